import type { Kysely, QueryResult } from 'kysely';
import type { SqlDialect } from './dialect.js';
import type { PreparedQuery } from './prepared.js';
import { runnerAtOnce } from './sqlite_driver.js';
import type { Tables } from './tables.js';

/** What a repository runs its queries on: a database, or one transaction of it. */
export interface Store {
  readonly db: Kysely<Tables>;
  readonly dialect: SqlDialect;
  /** Runs `work` in one transaction (the one the store is in already, if any): all of its writes or none. */
  atomic<T>(work: (db: Kysely<Tables>) => Promise<T>): Promise<T>;
  /** Runs a query compiled once (see `prepared`) with these arguments. */
  run<Args extends object, Row>(query: PreparedQuery<Args, Row>, args: Args): Promise<QueryResult<Row>>;
  /** The rows of a query compiled once. */
  rows<Args extends object, Row>(query: PreparedQuery<Args, Row>, args: Args): Promise<Row[]>;
}

export function storeOn(db: Kysely<Tables>, dialect: SqlDialect, inTransaction: boolean): Store {
  // Outside a transaction, a SQLite query runs at once when the connection is free (see `runnerAtOnce`).
  const atOnce = inTransaction ? undefined : runnerAtOnce(db);
  const run = <Args extends object, Row>(query: PreparedQuery<Args, Row>, args: Args): Promise<QueryResult<Row>> => {
    const compiled = query.compile(db, dialect, args);
    if (atOnce) {
      try {
        const result = atOnce(compiled);
        if (result) return Promise.resolve(result as QueryResult<Row>);
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return db.executeQuery(compiled);
  };
  return {
    db,
    dialect,
    atomic: (work) => (inTransaction ? work(db) : db.transaction().execute(work)),
    run,
    rows: (query, args) => run(query, args).then((result) => result.rows),
  };
}
