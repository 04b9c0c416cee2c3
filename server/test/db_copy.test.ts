import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyShop, CopyRefused, type TableCopied } from '../src/data/copy.js';
import { openDatabase } from '../src/data/database.js';
import { seedProductId } from '../src/seed/seed.js';
import {
  getData,
  login,
  newCustomer,
  newPostgresDatabase,
  onPostgres,
  PNG_BYTES,
  postOk,
  setOrderStatus,
  startServer,
  upload,
  type TestServer,
} from './helpers.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const repository = path.resolve(here, '..', '..');
/** A database as the server made it before migrations were numbered: an account, its bag line, favourite and pre-order. */
const TODAY = path.join(here, 'fixtures', 'today.sqlite');

const folders: string[] = [];
const databases: { drop(): Promise<void> }[] = [];
afterAll(async () => {
  for (const database of databases) await database.drop();
  folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
});

function newFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-copy-'));
  folders.push(dir);
  return dir;
}

async function newTarget(): Promise<string> {
  const database = await newPostgresDatabase();
  databases.push(database);
  return database.url;
}

/** The rows of every table of a SQLite shop, by table, as the copy counts them. */
function sqliteCounts(file: string): Record<string, number> {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'").all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
  } finally {
    db.close();
  }
}

async function onTarget<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The rows of every table of the target but the migrator's, by table. */
function postgresCounts(url: string): Promise<Record<string, number>> {
  return onTarget(url, async (client) => {
    const tables = (await client.query<{ name: string }>("SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' AND tablename NOT LIKE 'kysely_%'")).rows;
    const counts: Record<string, number> = {};
    for (const { name } of tables) counts[name] = Number((await client.query<{ n: string }>(`SELECT COUNT(*) AS n FROM "${name}"`)).rows[0].n);
    return counts;
  });
}

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run db:copy` as an operator runs it. */
async function runCopy(args: string[]): Promise<Run> {
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(repository, 'server', 'src', 'db_copy.ts'), ...args], {
      cwd: repository,
      env: { ...process.env, DATA_DIR: '', MEDIA_DIR: '' },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** The table lines of the copy's summary. */
function summary(stdout: string): Record<string, number> {
  return Object.fromEntries([...stdout.matchAll(/^ {2}(\w+) +(\d+) rows?$/gm)].map((match) => [match[1], Number(match[2])]));
}

/** A data folder holding a copy of `file` as its database. */
function shopFolder(file: string): string {
  const dir = newFolder();
  fs.copyFileSync(file, path.join(dir, 'shop.sqlite'));
  return dir;
}

const contact = { contacts: 'Mia Chan', contact_number: '61234567', contact_number_prefix: '+852', contact_email: 'mia@example.com', address: '1 Harbour Road, Wan Chai' };
const EMAIL = 'mover@example.com';
const PASSWORD = 'Secret123';

// Each case runs the command (a Node process under tsx) up to three times: slow on a loaded machine.
describe.runIf(onPostgres)('copying a SQLite shop to PostgreSQL', { timeout: 90_000 }, () => {
  /** A closed SQLite shop: the seed, and a customer with a favourite, a bag, a pre-order, an inquiry with an uploaded photo, messages. */
  let shop: string;
  let token: string;
  let preOrderId: number;
  let photo: string;
  /** The requests whose answers must read the same on the copy. */
  let requests: string[];
  /** Their answers on the SQLite shop, its address replaced by ORIGIN. */
  const answers = new Map<string, string>();

  const answer = async (server: TestServer, route: string) => {
    const response = await fetch(`${server.url}/${route}`, { headers: { Authorization: token, lang: 'en' } });
    return (await response.text()).replaceAll(server.url, 'ORIGIN');
  };

  beforeAll(async () => {
    // A SQLite server in this run on PostgreSQL: an empty URL is no database URL.
    const sqlite = await startServer({ databaseUrl: '' });
    shop = sqlite.dataDir;
    folders.push(shop);
    try {
      token = await newCustomer(sqlite, EMAIL, PASSWORD);
      const tote = seedProductId('Classic Leather Tote');
      const watch = seedProductId('Classic Pocket Watch');
      await postOk(sqlite, 'app/favorite', { product_id: tote, type: '1' }, token);
      await postOk(sqlite, 'app/addOrEditCart', { product_id: watch, combination_id: '', quantity: '2', is_select: '1' }, token);
      const order = await postOk(sqlite, 'app/addOrder', { type: '1', ...contact, order: [{ product_id: String(watch), combination_id: '', quantity: '1' }], cart_ids: null }, token);
      preOrderId = (order.data as { id: number }).id;
      photo = ((await upload(sqlite, token, PNG_BYTES)).body.data as { file_path: string }).file_path;
      const inquiry = await postOk(sqlite, 'app/addOrder', { type: '2', ...contact, inquiry_image: photo, product_name: 'Vintage mirror', quantity: '2' }, token);
      const inquiryId = (inquiry.data as { id: number }).id;
      await setOrderStatus(sqlite, inquiryId, 1, { total_price: '120.50' });
      requests = [
        'app/index',
        `app/getProductInfo?product_id=${tote}`,
        'app/search?keyword=watch&page=1&limit=20',
        'app/cartList?page=1&limit=999',
        'app/favoriteList?page=1&limit=8',
        'app/orderList?type=1&page=1&limit=20',
        'app/orderList?type=2&page=1&limit=20',
        `app/orderInfo?id=${preOrderId}`,
        `app/orderInfo?id=${inquiryId}`,
        'app/systemMessage?page=1&limit=10',
        'app/systemMessageNumber',
        'app/userInfo',
      ];
      expect((await getData<{ data: unknown[] }>(sqlite, 'app/systemMessage?page=1&limit=10', token)).data.length).toBeGreaterThan(0);
      for (const route of requests) answers.set(route, await answer(sqlite, route));
    } finally {
      await sqlite.app.close();
    }
  });

  it('copies every table; a server on the copy answers the same, signs the customer in and takes new pre-orders', async () => {
    const dir = shopFolder(path.join(shop, 'shop.sqlite'));
    fs.cpSync(path.join(shop, 'uploads'), path.join(dir, 'uploads'), { recursive: true });
    const counts = sqliteCounts(path.join(dir, 'shop.sqlite'));
    const target = await newTarget();

    const run = await runCopy(['--to', target, '--from', dir]);
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(summary(run.stdout)).toEqual(counts);
    expect(counts.orders).toBeGreaterThanOrEqual(2);
    // The uploads are outside the database: the command names them for the operator to copy.
    expect(run.stdout).toContain(`Not in the database, so not copied`);
    expect(run.stdout).toContain(`  ${path.join(dir, 'uploads')}/\n`);
    expect(await postgresCounts(target)).toMatchObject(counts);

    // The operator copies the uploads, as the command said.
    const dataDir = newFolder();
    fs.cpSync(path.join(dir, 'uploads'), path.join(dataDir, 'uploads'), { recursive: true });
    const server = await startServer({ databaseUrl: target, dataDir });
    try {
      for (const route of requests) expect({ route, body: await answer(server, route) }).toEqual({ route, body: answers.get(route) });
      const picture = await fetch(photo.replace(/^https?:\/\/[^/]+/, server.url));
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG_BYTES);

      // The password is the one set on SQLite; new rows take keys past the copied ones.
      const signedIn = await login(server, EMAIL, PASSWORD);
      const order = await postOk(server, 'app/addOrder', { type: '1', ...contact, order: [{ product_id: String(seedProductId('Classic Pocket Watch')), combination_id: '', quantity: '1' }], cart_ids: null }, signedIn);
      expect((order.data as { id: number }).id).toBeGreaterThan(preOrderId);
      const list = await getData<{ data: { id: number }[] }>(server, 'app/orderList?type=1&page=1&limit=20', signedIn);
      expect(list.data).toHaveLength(2);
      await newCustomer(server, 'newcomer@example.com');
      await postOk(server, 'app/addOrEditCart', { product_id: seedProductId('Classic Pocket Watch'), combination_id: '', quantity: '1', is_select: '1' }, signedIn);
      expect(await getData(server, 'app/cartCount', signedIn)).toBe(1);
    } finally {
      await server.close();
    }
  });

  it('refuses a target that holds a shop, and copies over it when told to replace it', async () => {
    const dir = shopFolder(path.join(shop, 'shop.sqlite'));
    const target = await newTarget();
    expect((await runCopy(['--to', target, '--from', dir])).code).toBe(0);
    await onTarget(target, (client) => client.query('DELETE FROM favorites'));

    const again = await runCopy(['--to', target, '--from', dir]);
    expect(again.code).toBe(1);
    expect(again.stderr).toMatch(/^db:copy: the target database holds a shop already \(rows in [a-z_, ]+\): pass --replace to empty it and copy this shop over it\n$/);
    expect((await postgresCounts(target)).favorites).toBe(0);

    const replaced = await runCopy(['--to', target, '--from', dir, '--replace']);
    expect(replaced.code).toBe(0);
    expect(await postgresCounts(target)).toMatchObject(sqliteCounts(path.join(dir, 'shop.sqlite')));
  });

  it('refuses a data folder that a running server holds, in one line, writing nothing', async () => {
    const running = await startServer({ databaseUrl: '', dataDir: shopFolder(path.join(shop, 'shop.sqlite')) });
    try {
      const target = await newTarget();
      const run = await runCopy(['--to', target, '--from', running.dataDir]);
      expect(run.code).toBe(1);
      expect(run.stderr).toBe(`db:copy: ${running.dataDir} is in use by a running server: stop it first, so that nothing is written during the copy\n`);
      expect(await postgresCounts(target)).toEqual({});
    } finally {
      await running.app.close();
    }
  });

  it.each([
    ['a folder with no shop', 'postgres://shop@127.0.0.1:1/shop', /^db:copy: there is no shop in .* \(no shop\.sqlite\): name its data folder with --from\n$/],
    ['a target that is not PostgreSQL', 'mysql://shop@localhost/shop', /^db:copy: --to must be a PostgreSQL URL such as postgres:\/\//],
  ])('refuses %s', async (_, target, message) => {
    const run = await runCopy(['--to', target, '--from', newFolder()]);
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(message);
  });

  it('writes all of it or nothing: a row the target refuses part-way leaves the target as it was', async () => {
    const dir = shopFolder(path.join(shop, 'shop.sqlite'));
    const file = path.join(dir, 'shop.sqlite');
    // A message of an account that is not there, as a database without its foreign keys checked could hold.
    const broken = new Database(file);
    broken.pragma('foreign_keys = OFF');
    broken.prepare("INSERT INTO system_messages (user_id, type, content_key, created_at) VALUES (999999, 1, 'order_cancelled', 0)").run();
    broken.close();

    const fresh = await newTarget();
    const replaced = await newTarget();
    expect((await runCopy(['--to', replaced, '--from', shopFolder(path.join(shop, 'shop.sqlite'))])).code).toBe(0);
    const before = await postgresCounts(replaced);

    for (const [target, replace, expected] of [
      [fresh, false, (counts: Record<string, number>) => Object.values(counts).every((n) => n === 0)],
      [replaced, true, (counts: Record<string, number>) => JSON.stringify(counts) === JSON.stringify(before)],
    ] as const) {
      const source = openDatabase({ file });
      const into = openDatabase({ url: target });
      const copied: TableCopied[] = [];
      try {
        await expect(copyShop(source, into, { replace, onTable: (table) => copied.push(table) })).rejects.toThrow(/^copying the table system_messages failed after 0 rows: .*foreign key/);
      } finally {
        await into.close();
        await source.close();
      }
      // Tables were written before the one that failed, and are gone with it.
      expect(copied.length).toBeGreaterThan(0);
      expect(copied.some(({ rows }) => rows > 0)).toBe(true);
      const after = await postgresCounts(target);
      expect(Object.keys(after).length).toBeGreaterThan(0);
      expect(expected(after)).toBe(true);
    }
  });

  it.each([
    [
      'a full-text table and the tables behind it: derived from the others, left to the target',
      "CREATE VIRTUAL TABLE test_search USING fts5(words, tokenize = 'trigram'); INSERT INTO test_search (words) VALUES ('pocket watch')",
      null,
    ],
    [
      'a table the target does not have: refused before anything is written, its rows would be lost',
      'CREATE TABLE test_extra (id INTEGER PRIMARY KEY, note TEXT); INSERT INTO test_extra (note) VALUES (1)',
      /^the target database has no table test_extra after its migrations/,
    ],
    [
      'a column the target does not have: refused, its values would be lost',
      "ALTER TABLE users ADD COLUMN test_note TEXT NOT NULL DEFAULT 'kept'",
      /^the target's table users has no column test_note/,
    ],
  ])('with %s', async (_, change, refusal) => {
    const dir = shopFolder(path.join(shop, 'shop.sqlite'));
    const file = path.join(dir, 'shop.sqlite');
    const changed = new Database(file);
    changed.exec(change);
    changed.close();
    const target = await newTarget();
    const source = openDatabase({ file });
    const into = openDatabase({ url: target });
    try {
      const copying = copyShop(source, into);
      if (refusal) {
        await expect(copying).rejects.toThrow(CopyRefused);
        await expect(copying).rejects.toThrow(refusal);
        expect(Object.values(await postgresCounts(target)).every((n) => n === 0)).toBe(true);
      } else {
        const copied = await copying;
        const counts = sqliteCounts(file);
        expect(Object.keys(counts).filter((table) => table.startsWith('test_'))).toEqual([]);
        expect(Object.fromEntries(copied.map(({ table, rows }) => [table, rows]))).toEqual(counts);
      }
    } finally {
      await into.close();
      await source.close();
    }
  });

  it('hands out no key twice: past the copied ones, and past those of rows deleted on SQLite', async () => {
    const dir = shopFolder(path.join(shop, 'shop.sqlite'));
    const file = path.join(dir, 'shop.sqlite');
    const sqlite = new Database(file);
    sqlite.pragma('foreign_keys = ON');
    const newest = (sqlite.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id;
    sqlite.prepare('DELETE FROM orders WHERE id = ?').run(newest);
    const lines = (sqlite.prepare('SELECT MAX(id) AS id FROM order_lines').get() as { id: number }).id;
    sqlite.close();
    const target = await newTarget();
    const source = openDatabase({ file });
    const into = openDatabase({ url: target });
    try {
      await copyShop(source, into);
    } finally {
      await into.close();
      await source.close();
    }
    const next = (table: string) =>
      onTarget(target, async (client) => Number((await client.query<{ n: string }>(`SELECT nextval(pg_get_serial_sequence('${table}', 'id')) AS n`)).rows[0].n));
    // Orders' keys are never handed out twice; order lines' (a plain row id on SQLite) go on past the highest.
    expect(await next('orders')).toBe(newest + 1);
    expect(await next('order_lines')).toBe(lines + 1);
  });

  it('copies a database of the tree from before migrations were numbered, brought up to date first', async () => {
    const dir = shopFolder(TODAY);
    const target = await newTarget();
    const run = await runCopy(['--to', target, '--from', dir]);
    expect(run.code).toBe(0);
    expect(fs.readdirSync(dir).filter((name) => /-before-0001_schema\.sqlite$/.test(name))).toHaveLength(1);
    const server = await startServer({ databaseUrl: target });
    try {
      const fixture = await login(server, 'fixture@example.com', 'Fixture123');
      const bag = await getData<{ cart: { product_id: number; quantity: number }[] }>(server, 'app/cartList?page=1&limit=999', fixture);
      expect(bag.cart.map((line) => [line.product_id, line.quantity])).toEqual([[seedProductId('Classic Pocket Watch'), 3]]);
      const favourites = await getData<{ data: { id: number }[] }>(server, 'app/favoriteList?page=1&limit=8', fixture);
      expect(favourites.data.map((item) => item.id)).toEqual([seedProductId('Classic Leather Tote')]);
      const orders = await getData<{ data: { total_price: string; goods_info: { product_name: string } }[] }>(server, 'app/orderList?type=1&page=1&limit=20', fixture);
      expect(orders.data.map((order) => [order.total_price, order.goods_info.product_name])).toEqual([['558.00', 'Classic Pocket Watch']]);
      expect(await getData(server, 'app/cartCount', await login(server))).toBe(2);
    } finally {
      await server.close();
    }
  });
});
