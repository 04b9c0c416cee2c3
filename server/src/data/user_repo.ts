import type { Statement } from 'better-sqlite3';
import type { CatalogueChanges } from './catalogue_changes.js';
import type { Db } from './schema.js';
import { tokenHash } from './session_repo.js';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  avatar: string;
  mobile: string;
  mobile_prefix: string;
  edit_password_time: number | null;
}

/** Accounts. */
export class UserRepo {
  private readonly byEmail: Statement;
  private readonly byId: Statement;
  private readonly insert: Statement;
  private readonly password: Statement;
  private readonly passwordIf: Statement;
  private readonly endSessions: Statement;
  private readonly endOtherSessions: Statement;
  private readonly avatar: Statement;
  private readonly profile: Statement;
  private readonly remove: Statement;

  constructor(
    private readonly db: Db,
    private readonly changes: CatalogueChanges,
  ) {
    this.byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.insert = db.prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)');
    this.password = db.prepare('UPDATE users SET password_hash = ?, edit_password_time = ? WHERE id = ?');
    this.passwordIf = db.prepare('UPDATE users SET password_hash = ?, edit_password_time = ? WHERE id = ? AND password_hash = ?');
    this.endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.endOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
    this.avatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
    this.profile = db.prepare('UPDATE users SET name = ?, mobile = ?, mobile_prefix = ? WHERE id = ?');
    this.remove = db.prepare('DELETE FROM users WHERE id = ?');
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email) as UserRow | undefined;
  }

  find(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  /** The new user's id, or null when the address is already registered. */
  create(email: string, name: string, passwordHash: string, now: number): number | null {
    try {
      return Number(this.insert.run(email, name, passwordHash, now).lastInsertRowid);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  /** A new password and the end of all the user's sessions, in one transaction. */
  setPassword(id: number, passwordHash: string, now: number): void {
    this.db.transaction(() => {
      this.password.run(passwordHash, now, id);
      this.endSessions.run(id);
    })();
  }

  /**
   * A new password for a user whose current one was checked against `checkedHash`, and the end of the
   * user's other sessions (all but `keepToken`), in one transaction; false, changing nothing, when the
   * password has changed since the check (another change or a reset came first).
   */
  setPasswordIf(id: number, checkedHash: string, passwordHash: string, now: number, keepToken: string): boolean {
    return this.db.transaction(() => {
      if (this.passwordIf.run(passwordHash, now, id, checkedHash).changes === 0) return false;
      this.endOtherSessions.run(id, tokenHash(keepToken));
      return true;
    })();
  }

  setAvatar(id: number, avatar: string): void {
    this.avatar.run(avatar, id);
  }

  setProfile(id: number, name: string, mobile: string, mobilePrefix: string): void {
    this.profile.run(name, mobile, mobilePrefix, id);
  }

  /** Deletes the user; sessions, bag, favourites, orders and messages go with the row. */
  delete(id: number): void {
    this.remove.run(id);
    this.changes.customer(id);
  }
}
