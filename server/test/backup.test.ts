/*
 * Tests backup and restore end to end, with real server processes and the commands as an operator
 * runs them. The SQLite group backs up a shop while pre-orders pour in, then restores that one
 * copy again and again: into a new folder, into refused targets, from damaged copies and over an
 * existing shop. Its tests share the folders `shop`, `backup` and `restored` and must run in the
 * order written. Another group calls `backupShop` and `restoreShop` directly for shops with
 * different folder layouts. The PostgreSQL group runs only on that database and the SQLite ones
 * only without it.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupShop, restoreShop, type ShopPlaces } from '../src/data/backup.js';
import { seedProductId } from '../src/seed/seed.js';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  login,
  newPostgresDatabase,
  onPostgres,
  PNG_BYTES,
  publicKey as publicKeyIn,
  runningServerProcess,
  sealEnvelope,
  startServer,
  upload,
  type ServerProcess,
} from './helpers.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const repository = path.resolve(here, '..', '..');

/**
 * Whatever a test creates is noted in these three lists as it is made, so it is cleared away even
 * when the test fails halfway.
 */
const folders: string[] = [];
const running: ServerProcess[] = [];
const databases: { drop(): Promise<void> }[] = [];
afterAll(async () => {
  // Servers stop first, since they still use the databases and folders removed after them. An exit
  // code of `null` means the process has not exited, so servers a test already stopped are passed
  // over.
  for (const server of running) if (server.child.exitCode === null) await server.stop();
  for (const database of databases) await database.drop();
  folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
});

function newFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-backup-'));
  folders.push(dir);
  return dir;
}

/**
 * `npm run backup` / `npm run restore` as an operator runs them, with `env` over the tests' own; `onStdout` is
 * told of each piece of standard output as it comes.
 */
function run(
  command: 'backup' | 'restore',
  args: string[],
  env: Record<string, string>,
  onStdout: (said: string) => void = () => {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  // Never rejects on a failing command: refusals are what many tests look for, so the exit code is
  // handed back. A process ended by a signal has no code and counts as 1.
  return new Promise((resolve) => {
    // Runs the TypeScript source directly through tsx. The database and key settings of the
    // surrounding environment are blanked first, and `env` is spread last so that a test can set
    // them again.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repository, 'server', 'src', 'backup.ts'), command, ...args], {
      cwd: repository,
      env: { ...process.env, DATABASE_URL: '', CREDENTIAL_KEY_FILE: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // Passes on everything said so far, not just the new chunk, so a listener can test how the
      // output begins even if a line arrives in pieces.
      onStdout(stdout);
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Waits for `close` and not `exit`, because output may still be arriving when the process
    // exits.
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}

/** The settings of a server process on its own data folder, its pictures inside it. */
function shopAt(dataDir: string): Record<string, string> {
  // The limits are set far above what the burst of pre-orders reaches, so none of them is turned
  // away for coming too fast.
  return { DATA_DIR: dataDir, MEDIA_DIR: path.join(dataDir, 'media'), DEV_ENDPOINTS: '1', RATE_LIMIT_PER_MINUTE: '100000', ORDERS_PER_MINUTE: '100000' };
}

async function api<T>(server: ServerProcess, method: 'GET' | 'POST', route: string, body?: unknown, token = ''): Promise<T> {
  const response = await fetch(`${server.url}/${route}`, {
    method,
    headers: { Authorization: token, lang: 'en', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { status?: number; message?: string; data?: T };
  // The development routes answer without the usual envelope, so there is no status to check or
  // data to unwrap.
  if (route.startsWith('__dev/')) return envelope as T;
  // Success is judged by the status inside the body, not by the HTTP status.
  if (envelope.status !== 200) throw new Error(`${route}: ${envelope.status} ${envelope.message}`);
  return envelope.data as T;
}

const publicKeyOf = async (server: ServerProcess) => (await api<{ public: string }>(server, 'GET', 'api/getPubKey')).public;

/**
 * Signs in as a browser would: asks for a captcha, reads its answer from the development route,
 * seals it with the password under the server's public key and gets a token back.
 */
async function signIn(server: ServerProcess): Promise<string> {
  const { cache_key } = await api<{ cache_key: string }>(server, 'POST', 'api/captcha');
  const { answer } = await api<{ answer: string }>(server, 'GET', `__dev/captcha?cache_key=${encodeURIComponent(cache_key)}`);
  const sealed = sealEnvelope(await publicKeyOf(server), { email: DEMO_EMAIL, password: DEMO_PASSWORD, captcha: answer, cache_key });
  return (await api<{ token: string }>(server, 'POST', 'app/appLogin', sealed)).token;
}

/** Every file under a folder, with its SHA-256. */
function hashes(dir: string): Record<string, string> {
  const files = (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[]).filter((entry) => entry.isFile());
  return Object.fromEntries(files.map((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    // Keyed by the path relative to the folder, so the results for two folders are equal when
    // their contents are.
    return [path.relative(dir, file), createHash('sha256').update(fs.readFileSync(file)).digest('hex')];
  }));
}

const POCKET_WATCH = seedProductId('Classic Pocket Watch');
const contact = { contacts: 'Mia Chan', contact_number: '61234567', contact_number_prefix: '+852', contact_email: 'mia@example.com', address: '1 Harbour Road, Wan Chai' };

async function preOrder(server: ServerProcess, token: string): Promise<number> {
  const order = [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }];
  return (await api<{ id: number }>(server, 'POST', 'app/addOrder', { type: '1', ...contact, order, cart_ids: null }, token)).id;
}

describe.skipIf(onPostgres)('backup and restore of a SQLite shop', () => {
  const shop = newFolder();
  const backup = path.join(newFolder(), 'backup');
  const restored = newFolder();
  let server: ServerProcess;
  let publicKey: string;
  let pictures: Record<string, string>;
  /** The pre-orders whose answer came before the backup began. */
  let acknowledged: number[] = [];
  // Every pre-order answered at all, including those during and after the copy, which may or may
  // not be in it.
  let placed: number[] = [];
  let backupRun: Awaited<ReturnType<typeof run>>;

  beforeAll(async () => {
    server = await runningServerProcess(shopAt(shop));
    running.push(server);
    // Noted now to compare after the restore, when this server is gone.
    publicKey = await publicKeyOf(server);
    // An uploaded picture besides the generated ones: it must come back too.
    fs.mkdirSync(path.join(shop, 'media', 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(shop, 'media', 'uploads', 'kept.png'), 'an uploaded picture');
    pictures = hashes(path.join(shop, 'media'));
    expect(Object.keys(pictures).length).toBeGreaterThan(1);

    const tokens = await Promise.all([1, 2, 3, 4].map(() => signIn(server)));
    // Until the command announces the copy, any time is below Infinity, so each pre-order answered
    // counts as acknowledged.
    let backupBegan = Infinity;
    let stopped = false;
    // Each client waits for its answer before it orders again, so at most four pre-orders are
    // under way at once.
    const clients = tokens.map(async (token) => {
      while (!stopped) {
        const id = await preOrder(server, token);
        placed.push(id);
        if (performance.now() < backupBegan) acknowledged.push(id);
      }
    });
    // The burst is under way before the backup starts, and goes on while it runs.
    while (placed.length < 20) await new Promise((resolve) => setTimeout(resolve, 10));
    // The copy begins once the command says so: what was acknowledged until then must be in it.
    backupRun = await run('backup', [backup], shopAt(shop), (said) => {
      // Only the first sight of the announcement sets the time; later output leaves it alone.
      if (backupBegan === Infinity && said.startsWith('Copying')) backupBegan = performance.now();
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    stopped = true;
    // Lets the last pre-orders finish, so that `placed` no longer grows once the tests read it.
    await Promise.all(clients);
    acknowledged = [...acknowledged];
    placed = [...placed];
  }, 120_000);

  it('writes a consistent copy with a manifest while pre-orders are being placed', () => {
    // Checked before the exit code, so that a failure shows what the command complained about.
    expect(backupRun.stderr).toBe('');
    expect(backupRun.code).toBe(0);
    expect(backupRun.stdout).toMatch(/^Copying the shop of .* into .* \.\.\.\nBacked up \d+ files, [\d.]+ MB, in [\d.]+ s\.\n$/);
    const manifest = JSON.parse(fs.readFileSync(path.join(backup, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ format: 1, database: 'sqlite', migrations: expect.arrayContaining(['0001_schema']) });
    const listed = manifest.files.map((file: { path: string }) => file.path);
    expect(listed).toContain('shop.sqlite');
    expect(listed).toContain('uploads/kept.png');
    // The uploads folder lies inside the media folder here, yet its files must be listed once,
    // under `uploads/`, and not a second time with the media.
    expect(listed.filter((file: string) => file.startsWith('media/uploads/'))).toEqual([]);
    const db = new Database(path.join(backup, 'shop.sqlite'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
    // The shop went on taking pre-orders while the copy was written.
    expect(placed.length).toBeGreaterThan(acknowledged.length);
  });

  it('refuses to restore over the folder of a running server', async () => {
    // Passes `--replace`, so the refusal cannot come from the folder merely being non-empty: the
    // running server alone must be enough.
    const refused = await run('restore', [backup, '--to', shop, '--replace'], shopAt(shop));
    expect(refused.code).toBe(1);
    expect(refused.stderr).toBe(`restore: ${shop} is in use by a running server: stop it first\n`);
  });

  it('restores into a new folder: sound, every acknowledged pre-order there, the same pictures and key', async () => {
    const done = await run('restore', [backup, '--to', restored], shopAt(restored));
    expect(done.stderr).toBe('');
    expect(done.code).toBe(0);
    const db = new Database(path.join(restored, 'shop.sqlite'), { readonly: true });
    let ids: number[];
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      ids = (db.prepare('SELECT id FROM orders').all() as { id: number }[]).map((row) => row.id);
      // A pre-order is there with its lines, never without them.
      const lines = db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?');
      // Covers late pre-orders as well: one may be missing from the copy, but if it is there it
      // must have its single line.
      expect(placed.filter((id) => ids.includes(id) && (lines.get(id) as { n: number }).n !== 1)).toEqual([]);
    } finally {
      db.close();
    }
    // The burst reached 20 before the backup began, so fewer would mean the next check compares
    // too little.
    expect(acknowledged.length).toBeGreaterThanOrEqual(20);
    expect(acknowledged.filter((id) => !ids.includes(id))).toEqual([]);
    // This also shows that the uploaded picture is back inside the media folder, though the copy
    // holds it apart.
    expect(hashes(path.join(restored, 'media'))).toEqual(pictures);

    await server.stop();
    const again = await runningServerProcess(shopAt(restored));
    running.push(again);
    try {
      // An unchanged public key shows that the key pair was restored and not made anew; the
      // sign-in then shows that it still opens sealed envelopes.
      expect(await publicKeyOf(again)).toBe(publicKey);
      expect(await signIn(again)).toMatch(/\S/);
    } finally {
      await again.stop();
    }
  }, 60_000);

  // The targets are functions, so the second folder is made only when its own test runs.
  it.each([
    ['a folder that holds a shop', () => restored, /^restore: .* is not empty \(.*shop\.sqlite.*\): restore into a new folder, or pass --replace to move what is there aside\n$/],
    ['a folder with anything in it', () => {
      const dir = newFolder();
      fs.writeFileSync(path.join(dir, 'notes.txt'), 'mine');
      return dir;
    }, /^restore: .* is not empty \(notes\.txt\)/],
  ])('refuses to restore into %s', async (_, target, message) => {
    const dir = target();
    const before = hashes(dir);
    const refused = await run('restore', [backup, '--to', dir], shopAt(dir));
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(message);
    // A refusal must come before anything is written: the same files with the same contents are
    // still there.
    expect(hashes(dir)).toEqual(before);
  }, 30_000);

  it.each([
    ['a copy with a flipped byte', (file: string) => {
      const bytes = fs.readFileSync(file);
      // Turns over a single bit in the middle of the file, the smallest damage the checksum has to
      // notice.
      bytes[Math.floor(bytes.length / 2)] ^= 0x01;
      fs.writeFileSync(file, bytes);
    }, (dir: string) => `restore: shop.sqlite in ${dir} does not match its checksum in the manifest: the copy is damaged\n`],
    ['a copy damaged in its middle pages before its checksums were taken', (file: string, dir: string) => {
      const bytes = fs.readFileSync(file);
      // SQLite keeps its page size as a two-byte big-endian number at offset 16 of the file. With
      // pages of 4096 bytes, the fill below covers bytes 16,384 to 24,575, the fifth and sixth
      // pages, and leaves the header whole.
      const pageSize = bytes.readUInt16BE(16);
      bytes.fill(0x55, pageSize * 4, pageSize * 6);
      fs.writeFileSync(file, bytes);
      const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
      const entry = manifest.files.find((item: { path: string }) => item.path === 'shop.sqlite');
      // The manifest now agrees with the damaged file, so the checksum passes and only a look into
      // the database itself can find the fault.
      entry.sha256 = createHash('sha256').update(bytes).digest('hex');
      fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify(manifest));
    }, (dir: string) => new RegExp(`^restore: the database in ${dir} is not sound \\(.+\\): it is not restored\n$`)],
  ])('refuses %s, and leaves the target untouched', async (_, damage, message) => {
    const damaged = path.join(newFolder(), 'damaged');
    // Damages a copy of the backup, because the test after this one restores from the original.
    fs.cpSync(backup, damaged, { recursive: true });
    damage(path.join(damaged, 'shop.sqlite'), damaged);
    // The target does not exist yet, and a refused restore must not even create it.
    const target = path.join(newFolder(), 'data');
    const refused = await run('restore', [damaged, '--to', target], shopAt(target));
    expect(refused.code).toBe(1);
    const expected = message(damaged);
    if (typeof expected === 'string') expect(refused.stderr).toBe(expected);
    else expect(refused.stderr).toMatch(expected);
    expect(fs.existsSync(target)).toBe(false);
  }, 30_000);

  it('with --replace, restores over a shop and keeps the replaced database beside it', async () => {
    // The database as it stands before being replaced, to recognise it afterwards under its new
    // name.
    const before = hashes(restored)['shop.sqlite'];
    const done = await run('restore', [backup, '--to', restored, '--replace'], shopAt(restored));
    expect(done.code).toBe(0);
    // The name carries a time stamp of eight digits, a T, six digits and a Z between the two fixed
    // parts.
    const kept = fs.readdirSync(restored).filter((name) => /^shop-\d{8}T\d{6}Z-before-restore\.sqlite$/.test(name));
    expect(kept).toHaveLength(1);
    expect(hashes(restored)[kept[0]]).toBe(before);
    // The operator is told where the old database went.
    expect(done.stdout).toContain(path.join(restored, kept[0]));
    expect(fs.existsSync(path.join(restored, 'shop.sqlite'))).toBe(true);
  }, 30_000);
});

describe.skipIf(onPostgres)('a backup between shops laid out differently', () => {
  it('takes the key file and the uploads from where one shop keeps them to where the other does', async () => {
    const root = newFolder();
    // Here the uploads lie beside the media folder and the key lies outside the data folder, so
    // neither comes along just by copying one folder.
    const from: ShopPlaces = {
      dataDir: path.join(root, 'data'),
      databaseUrl: null,
      mediaDir: path.join(root, 'data', 'media'),
      uploadsDir: path.join(root, 'data', 'uploads'),
      dataUploadsDir: path.join(root, 'data', 'uploads'),
      credentialKeyFile: path.join(root, 'keys', 'shop.pem'),
    };
    fs.mkdirSync(from.dataDir, { recursive: true });
    fs.mkdirSync(path.dirname(from.credentialKeyFile!), { recursive: true });
    const server = await startServer({ dataDir: from.dataDir, mediaDir: from.mediaDir, uploadsDir: from.uploadsDir, credentialKeyFile: from.credentialKeyFile! });
    const key = await publicKeyIn(server);
    const uploaded = await upload(server, await login(server), PNG_BYTES);
    // Without an upload in the shop, the checks on the uploads folder below would have nothing to
    // compare.
    expect(uploaded.body.status).toBe(200);
    // Stopped, its folder left in place: the database is opened read-only all the same, with no server on it.
    await server.app.close();
    const backup = path.join(root, 'backup');
    await backupShop(from, backup);

    // The other keeps its uploads in a shared pictures folder and its key in a file of another name.
    const to: ShopPlaces = {
      dataDir: path.join(root, 'restored'),
      databaseUrl: null,
      mediaDir: path.join(root, 'shared-media'),
      uploadsDir: path.join(root, 'shared-media', 'uploads'),
      dataUploadsDir: path.join(root, 'restored', 'uploads'),
      credentialKeyFile: path.join(root, 'other-keys', 'key.pem'),
    };
    await restoreShop(backup, to);
    expect(fs.readFileSync(to.credentialKeyFile!, 'utf8')).toBe(fs.readFileSync(from.credentialKeyFile!, 'utf8'));
    expect(fs.readdirSync(to.uploadsDir)).toEqual(fs.readdirSync(path.join(backup, 'uploads')));
    // Two empty folders would be equal too, so the count is checked as well.
    expect(fs.readdirSync(to.uploadsDir)).toHaveLength(1);
    // No uploads folder is named this time: the server has to find the restored picture within the
    // shared media folder by itself.
    const again = await startServer({ dataDir: to.dataDir, mediaDir: to.mediaDir, credentialKeyFile: to.credentialKeyFile! });
    try {
      expect(await publicKeyIn(again)).toBe(key);
      const [name] = fs.readdirSync(to.uploadsDir);
      const served = await fetch(`${again.url}/uploads/${name}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(fs.readFileSync(path.join(backup, 'uploads', name)));
    } finally {
      await again.close();
    }
  }, 60_000);
});

describe.runIf(onPostgres)('backup and restore of a PostgreSQL shop', () => {
  it('dumps the database with pg_dump beside the pictures, and the printed pg_restore line brings it back', async () => {
    const source = await newPostgresDatabase();
    const target = await newPostgresDatabase();
    // Listed at once, so both are dropped at the end whatever happens in between.
    databases.push(source, target);
    const media = newFolder();
    // `MEDIA_DIR` stands after the spread and so replaces the folder inside the data folder. The
    // backup below is pointed at the same database and pictures but given a new data folder.
    const server = await runningServerProcess({ ...shopAt(newFolder()), DATABASE_URL: source.url, MEDIA_DIR: media });
    running.push(server);
    const publicKey = await publicKeyOf(server);
    const id = await preOrder(server, await signIn(server));
    const backup = path.join(newFolder(), 'backup');
    const done = await run('backup', [backup], { ...shopAt(newFolder()), DATABASE_URL: source.url, MEDIA_DIR: media });
    await server.stop();
    expect(done.stderr).toBe('');
    expect(done.code).toBe(0);
    const manifest = JSON.parse(fs.readFileSync(path.join(backup, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ database: 'postgres', migrations: expect.arrayContaining(['0001_schema']) });
    expect(manifest.files.map((file: { path: string }) => file.path)).toContain('shop.pgdump');

    const restoredMedia = path.join(newFolder(), 'media');
    // Puts the pictures back but only prints the command for the database, which the test then
    // runs as the operator would.
    const restored = await run('restore', [backup, '--to', newFolder()], { DATABASE_URL: target.url, MEDIA_DIR: restoredMedia });
    expect(restored.code).toBe(0);
    // Finds the indented line among the rest of the output. Without one, `line` is undefined and
    // the next check fails before anything is executed.
    const line = /^\s+(pg_restore .*)$/m.exec(restored.stdout)?.[1];
    expect(line).toMatch(/^pg_restore .*"\$DATABASE_URL"/);
    // Run through a shell because the printed line holds `$DATABASE_URL` literally, and the shell
    // fills in the target database from the environment given here.
    execFileSync('sh', ['-c', line!], { env: { ...process.env, DATABASE_URL: target.url } });
    expect(hashes(restoredMedia)).toEqual(hashes(media));

    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    try {
      expect((await client.query('SELECT id FROM orders WHERE id = $1', [id])).rows).toEqual([{ id }]);
    } finally {
      await client.end();
    }
    // Starts on yet another new data folder, so the unchanged key cannot come from a file left by
    // the first server.
    const again = await runningServerProcess({ ...shopAt(newFolder()), DATABASE_URL: target.url, MEDIA_DIR: restoredMedia });
    running.push(again);
    try {
      expect(await publicKeyOf(again)).toBe(publicKey);
      expect(await signIn(again)).toMatch(/\S/);
    } finally {
      await again.stop();
    }
  }, 90_000);
});
