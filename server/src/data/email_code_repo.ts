import type { Kysely } from 'kysely';
import { storeOn, type Store } from './store.js';

export interface OpenCodeRow {
  id: number;
  code_hash: string;
  attempts: number;
}

/** E-mail codes (as hashes) and the reset permits that a checked code grants. */
export class EmailCodeRepo {
  constructor(private readonly store: Store) {}

  /**
   * Runs `work` in one transaction that holds the codes of an address and purpose, on the repository of that
   * transaction: of two at once, on any instances, the second waits for the first to end.
   */
  async holding<T>(email: string, purpose: string, work: (repo: EmailCodeRepo) => Promise<T>): Promise<T> {
    return this.store.atomic(async (db) => {
      await this.store.dialect.holdKey(db as Kysely<unknown>, `email_codes ${purpose} ${email.toLowerCase()}`);
      return work(new EmailCodeRepo(storeOn(db, this.store.dialect, true)));
    });
  }

  async lastSentAt(email: string, purpose: string): Promise<number | undefined> {
    const row = await this.store.db
      .selectFrom('email_codes')
      .select('created_at')
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row?.created_at;
  }

  /** The new code of an address and purpose, which makes the earlier ones void; lapsed codes are dropped. */
  async replace(email: string, purpose: string, codeHash: string, now: number, expiresAt: number, lapsedBefore: number): Promise<void> {
    await this.store.atomic(async (db) => {
      await db.deleteFrom('email_codes').where('expires_at', '<', lapsedBefore).execute();
      await db.updateTable('email_codes').set({ used_at: now }).where('email', '=', email).where('purpose', '=', purpose).where('used_at', 'is', null).execute();
      await db.insertInto('email_codes').values({ email, purpose, code_hash: codeHash, created_at: now, expires_at: expiresAt }).execute();
    });
  }

  async newestOpen(email: string, purpose: string, now: number): Promise<OpenCodeRow | undefined> {
    return this.store.db
      .selectFrom('email_codes')
      .select(['id', 'code_hash', 'attempts'])
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      // Held by the transaction that counts its tries, so that tries at once are all counted.
      .$if(this.store.dialect.locksRowsRead, (query) => query.forUpdate())
      .executeTakeFirst();
  }

  /** Counts the tries of a code; `usedAt` spends it. */
  async setTries(id: number, attempts: number, usedAt: number | null): Promise<void> {
    await this.store.db.updateTable('email_codes').set({ attempts, used_at: usedAt }).where('id', '=', id).execute();
  }

  async grantPermit(email: string, now: number): Promise<void> {
    await this.store.db
      .insertInto('reset_permits')
      .values({ email, granted_at: now })
      .onConflict((conflict) => conflict.column('email').doUpdateSet((eb) => ({ granted_at: eb.ref('excluded.granted_at') })))
      .execute();
  }

  /** The time the address's reset permit was granted, if it has one. */
  async permitOf(email: string): Promise<number | undefined> {
    return (await this.store.db.selectFrom('reset_permits').select('granted_at').where('email', '=', email).executeTakeFirst())?.granted_at;
  }

  /** The time the address's reset permit was granted, which is used up by this call. */
  async takePermit(email: string): Promise<number | undefined> {
    const row = await this.store.db.deleteFrom('reset_permits').where('email', '=', email).returning('granted_at').executeTakeFirst();
    return row?.granted_at;
  }

  async forget(email: string): Promise<void> {
    await this.store.atomic(async (db) => {
      await db.deleteFrom('email_codes').where('email', '=', email).execute();
      await db.deleteFrom('reset_permits').where('email', '=', email).execute();
    });
  }
}
