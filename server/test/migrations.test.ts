import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { seedProductId } from '../src/seed/seed.js';
import { getData, login, newPostgresDatabase, onPostgres, postOk, startServer, startServerProcess, type ServerProcess, type StoppedProcess } from './helpers.js';

/** A database as the server made it before migrations were numbered: an account, its bag line, favourite and pre-order. */
const TODAY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'today.sqlite');
const folders: string[] = [];
afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

function folderWith(database: string | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-migrate-'));
  folders.push(dir);
  if (database !== null) fs.copyFileSync(database, path.join(dir, 'shop.sqlite'));
  return dir;
}

function tableCounts(file: string): Record<string, number> {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%' ORDER BY name").all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n]));
  } finally {
    db.close();
  }
}

describe.skipIf(onPostgres)('a SQLite database made before migrations were numbered', () => {
  it('opens with everything in it, after a copy of it is written beside it', async () => {
    const before = tableCounts(TODAY);
    const dataDir = folderWith(TODAY);
    const server = await startServer({ dataDir, now: () => Date.UTC(2027, 0, 5, 9, 30) });
    try {
      const token = await login(server, 'fixture@example.com', 'Fixture123');
      const bag = await getData<{ cart: { product_id: number; quantity: number }[] }>(server, 'app/cartList?page=1&limit=999', token);
      expect(bag.cart.map((line) => [line.product_id, line.quantity])).toEqual([[seedProductId('Classic Pocket Watch'), 3]]);
      const favourites = await getData<{ data: { id: number }[] }>(server, 'app/favoriteList?page=1&limit=8', token);
      expect(favourites.data.map((item) => item.id)).toEqual([seedProductId('Classic Leather Tote')]);
      const orders = await getData<{ data: { total_price: string; goods_info: { product_name: string } }[] }>(server, 'app/orderList?type=1&page=1&limit=20', token);
      expect(orders.data.map((order) => [order.total_price, order.goods_info.product_name])).toEqual([['558.00', 'Classic Pocket Watch']]);
      // The seeded demo account is as it was.
      expect(await getData(server, 'app/cartCount', await login(server))).toBe(2);

      const copies = fs.readdirSync(dataDir).filter((name) => name.endsWith('.sqlite') && name !== 'shop.sqlite');
      expect(copies).toEqual(['shop-20270105T093000Z-before-0001_schema.sqlite']);
      expect(tableCounts(path.join(dataDir, copies[0]))).toEqual(before);
    } finally {
      await server.app.close();
    }
    // Started again, it has no migration to run and makes no copy.
    const again = await startServer({ dataDir });
    try {
      expect(fs.readdirSync(dataDir).filter((name) => name.endsWith('.sqlite'))).toHaveLength(2);
      expect(await getData(again, 'app/cartCount', await login(again, 'fixture@example.com', 'Fixture123'))).toBe(1);
    } finally {
      await again.close();
    }
  });

  it('gains the columns added before migrations were numbered, its sessions counted as used at the start', async () => {
    const dataDir = folderWith(TODAY);
    const file = path.join(dataDir, 'shop.sqlite');
    const old = new Database(file);
    old.exec('ALTER TABLE uploads DROP COLUMN size; ALTER TABLE sessions DROP COLUMN last_used_at; ALTER TABLE product_texts DROP COLUMN product_details');
    const sessions = (old.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    old.close();
    const started = Date.UTC(2027, 0, 5, 9, 30);
    const server = await startServer({ dataDir, now: () => started });
    try {
      const db = new Database(file, { readonly: true });
      try {
        expect(db.prepare('SELECT last_used_at FROM sessions').all()).toEqual(Array.from({ length: sessions }, () => ({ last_used_at: started })));
        expect(db.prepare("SELECT COUNT(*) AS n FROM product_texts WHERE product_details = ''").get()).toEqual({ n: 120 });
        expect(db.prepare('SELECT size FROM uploads').all()).toEqual([]);
      } finally {
        db.close();
      }
      expect(sessions).toBeGreaterThan(0);
      // Its long descriptions in other languages fall back to English.
      const { body } = await server.app.inject({ method: 'GET', url: `/app/getProductInfo?product_id=1`, headers: { lang: 'hk', host: new URL(server.url).host } });
      expect(body).toContain('"status":200');
    } finally {
      await server.close();
    }
  });
});

describe.skipIf(onPostgres)('a SQLite database one migration behind', () => {
  it('is copied before the migration it lacks, which then runs once', async () => {
    const dataDir = folderWith(null);
    const file = path.join(dataDir, 'shop.sqlite');
    const first = await startServer({ dataDir });
    await first.app.close();
    const behind = new Database(file);
    // The migrations after it stay: the one it lacks runs alone.
    behind.exec("DELETE FROM kysely_migration WHERE name = '0002_lookup_indexes'; DROP INDEX products_category");
    behind.close();
    const indexes = () => {
      const db = new Database(file, { readonly: true });
      try {
        return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'products_category'").all() as unknown[]).length;
      } finally {
        db.close();
      }
    };
    expect(indexes()).toBe(0);
    const again = await startServer({ dataDir, now: () => Date.UTC(2027, 0, 6, 8, 0) });
    try {
      expect(indexes()).toBe(1);
      expect(fs.readdirSync(dataDir).filter((name) => name.includes('-before-'))).toEqual(['shop-20270106T080000Z-before-0002_lookup_indexes.sqlite']);
      expect(await getData(again, 'app/cartCount', await login(again))).toBe(2);
    } finally {
      await again.close();
    }
  });
});


describe('first starts at once', () => {
  it.skipIf(onPostgres)('on one SQLite data folder: one server starts, the other is refused in one line, and a later start after the first has stopped succeeds', async () => {
    const dataDir = folderWith(null);
    const env = { DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client') };
    const started = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    const running = started.filter((instance): instance is ServerProcess => 'url' in instance);
    const refused = started.filter((instance): instance is StoppedProcess => 'exit' in instance);
    try {
      expect([running.length, refused.length]).toEqual([1, 1]);
      expect(refused[0].exit).toBe(1);
      expect(refused[0].stderr).toBe(`Tavimo shop could not start: the data folder ${dataDir} is in use by another server, and its SQLite database allows one server at a time. Stop the other one, give this one a DATA_DIR of its own, or run every instance on PostgreSQL (DATABASE_URL).\n`);
      const response = await fetch(`${running[0].url}/app/getAllCategories`, { headers: { lang: 'en' } });
      expect(((await response.json()) as { data: unknown[] }).data).toHaveLength(10);
    } finally {
      await Promise.all(running.map((instance) => instance.stop()));
    }
    const again = await startServerProcess(env);
    expect(again).toHaveProperty('url');
    await (again as ServerProcess).stop();
  }, 60_000);

  it.runIf(onPostgres)('on one empty PostgreSQL database both succeed, the second finding the first one’s schema, seed and key', async () => {
    const dataDir = folderWith(null);
    const postgres = onPostgres ? await newPostgresDatabase() : null;
    const env = { DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client'), ...(postgres ? { DATABASE_URL: postgres.url } : {}) };
    const started = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    try {
      for (const instance of started) expect(instance).toHaveProperty('url');
      const homes = await Promise.all(
        started.map(async (instance) => {
          const response = await fetch(`${(instance as { url: string }).url}/app/getAllCategories`, { headers: { lang: 'en' } });
          return ((await response.json()) as { data: { id: number; category_name: string }[] }).data.map((category) => [category.id, category.category_name]);
        }),
      );
      expect(homes[0]).toHaveLength(10);
      expect(homes[1]).toEqual(homes[0]);
      // One RSA key, made by the first, handed out by both.
      const keys = await Promise.all(
        started.map(async (instance) => ((await (await fetch(`${(instance as { url: string }).url}/api/getPubKey`, { headers: { lang: 'en' } })).json()) as { data: { public: string } }).data.public),
      );
      expect(keys[0]).toMatch(/^[A-Za-z0-9+/]{300,}=*$/);
      expect(keys[1]).toBe(keys[0]);
    } finally {
      await Promise.all(started.map((instance) => ('stop' in instance ? instance.stop() : null)));
      await postgres?.drop();
    }
  }, 60_000);
});

describe('reset', () => {
  it('empties every table the database has, whatever its name, and seeds again', async () => {
    const server = await startServer();
    try {
      const token = await login(server);
      await postOk(server, 'app/favorite', { product_id: seedProductId('Classic Pocket Watch'), type: '1' }, token);
      const { db } = server.database();
      await sql`CREATE TABLE later_table (id INTEGER PRIMARY KEY, note TEXT NOT NULL)`.execute(db);
      await sql`INSERT INTO later_table (id, note) VALUES (1, 'kept until a reset')`.execute(db);
      expect((await server.app.inject({ method: 'POST', url: '/__dev/reset' })).json()).toEqual({ ok: true });
      expect((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM later_table`.execute(db)).rows[0].n).toBe(0);
      const favourites = await getData<{ total: number }>(server, 'app/favoriteList?page=1&limit=8', await login(server));
      expect(favourites.total).toBe(3);
      // The keys start again where a new database's start: the demo account is the first.
      expect((await getData<{ user_id: number }>(server, 'app/userInfo', await login(server))).user_id).toBe(1);
    } finally {
      await server.close();
    }
  });
});
