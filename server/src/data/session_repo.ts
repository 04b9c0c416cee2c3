import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';

export type TokenCheck = { kind: 'valid'; userId: number } | { kind: 'unknown' } | { kind: 'expired' };

/** Expired tokens are remembered this long, so that they answer "expired" rather than "unknown". */
const KEEP_EXPIRED_MS = 30 * 24 * 3600 * 1000;

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Sign-in tokens: random, handed out once, kept only as their SHA-256. */
export class SessionRepo {
  private readonly prune: Statement;
  private readonly insert: Statement;
  private readonly passwordHash: Statement;
  private readonly lookup: Statement;
  private readonly endEvery: Statement;
  private readonly endOthers: Statement;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {
    this.prune = db.prepare('DELETE FROM sessions WHERE expires_at < ?');
    this.insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.passwordHash = db.prepare('SELECT password_hash FROM users WHERE id = ?');
    this.lookup = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?');
    this.endEvery = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.endOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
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
      this.prune.run(now - KEEP_EXPIRED_MS);
      this.insert.run(tokenHash(token), userId, now, now + this.ttlMs);
      return token;
    })();
  }

  check(token: string): TokenCheck {
    const row = this.lookup.get(tokenHash(token)) as { user_id: number; expires_at: number } | undefined;
    if (!row) return { kind: 'unknown' };
    if (row.expires_at <= this.now()) return { kind: 'expired' };
    return { kind: 'valid', userId: row.user_id };
  }

  /** Ends every session of a user, or every one but the token given. */
  endAll(userId: number, except?: string): void {
    if (except === undefined) this.endEvery.run(userId);
    else this.endOthers.run(userId, tokenHash(except));
  }
}
