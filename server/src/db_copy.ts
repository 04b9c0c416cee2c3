// `npm run db:copy -- --to postgres://…`: copies a SQLite shop (its data folder) into a PostgreSQL database,
// for a shop that moves to PostgreSQL to run more than one server.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { copyShop, CopyRefused, TargetNotEmpty } from './data/copy.js';
import { DatabaseInUseError, openDatabase, type ShopDatabase } from './data/database.js';
import { DEFAULTS, resolveOptions, SettingError, withoutPassword } from './settings.js';

const USAGE = `Copies a shop's SQLite database into a PostgreSQL database, then says what else to copy by hand.

  npm run db:copy -- --to postgres://user:password@host:5432/shop [--from DATA_DIR] [--replace]

  --to       the PostgreSQL database the servers will use (DATABASE_URL); its tables are made here, as a
             server makes them at start
  --from     the shop's data folder (default: DATA_DIR, else ./data, as npm start reads them)
  --replace  empty a database that holds a shop already, instead of refusing it

Stop the server on the data folder first: the copy refuses a folder a server holds.`;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function stop(message: string, code = 1): never {
  process.stderr.write(`db:copy: ${message}\n`);
  process.exit(code);
}

let args: { to?: string; from?: string; replace?: boolean; help?: boolean };
try {
  args = parseArgs({
    options: { to: { type: 'string' }, from: { type: 'string' }, replace: { type: 'boolean' }, help: { type: 'boolean', short: 'h' } },
    strict: true,
  }).values;
} catch (error) {
  stop(`${(error as Error).message}\n\n${USAGE}`, 2);
}
if (args.help) {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}
if (!args.to) stop(`say where to copy the shop with --to\n\n${USAGE}`, 2);

// A folder given here is read from where the command was typed; DATA_DIR, as npm start reads it, from the
// repository's root.
const dataDir = args.from
  ? path.resolve(process.env.INIT_CWD ?? process.cwd(), args.from)
  : path.resolve(repoRoot, process.env.DATA_DIR || DEFAULTS.dataDir);
let settings: ReturnType<typeof resolveOptions>;
try {
  settings = resolveOptions({ dataDir, databaseUrl: args.to, mediaDir: process.env.MEDIA_DIR || undefined });
} catch (error) {
  if (error instanceof SettingError) stop(error.message.replace(/^DATABASE_URL/, '--to'), 2);
  throw error;
}
const file = path.join(settings.dataDir, 'shop.sqlite');
if (!fs.existsSync(file)) stop(`there is no shop in ${settings.dataDir} (no shop.sqlite): name its data folder with --from`);

const started = performance.now();
let source: ShopDatabase | null = null;
let target: ShopDatabase | null = null;
try {
  // Held for the copy, as a server holds it: a server on the folder is refused, and none starts meanwhile.
  source = openDatabase({ file });
  target = openDatabase({ url: settings.databaseUrl! });
  process.stdout.write(`Copying ${file} to ${withoutPassword(settings.databaseUrl!)} ...\n`);
  const width = 24;
  const copied = await copyShop(source, target, {
    replace: args.replace,
    onTable: ({ table, rows }) => process.stdout.write(`  ${table.padEnd(width)} ${String(rows).padStart(9)} ${rows === 1 ? 'row' : 'rows'}\n`),
  });
  const total = copied.reduce((sum, table) => sum + table.rows, 0);
  process.stdout.write(`Copied ${total} rows of ${copied.length} tables in ${((performance.now() - started) / 1000).toFixed(1)} s.\n`);
} catch (error) {
  if (error instanceof DatabaseInUseError) stop(`${settings.dataDir} is in use by a running server: stop it first, so that nothing is written during the copy`);
  if (error instanceof TargetNotEmpty) stop(`${error.message}: pass --replace to empty it and copy this shop over it`);
  if (error instanceof CopyRefused) stop(error.message);
  const message = (error as Error).message;
  stop(`${message}${/copying the table/.test(message) ? ' (the copy was undone: the target holds what it held before)' : ''}`);
} finally {
  await target?.close();
  await source?.close();
}

// What the shop keeps beside its database: the copy leaves it where it is.
const outside = fs
  .readdirSync(settings.dataDir)
  .filter((name) => !/^shop(\.sqlite.*|-.*-before-.*\.sqlite)$/.test(name))
  .map((name) => path.join(settings.dataDir, name));
if (!outside.includes(settings.mediaDir) && fs.existsSync(settings.mediaDir)) outside.push(settings.mediaDir);
if (outside.length > 0) {
  process.stdout.write(
    'Not in the database, so not copied: copy these to the servers on PostgreSQL by hand (their DATA_DIR, and MEDIA_DIR for the pictures):\n' +
      outside.map((entry) => `  ${entry}${fs.statSync(entry).isDirectory() ? '/' : ''}\n`).join(''),
  );
}
