import { sql } from 'kysely';
import type { Store } from './store.js';

/** Requests counted per key (a limited route and a client address) in windows that start at their first request. */
export class RateLimitRepo {
  constructor(private readonly store: Store) {}

  /**
   * Counts one request of `key` at `now`, in the key's window, or in a new one of `windowMs` when that has
   * ended, and answers the count and the window's end. One statement, so that requests at once on any
   * instances are all counted.
   */
  async hit(key: string, now: number, windowMs: number): Promise<{ hits: number; window_end: number }> {
    const { rows } = await sql<{ hits: number; window_end: number }>`INSERT INTO rate_limits (key, hits, window_end) VALUES (${key}, 1, ${now + windowMs})
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN rate_limits.window_end > ${now} THEN rate_limits.hits + 1 ELSE 1 END,
        window_end = CASE WHEN rate_limits.window_end > ${now} THEN rate_limits.window_end ELSE excluded.window_end END
      RETURNING hits, window_end`.execute(this.store.db);
    return rows[0];
  }

  /** Lets go of the windows that have ended. */
  async sweep(now: number): Promise<void> {
    await this.store.db.deleteFrom('rate_limits').where('window_end', '<=', now).execute();
  }
}
