import path from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';
import pg from 'pg';
import { postgresDialect, postgresTypes, sqliteDialect, type SqlDialect } from './dialect.js';
import type { Tables } from './tables.js';

/** The shop's database: SQLite in a file of the data folder, or PostgreSQL at a URL. */
export interface ShopDatabase {
  readonly db: Kysely<Tables>;
  readonly dialect: SqlDialect;
  /** The SQLite file, when the data is in one. */
  readonly file: string | null;
  close(): Promise<void>;
}

export type DatabasePlace = { file: string } | { url: string };

/** Statements that keep their prepared form for the life of the handle, found again by their text. */
const KEPT_STATEMENTS = 1000;

function keepStatements(handle: Database.Database): SqliteDialectConfig['database'] {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => handle.close(),
    prepare: (text: string) => {
      let statement = kept.get(text);
      if (!statement) {
        if (kept.size >= KEPT_STATEMENTS) kept.clear();
        statement = handle.prepare(text);
        kept.set(text, statement);
      }
      return statement;
    },
    get inTransaction() {
      return handle.inTransaction;
    },
  } as SqliteDialectConfig['database'];
}

/**
 * Transactions that take the write lock when they begin, so that a transaction never reads first and then
 * finds that another connection has written since (which SQLite can only refuse).
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

class ShopSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

/** A SQLite database that another server has open: it allows one server at a time. */
export class DatabaseInUseError extends Error {
  constructor(readonly file: string) {
    super(
      `the data folder ${path.dirname(file)} is in use by another server, and its SQLite database allows one server at a time. ` +
        'Stop the other one, give this one a DATA_DIR of its own, or run every instance on PostgreSQL (DATABASE_URL).',
    );
  }
}

/**
 * Holds the data folder for this server alone while it runs: an exclusive lock on a file beside the database,
 * which the operating system lets go when the process ends, however it ends. A second server on the same
 * folder, in this process or another, is refused at once.
 */
function holdDataFolder(file: string): Database.Database {
  const lock = new Database(`${file}.lock`);
  try {
    lock.pragma('busy_timeout = 0');
    // In exclusive mode the lock taken by the first transaction is kept until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
    lock.exec('COMMIT');
    return lock;
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DatabaseInUseError(file);
    throw error;
  }
}

export interface OpenOptions {
  /**
   * On SQLite, whether this connection holds the data folder for its server (the default). A further
   * connection to a folder that its own server holds (a tool's, a test's) passes false.
   */
  holdFolder?: boolean;
}

export function openDatabase(place: DatabasePlace, { holdFolder = true }: OpenOptions = {}): ShopDatabase {
  if ('url' in place) {
    const pool = new pg.Pool({ connectionString: place.url, types: postgresTypes, max: 10 });
    // An idle connection that the database ended (a restart, a connection cut by hand) is let go: the pool makes
    // a new one when one is needed, and the process goes on.
    pool.on('error', () => {});
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: postgresDialect, file: null, close: () => db.destroy() };
  }
  const folderLock = holdFolder ? holdDataFolder(place.file) : null;
  let handle: Database.Database;
  try {
    handle = new Database(place.file);
  } catch (error) {
    folderLock?.close();
    throw error;
  }
  handle.pragma('busy_timeout = 5000');
  handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({ dialect: new ShopSqliteDialect({ database: keepStatements(handle) }) });
  const close = async () => {
    try {
      await db.destroy();
    } finally {
      folderLock?.close();
    }
  };
  return { db, dialect: sqliteDialect, file: place.file, close };
}
