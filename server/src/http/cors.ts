import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from './security_headers.js';

/** The origins of the native shells' web views (iOS, Android with https, Android with http). */
export const SHELL_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The paths a client on another origin calls: the API and the upload route (under `/api/`). */
const CORS_PREFIXES = ['/app/', '/api/'];

/** What the client sends beyond the simple headers: the bare token, its language, and JSON bodies. */
const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'lang'];

/** A browser asks again after this long at most (each browser caps it lower: Chromium at 2 hours, WebKit at 10 minutes). */
const PREFLIGHT_MAX_AGE_SECONDS = 7200;

/**
 * Lets the native shells and the origins of `allowed` call the API: their requests' answers carry
 * `Access-Control-Allow-Origin` with their own origin, and their preflights are answered. A request from any
 * other origin, or to another path, is answered as without this (no CORS header, a preflight is not found).
 * Every answer names `Origin` in `Vary`, so that no cache hands one origin's answer to another.
 *
 * No credentials mode: the client sends its token in a header, never a cookie. The client reads no header of
 * an answer, so none is exposed.
 */
export async function registerCors(app: FastifyInstance, allowed: readonly string[]): Promise<void> {
  const origins = new Set([...SHELL_ORIGINS, ...allowed]);
  const approved = (request: FastifyRequest): string | false => {
    const origin = request.headers.origin;
    if (origin === undefined || !origins.has(origin)) return false;
    const path = pathOf(request.url);
    return CORS_PREFIXES.some((prefix) => path.startsWith(prefix)) ? origin : false;
  };
  await app.register(fastifyCors, {
    hook: 'onRequest',
    delegator: (request, done) => {
      const origin = approved(request);
      done(null, origin === false ? { origin: false } : { origin, methods: ['GET', 'POST'], allowedHeaders: ALLOWED_HEADERS, maxAge: PREFLIGHT_MAX_AGE_SECONDS });
    },
  });
}
