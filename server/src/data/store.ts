import { CompiledQuery, type Kysely, type QueryResult } from 'kysely';
import type { SqlDialect } from './dialect.js';
import type { Buildable, PreparedQuery } from './prepared.js';
import { sqliteAtOnce, type RunAtOnce } from './sqlite_driver.js';
import type { Tables } from './tables.js';

/** What a repository runs its queries on: a database, or one transaction of it. */
export interface Store {
  readonly db: Kysely<Tables>;
  readonly dialect: SqlDialect;
  /**
   * Runs `work` in one transaction (the one the store is in already, if any): all of its writes or none.
   * `work` is handed the transaction as a database, and as a store.
   */
  atomic<T>(work: (db: Kysely<Tables>, store: Store) => Promise<T>): Promise<T>;
  /** Runs a query compiled once (see `prepared`) with these arguments. */
  run<Args extends object, Row>(query: PreparedQuery<Args, Row>, args: Args): Promise<QueryResult<Row>>;
  /** The rows of a query compiled once. */
  rows<Args extends object, Row>(query: PreparedQuery<Args, Row>, args: Args): Promise<Row[]>;
  /** Runs a query built for this call (one whose shape follows its values), at once where it can. */
  execute<Row>(query: Buildable<Row>): Promise<QueryResult<Row>>;
}

/**
 * Runs `work` in one transaction of `db` (a database, not a transaction of it), handing it the transaction and,
 * on SQLite, a way to run its queries at once.
 */
export function transactionOn<T>(db: Kysely<Tables>, work: (tx: Kysely<Tables>, atOnce?: RunAtOnce) => Promise<T>): Promise<T> {
  const sqlite = sqliteAtOnce(db);
  return sqlite ? sqlite.transaction(db, work) : db.transaction().execute((tx) => work(tx));
}

/**
 * A store on `db`. `atOnce` runs its queries at once where it can (given for a transaction on SQLite); outside
 * a transaction, SQLite's own is found for `db`.
 */
export function storeOn(db: Kysely<Tables>, dialect: SqlDialect, inTransaction: boolean, atOnce?: RunAtOnce): Store {
  const runNow = atOnce ?? (inTransaction ? undefined : sqliteAtOnce(db)?.whenFree);
  const statement = <Row>(sql: string, parameters: readonly unknown[]): Promise<QueryResult<Row>> => {
    if (runNow) {
      try {
        const result = runNow(sql, parameters);
        if (result) return Promise.resolve(result as QueryResult<Row>);
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return db.executeQuery<Row>(CompiledQuery.raw(sql, parameters as unknown[]));
  };
  const run = <Args extends object, Row>(query: PreparedQuery<Args, Row>, args: Args): Promise<QueryResult<Row>> => {
    const { sql, parameters } = query.statement(db, dialect, args);
    return statement<Row>(sql, parameters);
  };
  const store: Store = {
    db,
    dialect,
    atomic: (work) => (inTransaction ? work(db, store) : transactionOn(db, (tx, txAtOnce) => work(tx, storeOn(tx, dialect, true, txAtOnce)))),
    run,
    rows: (query, args) => run(query, args).then((result) => result.rows),
    execute: (query) => {
      const { sql, parameters } = query.compile(db);
      return statement(sql, parameters);
    },
  };
  return store;
}
