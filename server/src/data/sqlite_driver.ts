import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import type { Tables } from './tables.js';

/** Statements that keep their prepared form for the life of the handle, found again by their text. */
const KEPT_STATEMENTS = 1000;

/**
 * SQLite has no list type: a list goes into a statement as its JSON text, which `json_each` reads back as rows.
 * Every other value is bound as it is.
 */
function bindable(parameters: readonly unknown[]): readonly unknown[] {
  if (!parameters.some((parameter) => Array.isArray(parameter))) return parameters;
  return parameters.map((parameter) => (Array.isArray(parameter) ? JSON.stringify(parameter) : parameter));
}

/** The one connection of a SQLite database: its statements, prepared once and kept by their text. */
class SqliteConnection implements DatabaseConnection {
  private readonly kept = new Map<string, Database.Statement>();

  constructor(private readonly handle: Database.Database) {}

  private prepare(text: string): Database.Statement {
    let statement = this.kept.get(text);
    if (!statement) {
      if (this.kept.size >= KEPT_STATEMENTS) this.kept.clear();
      statement = this.handle.prepare(text);
      this.kept.set(text, statement);
    }
    return statement;
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Run at once: better-sqlite3 answers synchronously, and the caller holds the connection.
    try {
      return Promise.resolve(this.run<R>(query.sql, query.parameters));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  run<R>(text: string, parameters: readonly unknown[]): QueryResult<R> {
    const statement = this.prepare(text);
    const inTransactionBefore = this.handle.inTransaction;
    try {
      if (statement.reader) return { rows: statement.all(bindable(parameters)) as R[] };
      const { changes, lastInsertRowid } = statement.run(bindable(parameters));
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    } catch (error) {
      // An error that ended the transaction (a full disk, say) leaves nothing for a rollback to do.
      if (inTransactionBefore && !this.handle.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  /**
   * Rows in chunks, read as they are asked for. A statement of its own, not a kept one: a statement that is
   * being read cannot run again until it is done.
   */
  async *streamQuery<R>(query: CompiledQuery, chunkSize = 100): AsyncIterableIterator<QueryResult<R>> {
    const statement = this.handle.prepare(query.sql);
    if (!statement.reader) throw new Error('only a statement that reads rows can stream them');
    let rows: R[] = [];
    for (const row of statement.iterate(bindable(query.parameters))) {
      rows.push(row as R);
      if (rows.length >= chunkSize) {
        yield { rows };
        rows = [];
      }
    }
    if (rows.length > 0) yield { rows };
  }
}

/**
 * SQLite through better-sqlite3: one connection, lent to one user at a time (a query, or a transaction from
 * its BEGIN to its end). Transactions take the write lock when they begin, so that a transaction never reads
 * first and then finds that another connection has written since (which SQLite can only refuse).
 */
class SqliteDriver implements Driver {
  readonly connection: SqliteConnection;
  /** Settles when the connection is given back; null while nobody holds it. */
  private held: Promise<void> | null = null;
  private giveBack: (() => void) | null = null;
  /** Who holds the connection now: a new object for each loan, null while nobody does. */
  private lease: object | null = null;

  constructor(
    private readonly handle: Database.Database,
    private readonly onQueryError?: (error: unknown) => void,
  ) {
    this.connection = new SqliteConnection(handle);
  }

  /** Runs a statement past Kysely (which tells its log of the failed ones): a failure is told here. */
  private runTold(sql: string, parameters: readonly unknown[]): QueryResult<unknown> {
    try {
      return this.connection.run(sql, parameters);
    } catch (error) {
      this.onQueryError?.(error);
      throw error;
    }
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.giveBack = resolve));
    this.lease = {};
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const giveBack = this.giveBack;
    this.held = null;
    this.giveBack = null;
    this.lease = null;
    giveBack?.();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async destroy(): Promise<void> {
    this.handle.close();
  }

  /** Runs a query at once while nobody holds the connection (see `SqliteAtOnce`). */
  readonly whenFree: RunAtOnce = (sql, parameters) => (this.lease === null ? this.runTold(sql, parameters) : undefined);

  /**
   * One transaction on `db`, a database of this driver: the connection is held from BEGIN IMMEDIATE to COMMIT
   * (or ROLLBACK), and `work` is handed the database bound to it and a way to run queries at once for as long
   * as the transaction holds the connection.
   */
  transaction<T>(db: Kysely<Tables>, work: (tx: Kysely<Tables>, atOnce: RunAtOnce) => Promise<T>): Promise<T> {
    return db.connection().execute(async (tx) => {
      const lease = this.lease;
      const atOnce: RunAtOnce = (sql, parameters) => (lease !== null && this.lease === lease ? this.runTold(sql, parameters) : undefined);
      this.runTold('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx, atOnce);
        this.runTold('COMMIT', []);
        return result;
      } catch (error) {
        // An error that ended the transaction itself (a full disk, say) leaves nothing to roll back.
        if (this.handle.inTransaction) this.runTold('ROLLBACK', []);
        throw error;
      }
    });
  }
}

/**
 * Runs a query at once, without the round of promises of lending the connection, when the caller may use the
 * connection now; else answers undefined, and the query goes the usual way (and waits for its turn). Safe
 * because better-sqlite3 answers synchronously: nobody else can take the connection while it runs.
 */
export type RunAtOnce = (sql: string, parameters: readonly unknown[]) => QueryResult<unknown> | undefined;

/** What a SQLite database of this driver offers beyond Kysely's: queries at once, and transactions that allow them. */
export interface SqliteAtOnce {
  /** Runs a query at once while nobody holds the connection. */
  whenFree: RunAtOnce;
  transaction<T>(db: Kysely<Tables>, work: (tx: Kysely<Tables>, atOnce: RunAtOnce) => Promise<T>): Promise<T>;
}

const drivers = new WeakMap<object, SqliteAtOnce>();

/** The SQLite driver behind `db` (a database, not a transaction of it), when it is one of this module's. */
export function sqliteAtOnce(db: object): SqliteAtOnce | undefined {
  return drivers.get(db);
}

export class ShopSqliteDialect implements Dialect {
  private readonly driver: SqliteDriver;

  /** `onQueryError` is told of the statements that fail on the ways past Kysely's log (queries at once, transactions). */
  constructor(handle: Database.Database, onQueryError?: (error: unknown) => void) {
    this.driver = new SqliteDriver(handle, onQueryError);
  }

  /** Lets `sqliteAtOnce(db)` find this dialect's driver: `db` is the database made with it. */
  runsAtOnceFor(db: object): void {
    drivers.set(db, this.driver);
  }

  createDriver(): Driver {
    return this.driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
