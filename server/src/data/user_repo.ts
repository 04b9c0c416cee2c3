import type { CatalogueChanges } from './catalogue_changes.js';
import { prepared } from './prepared.js';
import { tokenHash } from './session_repo.js';
import type { Store } from './store.js';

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

const USER_COLUMNS = ['id', 'email', 'name', 'password_hash', 'avatar', 'mobile', 'mobile_prefix', 'edit_password_time'] as const;

const BY_EMAIL = prepared((db, a: { email: string }) => db.selectFrom('users').select(USER_COLUMNS).where('email', '=', a.email));

const BY_ID = prepared((db, a: { id: number }) => db.selectFrom('users').select(USER_COLUMNS).where('id', '=', a.id));

/** Accounts. */
export class UserRepo {
  constructor(
    private readonly store: Store,
    private readonly changes: CatalogueChanges,
  ) {}

  async findByEmail(email: string): Promise<UserRow | undefined> {
    return (await this.store.rows(BY_EMAIL, { email }))[0];
  }

  async find(id: number): Promise<UserRow | undefined> {
    return (await this.store.rows(BY_ID, { id }))[0];
  }

  /** The new user's id, or null when the address is already registered. */
  async create(email: string, name: string, passwordHash: string, now: number): Promise<number | null> {
    // A taken address inserts nothing rather than failing, which would end a PostgreSQL transaction it is part of.
    const row = await this.store.db
      .insertInto('users')
      .values({ email, name, password_hash: passwordHash, created_at: now })
      .onConflict((conflict) => conflict.doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id ?? null;
  }

  /** A new password and the end of all the user's sessions, in one transaction. */
  async setPassword(id: number, passwordHash: string, now: number): Promise<void> {
    await this.store.atomic(async (db) => {
      await db.updateTable('users').set({ password_hash: passwordHash, edit_password_time: now }).where('id', '=', id).execute();
      await db.deleteFrom('sessions').where('user_id', '=', id).execute();
    });
  }

  /**
   * A new password for a user whose current one was checked against `checkedHash`, and the end of the
   * user's other sessions (all but `keepToken`), in one transaction; false, changing nothing, when the
   * password has changed since the check (another change or a reset came first).
   */
  async setPasswordIf(id: number, checkedHash: string, passwordHash: string, now: number, keepToken: string): Promise<boolean> {
    return this.store.atomic(async (db) => {
      const result = await db
        .updateTable('users')
        .set({ password_hash: passwordHash, edit_password_time: now })
        .where('id', '=', id)
        .where('password_hash', '=', checkedHash)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      await db.deleteFrom('sessions').where('user_id', '=', id).where('token_hash', '<>', tokenHash(keepToken)).execute();
      return true;
    });
  }

  async setAvatar(id: number, avatar: string): Promise<void> {
    await this.store.db.updateTable('users').set({ avatar }).where('id', '=', id).execute();
  }

  async setProfile(id: number, name: string, mobile: string, mobilePrefix: string): Promise<void> {
    await this.store.db.updateTable('users').set({ name, mobile, mobile_prefix: mobilePrefix }).where('id', '=', id).execute();
  }

  /**
   * Deletes the user: sessions, bag, favourites and messages go with the row. The orders stay, as the
   * company's records of sales, with their lines and totals: their contact fields are blanked, they are
   * marked with the time of the deletion, and the database sets their user to NULL as the row goes.
   */
  async delete(id: number, now: number): Promise<void> {
    await this.store.atomic(async (db) => {
      // Held first, so that an order placed meanwhile waits and then finds no user, rather than slipping in
      // between the blanking and the deletion with its contact fields whole.
      await db.selectFrom('users').select('id').where('id', '=', id).$if(this.store.dialect.locksRowsRead, (query) => query.forUpdate()).execute();
      await db
        .updateTable('orders')
        .set({ contacts: '', contact_number: '', contact_number_prefix: '', contact_email: '', address: '', customer_deleted_at: now })
        .where('user_id', '=', id)
        .execute();
      await db.deleteFrom('users').where('id', '=', id).execute();
    });
    this.changes.customer(id);
  }
}
