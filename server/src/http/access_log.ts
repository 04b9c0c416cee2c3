import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The words of a query parameter's name that keep its value out of the log: addresses, keys, codes, tokens,
 * passwords ("email", "cache_key", "resetCode"; not "keyword").
 */
const SECRET_WORDS = new Set(['mail', 'email', 'key', 'code', 'token', 'pass', 'password', 'pwd', 'secret', 'auth', 'authorization', 'signature', 'sig']);

function isSecretName(name: string): boolean {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .some((word) => SECRET_WORDS.has(word));
}
/** Longer addresses are cut in the log (a request's URL may be up to 16 KB). */
const MAX_LOGGED_URL = 1000;

/** The route pattern a request was answered by ("/app/search", "/media/*"), or null when none matched. */
export function routeOf(request: FastifyRequest): string | null {
  return request.routeOptions.url ?? null;
}

/** A request's path and query as the log writes it: without a fragment, with secret values left out. */
export function loggedUrl(url: string): string {
  const hash = url.indexOf('#');
  const whole = hash === -1 ? url : url.slice(0, hash);
  const mark = whole.indexOf('?');
  let logged = whole;
  if (mark !== -1) {
    const query = whole
      .slice(mark + 1)
      .split('&')
      .map((pair) => {
        const equals = pair.indexOf('=');
        if (equals === -1) return pair;
        let name = pair.slice(0, equals);
        try {
          name = decodeURIComponent(name.replace(/\+/g, ' '));
        } catch {
          // A name that cannot be decoded is judged as it was sent.
        }
        return isSecretName(name) ? `${pair.slice(0, equals)}=[redacted]` : pair;
      });
    logged = `${whole.slice(0, mark)}?${query.join('&')}`;
  }
  return logged.length > MAX_LOGGED_URL ? `${logged.slice(0, MAX_LOGGED_URL)}…` : logged;
}

const ABOVE_INFO = new Set(['warn', 'error', 'fatal', 'silent']);

/**
 * One line per answered request, at `info`, written when the answer has gone: method, route pattern, URL
 * (secret query values left out), status, milliseconds and client address; the request id is on the line as
 * on every line of that request. Headers (the token travels in `Authorization`) and bodies are never logged.
 */
export function registerAccessLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    // At a level above `info` the line is not written: nothing of it is made.
    if (ABOVE_INFO.has(request.log.level)) return;
    request.log.info(
      {
        method: request.method,
        route: routeOf(request),
        url: loggedUrl(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        remote: request.ip,
      },
      'request',
    );
  });
}
