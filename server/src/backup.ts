// `npm run backup -- DIR` and `npm run restore -- DIR`: a shop's database, pictures, uploads and credential key
// written into a folder while the shop runs, and brought back into a data folder.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { backupShop, BackupRefused, restoreShop, type ShopPlaces } from './data/backup.js';
import { DEFAULTS, resolveOptions, SettingError } from './settings.js';

const USAGE = {
  backup: `Writes a backup of the shop into a new folder, while the shop runs: a consistent copy of its database, its
pictures, its uploads and its credential key, with a manifest (sizes, checksums, migrations).

  npm run backup -- DIR [--from DATA_DIR]

  --from   the shop's data folder (default: DATA_DIR, else ./data, as npm start reads them); MEDIA_DIR and
           CREDENTIAL_KEY_FILE are read as the server reads them. With DATABASE_URL set, the database is
           dumped with pg_dump (or the line to run is printed when pg_dump is not installed).`,
  restore: `Brings a backup back into a data folder that no server runs on, after checking its checksums and its
database's integrity.

  npm run restore -- DIR [--to DATA_DIR] [--replace]

  --to       the data folder to restore into (default: DATA_DIR, else ./data); MEDIA_DIR and
             CREDENTIAL_KEY_FILE are read as the server reads them
  --replace  restore over a folder that holds a shop, moving what is there aside (beside it) instead of refusing`,
};

/**
 * Two folders up from this module's own: /repo/server/src/backup.ts gives /repo, whatever folder
 * the command runs in.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Any word but `restore`, or none at all, selects backup.
 */
const command = process.argv[2] === 'restore' ? 'restore' : 'backup';

/**
 * The `never` return type lets the compiler treat `parsed` and `places` as assigned after their
 * catch blocks. Exit code 1 means the backup or restore itself failed, 2 that the arguments or
 * settings were wrong.
 */
function stop(message: string, code = 1): never {
  process.stderr.write(`${command}: ${message}\n`);
  process.exit(code);
}

let parsed: { values: { from?: string; to?: string; replace?: boolean; help?: boolean }; positionals: string[] };
try {
  // The first three entries are node, the script and the command word. Because parsing is strict
  // and the options differ by command, `--replace` given to a backup throws and ends in the usage
  // text.
  parsed = parseArgs({
    args: process.argv.slice(3),
    options:
      command === 'backup'
        ? { from: { type: 'string' }, help: { type: 'boolean', short: 'h' } }
        : { to: { type: 'string' }, replace: { type: 'boolean' }, help: { type: 'boolean', short: 'h' } },
    allowPositionals: true,
    strict: true,
  });
} catch (error) {
  stop(`${(error as Error).message}\n\n${USAGE[command]}`, 2);
}
const { values, positionals } = parsed;
if (values.help) {
  process.stdout.write(`${USAGE[command]}\n`);
  process.exit(0);
}
// Checked after `--help`, which therefore works without a folder.
if (positionals.length !== 1) stop(`name the backup folder once\n\n${USAGE[command]}`, 2);

// Folders given here are read from where the command was typed; DATA_DIR, as npm start reads it, from the
// repository's root.
const typedIn = (folder: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), folder);
/**
 * npm runs scripts from the package's folder and puts the caller's in INIT_CWD: `copy` typed in
 * /home/me becomes /home/me/copy, while an absolute path stays as it is.
 */
const folder = typedIn(positionals[0]);
const given = command === 'backup' ? values.from : values.to;
/**
 * `||` rather than `??`, so an empty DATA_DIR counts as unset and the default applies.
 */
const dataDir = given ? typedIn(given) : path.resolve(repoRoot, process.env.DATA_DIR || DEFAULTS.dataDir);
let places: ShopPlaces;
try {
  const settings = resolveOptions({
    dataDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    mediaDir: process.env.MEDIA_DIR || undefined,
    credentialKeyFile: process.env.CREDENTIAL_KEY_FILE || undefined,
  });
  // `backupShop` and `restoreShop` tell SQLite from PostgreSQL by `=== null`; an undefined URL
  // would pass for PostgreSQL.
  places = { ...settings, databaseUrl: settings.databaseUrl ?? null };
} catch (error) {
  if (error instanceof SettingError) stop(error.message, 2);
  throw error;
}

/**
 * Decimal megabytes: 2340000 bytes print as 2.3 MB.
 */
function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

try {
  const started = performance.now();
  if (command === 'backup') {
    // `onCopy` is called only after the folder and the source have passed their checks, so a
    // refused backup never announces a copy.
    const { manifest, dumpByHand } = await backupShop(places, folder, {
      onCopy: () => process.stdout.write(`Copying the shop of ${places.databaseUrl === null ? dataDir : 'DATABASE_URL'} into ${folder} ...\n`),
    });
    // The manifest's own size is not counted, as its list is made before it is written.
    const bytes = manifest.files.reduce((sum, file) => sum + file.bytes, 0);
    process.stdout.write(
      `Backed up ${manifest.files.length} files, ` +
        `${megabytes(bytes)}, in ${((performance.now() - started) / 1000).toFixed(1)} s.\n`,
    );
    // Set only when the `pg_dump` program was not found; one that ran and failed has thrown
    // instead.
    if (dumpByHand !== null) {
      process.stdout.write(`pg_dump is not installed here: the database is NOT in the backup. Dump it into the folder with\n  ${dumpByHand}\n`);
    }
  } else {
    const { manifest, keptAside, restoreByHand } = await restoreShop(folder, places, { replace: values.replace });
    process.stdout.write(`Restored the backup of ${manifest.createdAt} from ${folder} into ${dataDir}.\n`);
    // Stays empty unless `--replace` was given and something was there to move.
    if (keptAside.length > 0) process.stdout.write(`What was there is kept aside:\n${keptAside.map((entry) => `  ${entry}\n`).join('')}`);
    // Set for every PostgreSQL backup, since `restoreShop` never runs `pg_restore` itself.
    if (restoreByHand !== null) process.stdout.write(`The pictures and the key are back; bring the database back into an empty database with\n  ${restoreByHand}\n`);
  }
} catch (error) {
  if (error instanceof BackupRefused) stop(error.message);
  stop((error as Error).message);
}
