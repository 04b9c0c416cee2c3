// A shop's backup: one folder holding a consistent copy of its database, its pictures, its uploads and its
// credential key, with a manifest (what, when, sizes, checksums, migrations); and the way back into a data folder.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { DatabaseInUseError, holdDataFolder } from './database.js';
import { sqliteDialect } from './dialect.js';
import { shopMigrations } from './migrations/index.js';
import type { ResolvedOptions } from '../settings.js';

export const MANIFEST = 'manifest.json';
const SQLITE_COPY = 'shop.sqlite';
const POSTGRES_DUMP = 'shop.pgdump';
const KEY_COPY = 'credential_key.pem';
/** The lock file beside the database that a running server holds (see `holdDataFolder`). */
const LOCK_FILE = 'shop.sqlite.lock';

/** Where a shop keeps what a backup holds, as `resolveOptions` settles it. */
export type ShopPlaces = Pick<ResolvedOptions, 'dataDir' | 'databaseUrl' | 'mediaDir' | 'uploadsDir' | 'dataUploadsDir' | 'credentialKeyFile'>;

export interface ManifestFile {
  /** Relative to the backup folder, with `/` between names. */
  path: string;
  bytes: number;
  sha256: string;
}

export interface BackupManifest {
  format: 1;
  /** ISO time at which the database was copied. */
  createdAt: string;
  database: 'sqlite' | 'postgres';
  /** The migrations the copied SQLite database has had, in order (on PostgreSQL, those in the dump). */
  migrations: string[];
  /** Every file of the backup but the manifest. */
  files: ManifestFile[];
}

/** A backup or a restore that cannot go on: the message is the one line to show. */
export class BackupRefused extends Error {}

function sha256(file: string): string {
  const hash = createHash('sha256');
  const handle = fs.openSync(file, 'r');
  try {
    const chunk = Buffer.allocUnsafe(1 << 20);
    let read: number;
    while ((read = fs.readSync(handle, chunk, 0, chunk.length, null)) > 0) hash.update(chunk.subarray(0, read));
  } finally {
    fs.closeSync(handle);
  }
  return hash.digest('hex');
}

/** The files under `root`, relative to it, sorted. */
function filesUnder(root: string): string[] {
  return (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

function isInside(child: string, parent: string): boolean {
  const relative = path.relative(parent, child);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

function isEmptyFolder(dir: string): boolean {
  return !fs.existsSync(dir) || (fs.statSync(dir).isDirectory() && fs.readdirSync(dir).length === 0);
}

/** Copies a folder's files into `to`, leaving out `skip` (a folder inside it). */
function copyFolder(from: string, to: string, skip?: string): void {
  if (!fs.existsSync(from)) return;
  fs.cpSync(from, to, { recursive: true, filter: (source) => skip === undefined || (source !== skip && !isInside(source, skip)) });
}

/** The migrations this release knows, in order. */
async function knownMigrations(): Promise<string[]> {
  return Object.keys(await shopMigrations({ dialect: sqliteDialect, now: Date.now }).getMigrations()).sort();
}

/** The answer of `PRAGMA integrity_check` (or `quick_check`) on a SQLite file, 'ok' when it is sound. */
export function sqliteIntegrity(file: string, quick = false): string {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return (error as Error).message;
  }
  try {
    const rows = db.pragma(quick ? 'quick_check' : 'integrity_check') as Record<string, string>[];
    return rows.map((row) => Object.values(row)[0]).join('; ');
  } catch (error) {
    return (error as Error).message;
  } finally {
    db.close();
  }
}

function appliedMigrations(file: string): string[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // A database from before migrations were numbered has had none.
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'").get() === undefined) return [];
    return (db.prepare('SELECT name FROM kysely_migration ORDER BY name').all() as { name: string }[]).map((row) => row.name);
  } finally {
    db.close();
  }
}

async function postgresMigrations(url: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    return (await client.query<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name')).rows.map((row) => row.name);
  } catch (error) {
    throw new BackupRefused(`the shop's database at DATABASE_URL cannot be read: ${(error as Error).message}`);
  } finally {
    await client.end().catch(() => {});
  }
}

/** The `pg_dump` line that writes a PostgreSQL shop into a backup folder. */
export function pgDumpLine(to: string): string {
  return `pg_dump --format=custom --no-owner --file=${JSON.stringify(path.join(to, POSTGRES_DUMP))} "$DATABASE_URL"`;
}

/** The `pg_restore` line that brings the dump of a backup folder into the (empty) database of DATABASE_URL. */
export function pgRestoreLine(from: string): string {
  return `pg_restore --no-owner --exit-on-error --dbname="$DATABASE_URL" ${JSON.stringify(path.join(from, POSTGRES_DUMP))}`;
}

export interface BackupResult {
  manifest: BackupManifest;
  /** On PostgreSQL without `pg_dump` on the PATH: the line to run by hand; the database is not in the backup. */
  dumpByHand: string | null;
}

/**
 * Writes a backup of the shop at `places` into `to` (a new or empty folder). The SQLite database is copied with
 * `VACUUM INTO` over a read-only connection of its own: a running server goes on writing (it waits at most for
 * the copy's read to start), and the copy holds every transaction committed before it began. The folder lock
 * a running server holds is not taken. On PostgreSQL the database is dumped with `pg_dump` when it is installed.
 */
export async function backupShop(
  places: ShopPlaces,
  to: string,
  { now = Date.now, onCopy = () => {} }: { now?: () => number; /** Told once the copy begins. */ onCopy?: () => void } = {},
): Promise<BackupResult> {
  if (!isEmptyFolder(to)) throw new BackupRefused(`${to} is not an empty folder: give a new folder for the backup`);
  for (const dir of [places.dataDir, places.mediaDir, places.uploadsDir]) {
    if (to === dir || isInside(to, dir)) throw new BackupRefused(`${to} is inside ${dir}, which the backup copies: give a folder outside the shop's`);
  }
  const database = places.databaseUrl === null ? 'sqlite' : 'postgres';
  const source = path.join(places.dataDir, 'shop.sqlite');
  if (database === 'sqlite' && !fs.existsSync(source)) throw new BackupRefused(`there is no shop in ${places.dataDir} (no shop.sqlite): name its data folder with --from or DATA_DIR`);
  fs.mkdirSync(to, { recursive: true });
  onCopy();

  let createdAt: string;
  let migrations: string[] = [];
  let dumpByHand: string | null = null;
  if (database === 'sqlite') {
    const copy = path.join(to, SQLITE_COPY);
    const db = new Database(source, { readonly: true, fileMustExist: true });
    try {
      db.pragma('busy_timeout = 10000');
      createdAt = new Date(now()).toISOString();
      db.prepare('VACUUM INTO ?').run(copy);
    } finally {
      db.close();
    }
    const integrity = sqliteIntegrity(copy, true);
    if (integrity !== 'ok') throw new BackupRefused(`the copy of ${source} is not sound (${integrity}): run PRAGMA integrity_check on the shop's database`);
    migrations = appliedMigrations(copy);
  } else {
    createdAt = new Date(now()).toISOString();
    migrations = await postgresMigrations(places.databaseUrl!);
    const dumped = spawnSync('pg_dump', ['--format=custom', '--no-owner', `--file=${path.join(to, POSTGRES_DUMP)}`, places.databaseUrl!], { encoding: 'utf8' });
    if (dumped.error && (dumped.error as NodeJS.ErrnoException).code === 'ENOENT') {
      dumpByHand = pgDumpLine(to);
    } else if (dumped.status !== 0) {
      throw new BackupRefused(`pg_dump failed: ${(dumped.stderr || String(dumped.error)).trim().split('\n')[0]}`);
    }
  }

  // The uploads go into a folder of their own, wherever the shop keeps them.
  const uploadsInMedia = isInside(places.uploadsDir, places.mediaDir);
  copyFolder(places.mediaDir, path.join(to, 'media'), uploadsInMedia ? places.uploadsDir : undefined);
  copyFolder(places.uploadsDir, path.join(to, 'uploads'));
  if (places.dataUploadsDir !== places.uploadsDir) copyFolder(places.dataUploadsDir, path.join(to, 'uploads'));
  const keyFile = places.credentialKeyFile ?? path.join(places.dataDir, KEY_COPY);
  if (fs.existsSync(keyFile)) fs.copyFileSync(keyFile, path.join(to, KEY_COPY));

  const files = filesUnder(to).map((relative) => {
    const file = path.join(to, relative);
    return { path: relative, bytes: fs.statSync(file).size, sha256: sha256(file) };
  });
  const manifest: BackupManifest = { format: 1, createdAt, database, migrations, files };
  // Written last, under its own name at once: a folder without a manifest is not a backup.
  const written = path.join(to, `${MANIFEST}.writing`);
  fs.writeFileSync(written, `${JSON.stringify(manifest, null, 2)}\n`);
  fs.renameSync(written, path.join(to, MANIFEST));
  return { manifest, dumpByHand };
}

/** The manifest of a backup folder, every file checked against it; refused when anything differs. */
export function checkedManifest(from: string): BackupManifest {
  const file = path.join(from, MANIFEST);
  if (!fs.existsSync(file)) throw new BackupRefused(`${from} is not a backup: it has no ${MANIFEST}`);
  let manifest: BackupManifest;
  try {
    manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as BackupManifest;
  } catch (error) {
    throw new BackupRefused(`${file} cannot be read: ${(error as Error).message}`);
  }
  if (manifest.format !== 1 || !Array.isArray(manifest.files)) throw new BackupRefused(`${file} is not a manifest this release reads`);
  for (const entry of manifest.files) {
    const copy = path.join(from, ...entry.path.split('/'));
    if (!isInside(copy, from) || !fs.existsSync(copy)) throw new BackupRefused(`${entry.path} is missing from the backup ${from}`);
    if (fs.statSync(copy).size !== entry.bytes || sha256(copy) !== entry.sha256) {
      throw new BackupRefused(`${entry.path} in ${from} does not match its checksum in the manifest: the copy is damaged`);
    }
  }
  return manifest;
}

export interface RestoreResult {
  manifest: BackupManifest;
  /** What was in the place of the restored shop, moved aside (with --replace). */
  keptAside: string[];
  /** On PostgreSQL, the `pg_restore` line that brings the database back; null on SQLite. */
  restoreByHand: string | null;
}

function stamp(time: number): string {
  return new Date(time).toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
}

/**
 * Brings the backup in `from` back to the shop at `places`. The backup is checked first (every checksum, and
 * `PRAGMA integrity_check` on a SQLite copy); the data folder is held as a server holds it meanwhile, so a
 * running server is refused, and none starts before the restore is done. A folder that holds anything is
 * refused, unless `replace`: then what is there (database, pictures, uploads, key) is moved aside, beside it.
 */
export async function restoreShop(from: string, places: ShopPlaces, { replace = false, now = Date.now }: { replace?: boolean; now?: () => number } = {}): Promise<RestoreResult> {
  const manifest = checkedManifest(from);
  const copy = path.join(from, SQLITE_COPY);
  if (manifest.database === 'sqlite') {
    if (places.databaseUrl !== null) throw new BackupRefused(`${from} holds a SQLite shop and DATABASE_URL is set: unset it to restore into a data folder (db:copy moves a shop to PostgreSQL)`);
    const integrity = sqliteIntegrity(copy);
    if (integrity !== 'ok') throw new BackupRefused(`the database in ${from} is not sound (${integrity.slice(0, 200)}): it is not restored`);
  } else if (places.databaseUrl === null) {
    throw new BackupRefused(`${from} holds a PostgreSQL shop: set DATABASE_URL to the database to restore it into`);
  }
  const known = await knownMigrations();
  const unknown = manifest.migrations.filter((name) => !known.includes(name));
  if (unknown.length > 0) throw new BackupRefused(`${from} was made by a newer release (its database has had ${unknown.join(', ')}): restore it with that release`);

  const keyFile = places.credentialKeyFile ?? path.join(places.dataDir, KEY_COPY);
  const uploadsInMedia = isInside(places.uploadsDir, places.mediaDir);
  const database = path.join(places.dataDir, 'shop.sqlite');
  if (fs.existsSync(places.dataDir) && !fs.statSync(places.dataDir).isDirectory()) throw new BackupRefused(`${places.dataDir} is a file, not a data folder`);
  /** What the target holds already, but the lock file. */
  const occupied = () => [
    ...(fs.existsSync(places.dataDir) ? fs.readdirSync(places.dataDir) : []).filter((name) => name !== LOCK_FILE && !name.startsWith(`${LOCK_FILE}-`)).map((name) => path.join(places.dataDir, name)),
    ...[places.mediaDir, uploadsInMedia ? null : places.uploadsDir].filter((dir): dir is string => dir !== null && !isInside(dir, places.dataDir) && !isEmptyFolder(dir)),
    ...(places.credentialKeyFile !== null && fs.existsSync(keyFile) ? [keyFile] : []),
  ];
  const hold = () => {
    try {
      return holdDataFolder(database);
    } catch (error) {
      if (error instanceof DatabaseInUseError) throw new BackupRefused(`${places.dataDir} is in use by a running server: stop it first`);
      throw error;
    }
  };
  const refuseOccupied = () => {
    const there = occupied();
    if (there.length > 0 && !replace) {
      throw new BackupRefused(`${places.dataDir} is not empty (${there.map((entry) => path.basename(entry)).join(', ')}): restore into a new folder, or pass --replace to move what is there aside`);
    }
  };
  // Refused before anything is written to the target: a running server first, then a folder that holds something.
  if (fs.existsSync(`${database}.lock`)) hold().close();
  refuseOccupied();

  fs.mkdirSync(places.dataDir, { recursive: true });
  const lock = hold();
  try {
    // Again under the lock, which a server starting meanwhile would have taken first.
    refuseOccupied();

    const keptAside: string[] = [];
    if (replace) {
      const suffix = `${stamp(now())}-before-restore`;
      const moveAside = (entry: string, aside: string) => {
        if (!fs.existsSync(entry)) return;
        fs.renameSync(entry, aside);
        keptAside.push(aside);
      };
      // The database goes aside with its write-ahead log, under the names SQLite pairs them by.
      const asideDatabase = path.join(places.dataDir, `shop-${suffix}.sqlite`);
      for (const extra of ['', '-wal', '-shm']) moveAside(`${database}${extra}`, `${asideDatabase}${extra}`);
      moveAside(places.mediaDir, `${places.mediaDir}-${suffix}`);
      if (!uploadsInMedia) moveAside(places.uploadsDir, `${places.uploadsDir}-${suffix}`);
      if (places.dataUploadsDir !== places.uploadsDir) moveAside(places.dataUploadsDir, `${places.dataUploadsDir}-${suffix}`);
      moveAside(keyFile, `${keyFile}-${suffix}`);
    }

    if (manifest.database === 'sqlite') {
      const restoring = path.join(places.dataDir, 'shop.sqlite.restoring');
      fs.copyFileSync(copy, restoring);
      fs.renameSync(restoring, path.join(places.dataDir, 'shop.sqlite'));
    }
    copyFolder(path.join(from, 'media'), places.mediaDir);
    copyFolder(path.join(from, 'uploads'), places.uploadsDir);
    if (fs.existsSync(path.join(from, KEY_COPY))) {
      fs.mkdirSync(path.dirname(keyFile), { recursive: true });
      fs.copyFileSync(path.join(from, KEY_COPY), keyFile);
    }
    return { manifest, keptAside, restoreByHand: manifest.database === 'postgres' ? pgRestoreLine(from) : null };
  } finally {
    lock.close();
  }
}
