import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, type KyselyConfig } from 'kysely';
import pg from 'pg';
import { postgresDialect, postgresTypes, sqliteDialect, type SqlDialect } from './dialect.js';
import { ShopSqliteDialect } from './sqlite_driver.js';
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
export function holdDataFolder(file: string): Database.Database {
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
  /** Told of every query the database fails (the server counts them). */
  onQueryError?: (error: unknown) => void;
}

/** Kysely's log, reduced to the failed queries. */
function queryErrors(onQueryError: ((error: unknown) => void) | undefined): KyselyConfig['log'] {
  if (!onQueryError) return undefined;
  return (event) => {
    if (event.level === 'error') onQueryError(event.error);
  };
}

export function openDatabase(place: DatabasePlace, { holdFolder = true, onQueryError }: OpenOptions = {}): ShopDatabase {
  const log = queryErrors(onQueryError);
  if ('url' in place) {
    const pool = new pg.Pool({ connectionString: place.url, types: postgresTypes, max: 10 });
    // An idle connection that the database ended (a restart, a connection cut by hand) is let go: the pool makes
    // a new one when one is needed, and the process goes on.
    pool.on('error', () => {});
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), log });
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
  const sqlite = new ShopSqliteDialect(handle, onQueryError);
  const db = new Kysely<Tables>({ dialect: sqlite, log });
  sqlite.runsAtOnceFor(db);
  const close = async () => {
    try {
      await db.destroy();
    } finally {
      folderLock?.close();
    }
  };
  return { db, dialect: sqliteDialect, file: place.file, close };
}
