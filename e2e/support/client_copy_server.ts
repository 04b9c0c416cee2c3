import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A second reference server that serves its own copy of the built client, so that a journey can put a new
 * build in place under a running app without touching the build the other journeys use.
 */
export class ClientCopyServer {
  readonly url: string;
  private readonly dir = mkdtempSync(join(tmpdir(), 'tavimo-client-copy-'));
  private readonly clientDir = join(this.dir, 'client');
  private process: ChildProcess | null = null;

  constructor(readonly port = Number(process.env.E2E_UPDATE_PORT ?? 8541)) {
    this.url = `http://127.0.0.1:${port}`;
    cpSync('dist/app', this.clientDir, { recursive: true });
  }

  async start(): Promise<void> {
    this.process = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: join(this.dir, 'data'),
        CLIENT_DIR: this.clientDir,
        DEV_ENDPOINTS: '1',
        RATE_LIMIT_PER_MINUTE: '10000',
      },
    });
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this.process.exitCode !== null) throw new Error(`the server on ${this.port} stopped (${this.process.exitCode})`);
      try {
        if ((await fetch(`${this.url}/healthz`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`the server on ${this.port} did not start`);
  }

  /**
   * Puts a new build in place: the page carries a marker, and the service worker lists the page under a new
   * revision (so the browser sees a new worker, and that worker precaches the new page).
   */
  deployNextBuild(marker: string): void {
    const page = join(this.clientDir, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `<meta name="tavimo-build" content="${marker}" /></head>`));
    const worker = join(this.clientDir, 'sw.js');
    const source = readFileSync(worker, 'utf8');
    const next = source.replace(/(\{url:"index\.html",revision:")[^"]+"/, `$1${marker}"`);
    if (next === source) throw new Error('sw.js does not list index.html');
    writeFileSync(worker, next);
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}
