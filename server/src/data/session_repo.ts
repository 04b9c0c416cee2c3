import crypto from 'node:crypto';
import { sql } from 'kysely';
import { isDiskFull } from './disk_full.js';
import { prepared } from './prepared.js';
import type { Store } from './store.js';

export type TokenCheck = { kind: 'valid'; userId: number } | { kind: 'unknown' } | { kind: 'expired' };

/** Expired tokens are remembered this long, so that they answer "expired" rather than "unknown". */
const KEEP_EXPIRED_MS = 30 * 24 * 3600 * 1000;
/** A session's last use is written down at most this often (not on every request). */
const TOUCH_EVERY_MS = 3600 * 1000;

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface SessionLife {
  /** A session ends this long after sign-in. */
  ttlMs: number;
  /** A session that has not been used for this long ends. */
  idleMs: number;
}

// Asked by every signed-in request, so compiled once.
const SESSION = prepared(
  (_db, a: { hash: string }) => sql<{ user_id: number; expires_at: number; last_used_at: number }>`SELECT user_id, expires_at, last_used_at FROM sessions WHERE token_hash = ${a.hash}`,
);

const TOUCH = prepared((db, a: { hash: string; now: number }) => db.updateTable('sessions').set({ last_used_at: a.now }).where('token_hash', '=', a.hash));

/** Sign-in tokens: random, handed out once, kept only as their SHA-256. */
export class SessionRepo {
  constructor(
    private readonly store: Store,
    private readonly life: SessionLife,
    private readonly now: () => number,
  ) {}

  /**
   * A new token for a user whose password was checked against `checkedHash`, or null when the password has
   * changed since (a reset or change that ended while the check was running): the check and the insert are
   * one step, so no session outlives the password it was opened with.
   */
  async createIfPasswordIs(userId: number, checkedHash: string): Promise<string | null> {
    return this.store.atomic(async (db) => {
      const row = await db.selectFrom('users').select('password_hash').where('id', '=', userId).$if(this.store.dialect.locksRowsRead, (query) => query.forUpdate()).executeTakeFirst();
      if (!row || row.password_hash !== checkedHash) return null;
      const token = crypto.randomBytes(32).toString('base64url');
      const now = this.now();
      await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('expires_at', '<', now - KEEP_EXPIRED_MS), eb('last_used_at', '<', now - this.life.idleMs - KEEP_EXPIRED_MS)]))
        .execute();
      await db
        .insertInto('sessions')
        .values({ token_hash: tokenHash(token), user_id: userId, created_at: now, expires_at: now + this.life.ttlMs, last_used_at: now })
        .execute();
      return token;
    });
  }

  /**
   * Whether a token opens a session: it must be known, within its life and used within the idle time.
   * A valid session's use is noted (once an hour); a note that finds no room on the disk is left out,
   * so that a full disk does not stop signed-in reading.
   */
  async check(token: string): Promise<TokenCheck> {
    const hash = tokenHash(token);
    const [row] = await this.store.rows(SESSION, { hash });
    if (!row) return { kind: 'unknown' };
    const now = this.now();
    if (row.expires_at <= now || row.last_used_at + this.life.idleMs <= now) return { kind: 'expired' };
    if (now - row.last_used_at >= TOUCH_EVERY_MS) {
      try {
        await this.store.run(TOUCH, { hash, now });
      } catch (error) {
        if (!isDiskFull(error)) throw error;
      }
    }
    return { kind: 'valid', userId: row.user_id };
  }
}
