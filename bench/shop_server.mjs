// A reference server of this checkout (or of another tree) for the benchmarks, started on a data folder of the
// caller's with the limits that would turn a benchmark's load away switched off.
import { spawn } from 'node:child_process';
import path from 'node:path';

/** Settings under which a benchmark measures the work, not the limits in front of it. */
export const LOAD_LIMITS_OFF = { RATE_LIMIT_PER_MINUTE: '100000000', ORDERS_PER_MINUTE: '100000000' };

/**
 * Starts `tree`'s server on `port` and resolves once it says it is running. The start line is on standard
 * error (standard output is the JSON log; a tree from before that wrote it on standard output, so both are
 * read); what the server says on standard error after it is shown.
 */
export function spawnShop({ tree, port, dataDir, mediaDir, env = {} }) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(tree, 'server', 'src', 'main.ts')], {
    cwd: tree,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      MEDIA_DIR: mediaDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      DEV_ENDPOINTS: '',
      SCRYPT_COST: '1024',
      ...LOAD_LIMITS_OFF,
      LOG_LEVEL: 'error',
      ...env,
    },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let started = false;
    const read = (chunk, fromStderr) => {
      if (started) return void (fromStderr && process.stderr.write(chunk));
      out += chunk;
      if (out.includes('running at')) {
        started = true;
        resolve({
          child,
          stop: async () => {
            if (child.exitCode !== null) return;
            const exited = new Promise((done) => child.once('exit', done));
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    };
    child.stderr.on('data', (chunk) => read(chunk, true));
    child.stdout.on('data', (chunk) => read(chunk, false));
    child.once('exit', (code) => {
      if (!started) reject(new Error(`server exited with ${code}: ${out}`));
    });
  });
}
