import type { Kysely } from 'kysely';
import type { SqlDialect } from './dialect.js';
import type { Tables } from './tables.js';

/** What a repository runs its queries on: a database, or one transaction of it. */
export interface Store {
  readonly db: Kysely<Tables>;
  readonly dialect: SqlDialect;
  /** Runs `work` in one transaction (the one the store is in already, if any): all of its writes or none. */
  atomic<T>(work: (db: Kysely<Tables>) => Promise<T>): Promise<T>;
}

export function storeOn(db: Kysely<Tables>, dialect: SqlDialect, inTransaction: boolean): Store {
  return {
    db,
    dialect,
    atomic: (work) => (inTransaction ? work(db) : db.transaction().execute(work)),
  };
}
