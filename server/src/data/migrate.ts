import fs from 'node:fs';
import path from 'node:path';
import { Migrator, sql, type Kysely } from 'kysely';
import type { ShopDatabase } from './database.js';
import { shopMigrations } from './migrations/index.js';
import type { Tables } from './tables.js';

/** The key of the PostgreSQL advisory lock that instances starting together take in turn. */
const START_LOCK = 7_265_348_102;

/**
 * The database brought to the latest migration, then `work` (seeding a new database, say), all under one
 * lock, so that instances starting together on one database never race: the second finds the first's work
 * done. On SQLite the lock is one immediate transaction around everything, so `work` runs inside that
 * transaction (`inTransaction`); on PostgreSQL it is an advisory lock held by the connection `work` is given.
 * Before a migration changes the tables of a SQLite database that has any, a consistent copy of it is written
 * beside it.
 */
export async function migrateAndPrepare(
  database: ShopDatabase,
  now: () => number,
  work: (db: Kysely<Tables>, inTransaction: boolean) => Promise<void>,
): Promise<void> {
  const provider = shopMigrations({ dialect: database.dialect, now });
  const migrate = async (db: Kysely<Tables>) => {
    // A migration that a database lacks runs even when later ones ran already (one put back by hand, or one
    // numbered between two a database has had): none depends on one numbered after it.
    const { error } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
    if (error) throw error;
  };
  if (database.dialect.name === 'postgres') {
    await database.db.connection().execute(async (db) => {
      await sql`SELECT pg_advisory_lock(${START_LOCK})`.execute(db);
      try {
        await migrate(db);
        await work(db, false);
      } finally {
        await sql`SELECT pg_advisory_unlock(${START_LOCK})`.execute(db);
      }
    });
    return;
  }
  await copyBeforeMigrating(database, now);
  await database.db.connection().execute(async (db) => {
    await sql`BEGIN IMMEDIATE`.execute(db);
    try {
      await migrate(db);
      await work(db, true);
      await sql`COMMIT`.execute(db);
    } catch (error) {
      await sql`ROLLBACK`.execute(db);
      throw error;
    }
  });
}

/** The names of the migrations a database has not had yet. */
export async function pendingMigrations(database: ShopDatabase, now: () => number): Promise<string[]> {
  const migrator = new Migrator({ db: database.db, provider: shopMigrations({ dialect: database.dialect, now }) });
  return (await migrator.getMigrations()).filter((migration) => migration.executedAt === undefined).map((migration) => migration.name);
}

/** The file beside `file` that keeps a copy of it from before `migration`, made at `time`. */
export function copyBeforeMigration(file: string, migration: string, time: number): string {
  const stamp = new Date(time).toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
  return path.join(path.dirname(file), `${path.basename(file, '.sqlite')}-${stamp}-before-${migration}.sqlite`);
}

async function copyBeforeMigrating(database: ShopDatabase, now: () => number): Promise<void> {
  if (database.file === null) return;
  const tables = await database.db.introspection.getTables();
  if (tables.length === 0) return;
  const pending = await pendingMigrations(database, now);
  if (pending.length === 0) return;
  const copy = copyBeforeMigration(database.file, pending[0], now());
  // An instance starting at the same time may have written the same copy.
  if (fs.existsSync(copy)) return;
  try {
    await sql`VACUUM INTO ${copy}`.execute(database.db);
  } catch (error) {
    if (!fs.existsSync(copy)) throw error;
  }
}
