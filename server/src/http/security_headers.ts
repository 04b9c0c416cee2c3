import type { FastifyInstance } from 'fastify';

import { createHash } from 'node:crypto';

/** The `'sha256-…'` sources of a page's inline scripts (a `<script>` without `src`), in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The client: its own scripts and the page's inline scripts named by their hashes, pictures from here, data:,
 * blob: and https.
 */
export function clientCsp(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    ...CLIENT_CSP_REST,
  ].join('; ');
}

const CLIENT_CSP_REST = [
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "connect-src 'self'",
  'frame-src http: https:',
  "font-src 'self' data:",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

/** The client's files other than its page: no inline script at all. */
export const CLIENT_CSP = clientCsp();

/** The content pages: no script at all, shown in a frame of the client's own origin. */
export const WEB_PAGE_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** JSON answers, pictures and uploads: nothing in them may run or be framed. */
export const DATA_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox";

const API_PREFIXES = ['/app/', '/api/', '/__dev/'];
const FILE_PREFIXES = ['/uploads/', '/media/'];

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The probes of a load balancer or orchestrator: they answer any host, and are never kept by a cache. */
export function isProbePath(path: string): boolean {
  return path === '/healthz' || path === '/readyz';
}

/** Paths that belong to the server and never fall back to the client. */
export function isServerPath(path: string): boolean {
  return isApiPath(path) || FILE_PREFIXES.some((prefix) => path.startsWith(prefix)) || path.startsWith('/web/') || isProbePath(path) || path === '/openapi.json';
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const path = pathOf(request.url);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (path.startsWith('/web/')) {
      reply.header('Content-Security-Policy', WEB_PAGE_CSP);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
      // The pages change only with a new release: a minute in a cache, then checked again.
      reply.header('Cache-Control', 'public, max-age=60, must-revalidate');
    } else if (isApiPath(path) || isProbePath(path)) {
      reply.header('Content-Security-Policy', DATA_CSP);
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Cache-Control', 'no-store');
    } else if (FILE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      reply.header('Content-Security-Policy', DATA_CSP);
      reply.header('X-Frame-Options', 'DENY');
      // A customer's uploads are theirs: a shared cache must not keep them after the account has gone.
      // A catalogue picture asked for by its current version was marked immutable by its route.
      const immutable = String(reply.getHeader('Cache-Control') ?? '').includes('immutable');
      if (reply.statusCode === 200 && !immutable) reply.header('Cache-Control', path.startsWith('/uploads/') ? 'private, max-age=86400' : 'public, max-age=86400');
    } else {
      // The client's page sets its own, naming its inline scripts.
      if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', CLIENT_CSP);
      reply.header('X-Frame-Options', 'DENY');
      // Hashed build output never changes under its name, nor does an asset picture asked for by its current
      // version (its route marks it); everything else (index.html, the service worker, the manifest, a picture
      // without its version) is checked on every load.
      const marked = String(reply.getHeader('Cache-Control') ?? '').includes('immutable');
      const immutable = (path.startsWith('/assets/') || marked) && reply.statusCode === 200;
      reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    return payload;
  });
}
