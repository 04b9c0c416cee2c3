import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer, type SpawnedServer } from './spawned_server';

/**
 * A second reference server that serves its own copy of the built client, so that a journey can put a new
 * build in place under a running app without touching the build the other journeys use. It listens on a port
 * of its own choosing, so that workers running the journey at once never share one.
 */
export class ClientCopyServer {
  private readonly dir = mkdtempSync(join(tmpdir(), 'tavimo-client-copy-'));
  private readonly clientDir = join(this.dir, 'client');
  private server: SpawnedServer | null = null;

  constructor() {
    cpSync('dist/app', this.clientDir, { recursive: true });
  }

  /** The server's address, once started. */
  get url(): string {
    if (!this.server) throw new Error('the client copy server has not started');
    return this.server.url;
  }

  async start(): Promise<void> {
    this.server = await spawnServer({ dataDir: join(this.dir, 'data'), clientDir: this.clientDir });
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
    await this.server?.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
