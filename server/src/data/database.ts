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

export function openDatabase(place: DatabasePlace): ShopDatabase {
  if ('url' in place) {
    const pool = new pg.Pool({ connectionString: place.url, types: postgresTypes, max: 10 });
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: postgresDialect, file: null, close: () => db.destroy() };
  }
  const handle = new Database(place.file);
  handle.pragma('busy_timeout = 5000');
  handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({ dialect: new ShopSqliteDialect({ database: keepStatements(handle) }) });
  return { db, dialect: sqliteDialect, file: place.file, close: () => db.destroy() };
}
