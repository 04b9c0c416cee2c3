import { spawn } from 'node:child_process';

export interface SpawnedServer {
  url: string;
  /** Everything the server has written to standard output and standard error so far. */
  log(): string;
  /** Stops the server and waits until it has exited. */
  stop(): Promise<void>;
}

/**
 * Starts a reference server of a journey's own on a port the system picks (so that no two workers ever meet on
 * one), and resolves with its address once it says it is listening.
 */
export async function spawnServer(settings: { dataDir: string; clientDir?: string; env?: Record<string, string> }): Promise<SpawnedServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: settings.dataDir,
      CLIENT_DIR: settings.clientDir ?? 'dist/app',
      DEV_ENDPOINTS: '1',
      RATE_LIMIT_PER_MINUTE: '10000',
      ORDERS_PER_MINUTE: '10000',
      ...settings.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the server did not start:\n${output}`));
    }, 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const started = /running at (http:\/\/[^\s/]+)\//.exec(output);
      if (started) {
        clearTimeout(timer);
        resolve(started[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}):\n${output}`));
    });
  });
  return {
    url,
    log: () => output,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}
