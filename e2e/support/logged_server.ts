import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LoggedServer {
  url: string;
  /** Everything the server has written to standard output and standard error so far. */
  log(): string;
  stop(): Promise<void>;
}

/**
 * Starts a second reference server, on a free port and a fresh database, logging every request at the most
 * detailed level, so that a journey can read the whole log an operator would see.
 */
export async function startLoggedServer(): Promise<LoggedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-logged-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_ENDPOINTS: '1', CLIENT_DIR: 'dist/app', LOG_LEVEL: 'trace', RATE_LIMIT_PER_MINUTE: '10000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the logged server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const started = /running at (http:\/\/[^\s/]+)\//.exec(output);
      if (started) {
        clearTimeout(timer);
        resolve(started[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`the logged server stopped (${code}):\n${output}`)));
  });
  return {
    url,
    log: () => output,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
