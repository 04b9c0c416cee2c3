import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';

export type CodePurpose = 'register' | 'reset';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** After a reset code has been checked, the password may be reset within this time. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;
const MAX_ATTEMPTS = 5;

function codeHash(purpose: CodePurpose, email: string, code: string): string {
  return crypto.createHash('sha256').update(`${purpose}\n${email.toLowerCase()}\n${code}`, 'utf8').digest('hex');
}

/**
 * Six-digit e-mail codes. Only the newest code of an address and purpose counts; it lapses after ten
 * minutes, after one right answer or after five wrong ones. Codes are kept only as hashes.
 */
export class EmailCodeRepo {
  private readonly last: Statement;
  private readonly prune: Statement;
  private readonly supersede: Statement;
  private readonly insert: Statement;
  private readonly newest: Statement;
  private readonly spend: Statement;
  private readonly miss: Statement;
  private readonly grant: Statement;
  private readonly permit: Statement;
  private readonly dropPermit: Statement;
  private readonly dropCodes: Statement;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly cooldownMs: number,
  ) {
    this.last = db.prepare('SELECT created_at FROM email_codes WHERE email = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1');
    this.prune = db.prepare('DELETE FROM email_codes WHERE expires_at < ?');
    this.supersede = db.prepare('UPDATE email_codes SET used_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL');
    this.insert = db.prepare('INSERT INTO email_codes (email, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
    this.newest = db.prepare(
      'SELECT id, code_hash, attempts FROM email_codes WHERE email = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1',
    );
    this.spend = db.prepare('UPDATE email_codes SET used_at = ? WHERE id = ?');
    this.miss = db.prepare('UPDATE email_codes SET attempts = ?, used_at = ? WHERE id = ?');
    this.grant = db.prepare(
      'INSERT INTO reset_permits (email, granted_at) VALUES (?, ?) ON CONFLICT(email) DO UPDATE SET granted_at = excluded.granted_at',
    );
    this.permit = db.prepare('SELECT granted_at FROM reset_permits WHERE email = ?');
    this.dropPermit = db.prepare('DELETE FROM reset_permits WHERE email = ?');
    this.dropCodes = db.prepare('DELETE FROM email_codes WHERE email = ?');
  }

  /** A new code, or the seconds to wait when the last one went out too recently. */
  issue(email: string, purpose: CodePurpose): { code: string } | { waitSeconds: number } {
    const now = this.now();
    const last = this.last.get(email, purpose) as { created_at: number } | undefined;
    if (last && now - last.created_at < this.cooldownMs) {
      return { waitSeconds: Math.ceil((this.cooldownMs - (now - last.created_at)) / 1000) };
    }
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.prune.run(now - CODE_TTL_MS);
      this.supersede.run(now, email, purpose);
      this.insert.run(email, purpose, codeHash(purpose, email, code), now, now + CODE_TTL_MS);
    })();
    return { code };
  }

  /** Checks a code and spends it when it is right. */
  consume(email: string, purpose: CodePurpose, code: string): boolean {
    const now = this.now();
    const row = this.newest.get(email, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined;
    if (!row) return false;
    const given = Buffer.from(codeHash(purpose, email, code.trim()));
    if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      this.spend.run(now, row.id);
      return true;
    }
    const attempts = row.attempts + 1;
    this.miss.run(attempts, attempts >= MAX_ATTEMPTS ? now : null, row.id);
    return false;
  }

  grantReset(email: string): void {
    this.grant.run(email, this.now());
  }

  /** True once for an address whose reset code was checked within the window. */
  takeReset(email: string): boolean {
    const row = this.permit.get(email) as { granted_at: number } | undefined;
    if (!row) return false;
    this.dropPermit.run(email);
    return this.now() - row.granted_at <= RESET_WINDOW_MS;
  }

  forget(email: string): void {
    this.dropCodes.run(email);
    this.dropPermit.run(email);
  }
}
