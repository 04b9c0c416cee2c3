import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';

/** Uploaded files and who uploaded them. */
export class UploadRepo {
  private readonly insert: Statement;
  private readonly owned: Statement;
  private readonly namesOf: Statement;
  private readonly removeOf: Statement;
  private readonly usage: Statement;
  private readonly stale: Statement;
  private readonly remove: Statement;
  private readonly known: Statement;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO uploads (name, user_id, created_at, size) VALUES (?, ?, ?, ?)');
    this.owned = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?');
    this.namesOf = db.prepare('SELECT name FROM uploads WHERE user_id = ?');
    this.removeOf = db.prepare('DELETE FROM uploads WHERE user_id = ?');
    this.usage = db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes, COALESCE(SUM(created_at >= ?), 0) AS recent FROM uploads WHERE user_id = ?');
    // An upload is in use while an avatar or an inquiry points at it.
    this.stale = db.prepare(
      `SELECT name FROM uploads u WHERE u.created_at < ?
         AND NOT EXISTS (SELECT 1 FROM users WHERE avatar = 'uploads/' || u.name)
         AND NOT EXISTS (SELECT 1 FROM orders WHERE inquiry_image = 'uploads/' || u.name)`,
    );
    this.remove = db.prepare('DELETE FROM uploads WHERE name = ?');
    this.known = db.prepare('SELECT 1 FROM uploads WHERE name = ?');
  }

  add(name: string, userId: number, size: number, now: number): void {
    this.insert.run(name, userId, now, size);
  }

  isOwnedBy(name: string, userId: number): boolean {
    return this.owned.get(name, userId) !== undefined;
  }

  isKnown(name: string): boolean {
    return this.known.get(name) !== undefined;
  }

  /** Bytes stored by the user, and the number of uploads since `since`. */
  usageOf(userId: number, since: number): { bytes: number; recent: number } {
    return this.usage.get(since, userId) as { bytes: number; recent: number };
  }

  /** Forgets the user's uploads and answers their file names, to be removed once the deletion is committed. */
  forgetAllOf(userId: number): string[] {
    const names = (this.namesOf.all(userId) as { name: string }[]).map((row) => row.name);
    this.removeOf.run(userId);
    return names;
  }

  /** Uploads older than `before` that nothing refers to. */
  unreferencedBefore(before: number): string[] {
    return (this.stale.all(before) as { name: string }[]).map((row) => row.name);
  }

  forget(name: string): void {
    this.remove.run(name);
  }
}
