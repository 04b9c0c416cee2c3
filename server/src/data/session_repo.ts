import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { isDiskFull } from './disk_full.js';
import type { Db } from './schema.js';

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

/** Sign-in tokens: random, handed out once, kept only as their SHA-256. */
export class SessionRepo {
  private readonly prune: Statement;
  private readonly insert: Statement;
  private readonly passwordHash: Statement;
  private readonly lookup: Statement;
  private readonly touch: Statement;

  constructor(
    private readonly db: Db,
    private readonly life: SessionLife,
    private readonly now: () => number,
  ) {
    this.prune = db.prepare('DELETE FROM sessions WHERE expires_at < ? OR last_used_at < ?');
    this.insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)');
    this.passwordHash = db.prepare('SELECT password_hash FROM users WHERE id = ?');
    this.lookup = db.prepare('SELECT user_id, expires_at, last_used_at FROM sessions WHERE token_hash = ?');
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  }

  /**
   * A new token for a user whose password was checked against `checkedHash`, or null when the password has
   * changed since (a reset or change that ended while the check was running): the check and the insert are
   * one step, so no session outlives the password it was opened with.
   */
  createIfPasswordIs(userId: number, checkedHash: string): string | null {
    return this.db.transaction(() => {
      const row = this.passwordHash.get(userId) as { password_hash: string } | undefined;
      if (!row || row.password_hash !== checkedHash) return null;
      const token = crypto.randomBytes(32).toString('base64url');
      const now = this.now();
      this.prune.run(now - KEEP_EXPIRED_MS, now - this.life.idleMs - KEEP_EXPIRED_MS);
      this.insert.run(tokenHash(token), userId, now, now + this.life.ttlMs, now);
      return token;
    })();
  }

  /**
   * Whether a token opens a session: it must be known, within its life and used within the idle time.
   * A valid session's use is noted (once an hour); a note that finds no room on the disk is left out,
   * so that a full disk does not stop signed-in reading.
   */
  check(token: string): TokenCheck {
    const hash = tokenHash(token);
    const row = this.lookup.get(hash) as { user_id: number; expires_at: number; last_used_at: number } | undefined;
    if (!row) return { kind: 'unknown' };
    const now = this.now();
    if (row.expires_at <= now || row.last_used_at + this.life.idleMs <= now) return { kind: 'expired' };
    if (now - row.last_used_at >= TOUCH_EVERY_MS) {
      try {
        this.touch.run(now, hash);
      } catch (error) {
        if (!isDiskFull(error)) throw error;
      }
    }
    return { kind: 'valid', userId: row.user_id };
  }
}
