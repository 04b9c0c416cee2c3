import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * A plain static file server for a built client, on an origin of its own (another loopback address than the
 * shop's server): what a company serving the client from a CDN or another host runs. Paths that name no file
 * get the page, as the client's routes need. The folder is given once the client is built, since the build
 * names the API's address and the API must know this origin before it starts.
 */
export class StaticClient {
  private folder: string | null = null;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async listen(host: string): Promise<StaticClient> {
    let client: StaticClient | null = null;
    const server = createServer((request, response) => client?.answer(request.url ?? '/', response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, host, resolve);
    });
    client = new StaticClient(server, `http://${host}:${(server.address() as AddressInfo).port}`);
    return client;
  }

  serve(folder: string): void {
    this.folder = folder;
  }

  private answer(url: string, response: import('node:http').ServerResponse): void {
    const folder = this.folder;
    const path = decodeURIComponent(url.split(/[?#]/)[0]);
    const file = folder === null ? null : normalize(join(folder, path));
    if (folder === null || file === null || !file.startsWith(folder + sep)) {
      response.writeHead(404).end();
      return;
    }
    const found = existsSync(file) && statSync(file).isFile() ? file : join(folder, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(found)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    createReadStream(found).pipe(response);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Builds the client into `outDir` with the API at `apiBaseUrl` (the build writes it into the client). */
export function buildClient(apiBaseUrl: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the client build failed (${code}):\n${errors}`))));
  });
}
