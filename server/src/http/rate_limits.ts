import type { RouteShorthandOptions } from 'fastify';

/** Route options that limit an endpoint to `perMinute` requests a minute from one client address. */
export function rateLimited(perMinute: number): RouteShorthandOptions {
  return { config: { rateLimit: { max: perMinute, timeWindow: 60_000 } } };
}
