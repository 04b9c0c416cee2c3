import crypto from 'node:crypto';
import type { Db } from '../data/schema.js';

export type TokenCheck = { kind: 'valid'; userId: number } | { kind: 'unknown' } | { kind: 'expired' };

/** Expired tokens are remembered this long, so that they answer "expired" rather than "unknown". */
const KEEP_EXPIRED_MS = 30 * 24 * 3600 * 1000;

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Sign-in tokens: random, handed out once, kept only as their SHA-256. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  create(userId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now - KEEP_EXPIRED_MS);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), userId, now, now + this.ttlMs);
    return token;
  }

  check(token: string): TokenCheck {
    const row = this.db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as
      | { user_id: number; expires_at: number }
      | undefined;
    if (!row) return { kind: 'unknown' };
    if (row.expires_at <= this.now()) return { kind: 'expired' };
    return { kind: 'valid', userId: row.user_id };
  }

  /** Ends every session of a user, or every one but the token given. */
  endAll(userId: number, except?: string): void {
    if (except === undefined) {
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    } else {
      this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(except));
    }
  }
}
