import { sql } from 'kysely';
import type { Store } from './store.js';

/** Uploaded files and who uploaded them. */
export class UploadRepo {
  constructor(private readonly store: Store) {}

  async add(name: string, userId: number, size: number, now: number): Promise<void> {
    await this.store.db.insertInto('uploads').values({ name, user_id: userId, created_at: now, size }).execute();
  }

  async isOwnedBy(name: string, userId: number): Promise<boolean> {
    return (await this.store.db.selectFrom('uploads').select('name').where('name', '=', name).where('user_id', '=', userId).executeTakeFirst()) !== undefined;
  }

  async isKnown(name: string): Promise<boolean> {
    return (await this.store.db.selectFrom('uploads').select('name').where('name', '=', name).executeTakeFirst()) !== undefined;
  }

  /** Bytes stored by the user, and the number of uploads since `since`. */
  async usageOf(userId: number, since: number): Promise<{ bytes: number; recent: number }> {
    return this.store.db
      .selectFrom('uploads')
      .select([sql<number>`COALESCE(SUM(size), 0)`.as('bytes'), sql<number>`COALESCE(SUM(CASE WHEN created_at >= ${since} THEN 1 ELSE 0 END), 0)`.as('recent')])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
  }

  /**
   * Forgets the uploads of a user being deleted and answers their file names, to be removed once the deletion
   * is committed. The photos of their inquiries stay: they are the company's record of what was asked, kept
   * with the order (the user's row going sets their owner to NULL).
   */
  async forgetPersonalOf(userId: number): Promise<string[]> {
    const rows = await this.store.db
      .deleteFrom('uploads')
      .where('user_id', '=', userId)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('orders').select('orders.id').where('orders.user_id', '=', userId).whereRef('orders.inquiry_image', '=', sql<string>`'uploads/' || uploads.name`))),
      )
      .returning('name')
      .execute();
    return rows.map((row) => row.name);
  }

  /** Uploads older than `before` that nothing refers to. */
  async unreferencedBefore(before: number): Promise<string[]> {
    // An upload is in use while an avatar or an inquiry points at it.
    const rows = await sql<{ name: string }>`SELECT name FROM uploads u WHERE u.created_at < ${before}
      AND NOT EXISTS (SELECT 1 FROM users WHERE avatar = 'uploads/' || u.name)
      AND NOT EXISTS (SELECT 1 FROM orders WHERE inquiry_image = 'uploads/' || u.name)`.execute(this.store.db);
    return rows.rows.map((row) => row.name);
  }

  async forget(name: string): Promise<void> {
    await this.store.db.deleteFrom('uploads').where('name', '=', name).execute();
  }
}
