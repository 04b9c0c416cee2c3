import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';

export interface OpenCodeRow {
  id: number;
  code_hash: string;
  attempts: number;
}

/** E-mail codes (as hashes) and the reset permits that a checked code grants. */
export class EmailCodeRepo {
  private readonly last: Statement;
  private readonly prune: Statement;
  private readonly supersede: Statement;
  private readonly insert: Statement;
  private readonly newest: Statement;
  private readonly update: Statement;
  private readonly grant: Statement;
  private readonly permit: Statement;
  private readonly dropPermit: Statement;
  private readonly dropCodes: Statement;

  constructor(private readonly db: Db) {
    this.last = db.prepare('SELECT created_at FROM email_codes WHERE email = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1');
    this.prune = db.prepare('DELETE FROM email_codes WHERE expires_at < ?');
    this.supersede = db.prepare('UPDATE email_codes SET used_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL');
    this.insert = db.prepare('INSERT INTO email_codes (email, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
    this.newest = db.prepare(
      'SELECT id, code_hash, attempts FROM email_codes WHERE email = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1',
    );
    this.update = db.prepare('UPDATE email_codes SET attempts = ?, used_at = ? WHERE id = ?');
    this.grant = db.prepare(
      'INSERT INTO reset_permits (email, granted_at) VALUES (?, ?) ON CONFLICT(email) DO UPDATE SET granted_at = excluded.granted_at',
    );
    this.permit = db.prepare('SELECT granted_at FROM reset_permits WHERE email = ?');
    this.dropPermit = db.prepare('DELETE FROM reset_permits WHERE email = ?');
    this.dropCodes = db.prepare('DELETE FROM email_codes WHERE email = ?');
  }

  lastSentAt(email: string, purpose: string): number | undefined {
    return (this.last.get(email, purpose) as { created_at: number } | undefined)?.created_at;
  }

  /** The new code of an address and purpose, which makes the earlier ones void; lapsed codes are dropped. */
  replace(email: string, purpose: string, codeHash: string, now: number, expiresAt: number, lapsedBefore: number): void {
    this.db.transaction(() => {
      this.prune.run(lapsedBefore);
      this.supersede.run(now, email, purpose);
      this.insert.run(email, purpose, codeHash, now, expiresAt);
    })();
  }

  newestOpen(email: string, purpose: string, now: number): OpenCodeRow | undefined {
    return this.newest.get(email, purpose, now) as OpenCodeRow | undefined;
  }

  /** Counts the tries of a code; `usedAt` spends it. */
  setTries(id: number, attempts: number, usedAt: number | null): void {
    this.update.run(attempts, usedAt, id);
  }

  grantPermit(email: string, now: number): void {
    this.grant.run(email, now);
  }

  /** The time the address's reset permit was granted, if it has one. */
  permitOf(email: string): number | undefined {
    return (this.permit.get(email) as { granted_at: number } | undefined)?.granted_at;
  }

  /** The time the address's reset permit was granted, which is used up by this call. */
  takePermit(email: string): number | undefined {
    return this.db.transaction(() => {
      const row = this.permit.get(email) as { granted_at: number } | undefined;
      if (row) this.dropPermit.run(email);
      return row?.granted_at;
    })();
  }

  forget(email: string): void {
    this.dropCodes.run(email);
    this.dropPermit.run(email);
  }
}
