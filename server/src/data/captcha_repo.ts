import type { Store } from './store.js';

/**
 * Open captchas. The answer is kept as it is: four characters of a small alphabet are found again from any hash
 * in a moment, and a keyed hash would need a key that every instance shares, kept in this same database.
 */
export class CaptchaRepo {
  constructor(private readonly store: Store) {}

  /**
   * Keeps a new captcha, and lets go of the lapsed ones and of the oldest past the newest `maxOpen`, so that a
   * flood of requests cannot grow the table without bound.
   */
  async add(cacheKey: string, answer: string, expiresAt: number, now: number, maxOpen: number): Promise<void> {
    const { id } = await this.store.db.insertInto('captchas').values({ cache_key: cacheKey, answer, expires_at: expiresAt }).returning('id').executeTakeFirstOrThrow();
    await this.store.db.deleteFrom('captchas').where('expires_at', '<=', now).execute();
    await this.store.db.deleteFrom('captchas').where('id', '<=', id - maxOpen).execute();
  }

  /** The answer of a captcha still open at `now`, which stays open. */
  async answerOf(cacheKey: string, now: number): Promise<string | undefined> {
    const row = await this.store.db.selectFrom('captchas').select('answer').where('cache_key', '=', cacheKey).where('expires_at', '>', now).executeTakeFirst();
    return row?.answer;
  }

  /** Takes a captcha away and answers what it was: of two takers at once, one gets it. */
  async take(cacheKey: string): Promise<{ answer: string; expires_at: number } | undefined> {
    return this.store.db.deleteFrom('captchas').where('cache_key', '=', cacheKey).returning(['answer', 'expires_at']).executeTakeFirst();
  }
}
