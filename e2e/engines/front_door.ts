import { readFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';

const PROBE_PATH = '/__engines/probe.js';
const probeSource = readFileSync(join(import.meta.dirname, 'page_probe.js'));

/**
 * The suite's way in to a reference server: passes every request through unchanged, except that each page of
 * the client gets the probe (`page_probe.js`) as its first script, and that it remembers the key of the last
 * captcha the client was sent, so that the walk can read its answer from the development endpoint as a person
 * reads the picture. (Classic WebDriver has no way to run a script before a page's own, nor to see the
 * network; this works the same in every engine.)
 */
export interface FrontDoor {
  url: string;
  /** Sends every request from now on to the reference server at `target`. */
  pointAt(target: string): void;
  lastCaptchaKey(): string | undefined;
  close(): Promise<void>;
}

/** Puts the probe's script tag first in the page's head (the page's policy allows scripts of its own origin). */
export function withProbe(html: string): string {
  return html.replace(/<head[^>]*>/i, (head) => `${head}<script src="${PROBE_PATH}"></script>`);
}

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

/**
 * Opens the door before the server it leads to exists, so that the server can be started with the door's
 * address as its public origin (the origin it writes into picture addresses, which the page's policy must
 * take as its own).
 */
export async function openFrontDoor(): Promise<FrontDoor> {
  let upstream: URL | undefined;
  let captchaKey: string | undefined;

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    if (req.url === PROBE_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(probeSource);
      return;
    }
    if (!upstream) {
      res.writeHead(503, { 'content-type': 'text/plain' });
      res.end('front door: no server yet');
      return;
    }
    // The Host header stays the front door's: it is the server's public origin.
    const headers = { ...req.headers };
    // Plain bodies, so that a page can be read and changed on the way.
    delete headers['accept-encoding'];
    const forward = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, async (answer) => {
      const type = String(answer.headers['content-type'] ?? '');
      const isPage = type.startsWith('text/html') && !req.url?.startsWith('/web/');
      const isCaptcha = req.method === 'POST' && req.url === '/api/captcha';
      if (!isPage && !isCaptcha) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      let body = await readBody(answer);
      if (isPage) body = Buffer.from(withProbe(body.toString('utf8')));
      if (isCaptcha) {
        try {
          const key = (JSON.parse(body.toString('utf8')) as { data?: { cache_key?: unknown } }).data?.cache_key;
          if (typeof key === 'string') captchaKey = key;
        } catch {
          // not an envelope: nothing to remember
        }
      }
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': String(body.length) });
      res.end(body);
    });
    forward.once('error', (error) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`front door: ${error.message}`);
    });
    req.pipe(forward);
  };

  const server = createServer(pass);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    pointAt: (target) => {
      upstream = new URL(target);
    },
    lastCaptchaKey: () => captchaKey,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
