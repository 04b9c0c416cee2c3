import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The header a request's id comes in from a trusted proxy, and goes out in on every answer. */
export const REQUEST_ID_HEADER = 'x-request-id';

/** An id a proxy may hand over: up to 128 letters, digits and `.`, `_`, `:`, `-`, nothing that could break a log line. */
const SANE_ID = /^[A-Za-z0-9._:-]{1,128}$/;

export function isSaneRequestId(value: unknown): value is string {
  return typeof value === 'string' && SANE_ID.test(value);
}

/**
 * Fastify's `genReqId`: the proxy's `X-Request-Id` when the proxy is trusted and the id is sane (so that its
 * log and ours name a request alike), else a random one made here.
 */
export function requestIdGenerator(trustsProxy: (request: IncomingMessage) => boolean): (request: IncomingMessage) => string {
  return (request) => {
    const given = request.headers[REQUEST_ID_HEADER];
    return isSaneRequestId(given) && trustsProxy(request) ? given : crypto.randomUUID();
  };
}
