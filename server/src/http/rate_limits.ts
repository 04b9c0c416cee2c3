import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import type { RouteShorthandOptions } from 'fastify';
import type { RateLimitRepo } from '../data/rate_limit_repo.js';

/** Route options that limit an endpoint to `perMinute` requests a minute from one client address. */
export function rateLimited(perMinute: number): RouteShorthandOptions {
  return { config: { rateLimit: { max: perMinute, timeWindow: 60_000 } } };
}

/** How often the windows that have ended are let go. */
const SWEEP_EVERY_MS = 60_000;

type StoreClass = new (options: FastifyRateLimitOptions) => FastifyRateLimitStore;

/**
 * A store for `@fastify/rate-limit` that counts in the database, so that instances on one database share
 * each limit: the plugin hands it the client's key, the store counts it per route (`child`), in a window that
 * starts at the first request as the plugin's own store's do.
 */
export function databaseRateLimits(repo: RateLimitRepo, now: () => number): StoreClass {
  let sweptAt = Number.NEGATIVE_INFINITY;
  const sweep = (at: number) => {
    if (at - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = at;
    // A window left over is swept by the next sweep, of this instance or another.
    repo.sweep(at).catch(() => {});
  };
  class DatabaseRateLimits implements FastifyRateLimitStore {
    private readonly route: string;

    constructor(options: FastifyRateLimitOptions) {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      this.route = route ? `${String(route.method)} ${String(route.url)}` : '';
    }

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now();
      repo.hit(`${this.route} ${key}`, at, timeWindow).then(
        ({ hits, window_end: end }) => callback(null, { current: hits, ttl: end - at }),
        (error: Error) => callback(error),
      );
      sweep(at);
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      return new DatabaseRateLimits(routeOptions as unknown as FastifyRateLimitOptions);
    }
  }
  return DatabaseRateLimits;
}
