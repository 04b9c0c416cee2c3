import { sql, type Kysely } from 'kysely';
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { SqlDialect } from '../src/data/dialect.js';
import { prepared } from '../src/data/prepared.js';
import { createRepositories } from '../src/data/repositories.js';
import { storeOn } from '../src/data/store.js';
import { createPreOrder } from '../src/domain/orders.js';
import type { Tables } from '../src/data/tables.js';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface ProductArgs {
  category: number;
  ids: number[];
  limit: number;
}

/** A query with a compared value, a list and a limit, built with the query builder. */
const productsBuilt = (db: Kysely<Tables>, a: ProductArgs, dialect: SqlDialect) =>
  db
    .selectFrom('products as p')
    .select(['p.id', 'p.product_name', 'p.price_cents'])
    .where('p.category_id', '=', a.category)
    .where(dialect.isIn('p.id', a.ids))
    .orderBy('p.id')
    .limit(a.limit);

interface LineArgs {
  user: number;
  combination: number | null;
}

/** A query in raw SQL with a null-safe comparison, so that a null and a number both go through the same text. */
const linesBuilt = (_db: Kysely<Tables>, a: LineArgs, dialect: SqlDialect) =>
  sql<{ product_id: number; quantity: number }>`SELECT product_id, quantity FROM cart_lines
    WHERE user_id = ${a.user} AND ${dialect.isSame('combination_id', a.combination)} ORDER BY id`;

describe('a query compiled once', () => {
  it('answers what the same query built each time answers, whatever values it ran with first', async () => {
    const { db, dialect } = server.database();
    const products = await db.selectFrom('products').select(['id', 'category_id']).orderBy('id').execute();
    const category = products[0].category_id;
    const ofCategory = products.filter((product) => product.category_id === category).map((product) => product.id);
    const other = products.find((product) => product.category_id !== category)!.id;
    const cases: ProductArgs[] = [
      // An empty list first: the compiled text must not depend on it.
      { category, ids: [], limit: 10 },
      { category, ids: [ofCategory[0]], limit: 10 },
      { category, ids: [...ofCategory, other], limit: 2 },
      { category, ids: [other], limit: 10 },
      { category: -1, ids: ofCategory, limit: 10 },
    ];
    const query = prepared(productsBuilt);
    for (const args of cases) {
      const built = await productsBuilt(db, args, dialect).execute();
      expect((await query.execute(db, dialect, args)).rows).toEqual(built);
    }
    // The cases differ: the limit cuts, and an empty list finds nothing.
    expect((await query.execute(db, dialect, cases[2])).rows).toHaveLength(2);
    expect((await query.execute(db, dialect, cases[0])).rows).toHaveLength(0);
  });

  it('keeps a null and a number apart in a null-safe comparison, in either order', async () => {
    const { db, dialect } = server.database();
    const user = (await db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
    const plain = await db.selectFrom('products as p').select('p.id').where((eb) => eb.not(eb.exists(eb.selectFrom('attributes as a').select('a.id').whereRef('a.product_id', '=', 'p.id')))).executeTakeFirstOrThrow();
    const combination = await db.selectFrom('combinations').select(['id', 'product_id']).executeTakeFirstOrThrow();
    await db.deleteFrom('cart_lines').where('user_id', '=', user).execute();
    await db
      .insertInto('cart_lines')
      .values([
        { user_id: user, product_id: plain.id, combination_id: null, quantity: 3, is_select: 1, created_at: 1 },
        { user_id: user, product_id: combination.product_id, combination_id: combination.id, quantity: 5, is_select: 1, created_at: 2 },
      ])
      .execute();
    const query = prepared(linesBuilt);
    for (const combinationId of [combination.id, null, combination.id + 100_000, null]) {
      const args = { user, combination: combinationId };
      const built = (await linesBuilt(db, args, dialect).execute(db)).rows;
      expect((await query.execute(db, dialect, args)).rows).toEqual(built);
    }
    expect((await query.execute(db, dialect, { user, combination: null })).rows).toEqual([{ product_id: plain.id, quantity: 3 }]);
    expect((await query.execute(db, dialect, { user, combination: combination.id })).rows).toEqual([{ product_id: combination.product_id, quantity: 5 }]);
  });

  it('refuses a query that computes with its arguments while it is built, rather than answer for the wrong values', () => {
    const { db, dialect } = server.database();
    const shifted = prepared((_db, a: { offset: number }) => sql<{ n: number }>`SELECT ${a.offset + 1} AS n`);
    const spliced = prepared((_db, a: { word: string }) => sql<{ n: number }>`SELECT 1 AS n WHERE ${`%${a.word}%`} <> ''`);
    expect(() => shifted.compile(db, dialect, { offset: 1 })).toThrow(/computed with an argument/);
    expect(() => spliced.compile(db, dialect, { word: 'x' })).toThrow(/computed with an argument/);
  });

  it('refuses to run without one of its arguments, where a built query would silently leave the value out', () => {
    const { db, dialect } = server.database();
    const query = prepared(productsBuilt);
    expect(() => query.compile(db, dialect, { category: 1, ids: [1], limit: undefined } as unknown as ProductArgs)).toThrow(/without its argument "limit"/);
  });
});

describe('the connection of a database', () => {
  beforeAll(async () => {
    await sql`CREATE TABLE scratch (id INTEGER PRIMARY KEY, note TEXT NOT NULL)`.execute(server.database().db);
  });

  const NOTES = prepared((_db, _a: object) => sql<{ note: string }>`SELECT note FROM scratch ORDER BY id`);
  const ADD_NOTE = prepared((_db, a: { id: number; note: string }) => sql<never>`INSERT INTO scratch (id, note) VALUES (${a.id}, ${a.note})`);

  it("lets no query outside a transaction see the transaction's writes before it commits, nor join it", async () => {
    const { db, dialect } = server.database();
    // Built each time, and compiled once through a store (which on SQLite runs at once when the connection is free).
    const store = storeOn(db, dialect, false);
    let carryOn!: () => void;
    const held = new Promise<void>((resolve) => (carryOn = resolve));
    let written!: () => void;
    const insideWrote = new Promise<void>((resolve) => (written = resolve));
    const transaction = db
      .transaction()
      .execute(async (tx) => {
        await tx.insertInto('scratch' as never).values({ id: 1, note: 'inside' } as never).execute();
        written();
        await held;
        throw new Error('given up');
      })
      .catch((error: Error) => error.message);
    await insideWrote;
    // Asked while the transaction is open; on SQLite they wait until it is over.
    const reads = [db.selectFrom('scratch' as never).select(sql<string>`note`.as('note')).execute(), store.rows(NOTES, {})];
    const writes = [db.insertInto('scratch' as never).values({ id: 2, note: 'outside' } as never).execute(), store.run(ADD_NOTE, { id: 3, note: 'outside, compiled once' })];
    carryOn();
    expect(await transaction).toBe('given up');
    await Promise.all(writes);
    for (const read of reads) expect((await read).map((row) => row.note)).not.toContain('inside');
    expect((await store.rows(NOTES, {})).map((row) => row.note)).toEqual(['outside', 'outside, compiled once']);
  });

  it("keeps a transaction's writes through its store all or none, and lets no store outlive its transaction", async () => {
    const { db, dialect } = server.database();
    const store = storeOn(db, dialect, false);
    await sql`DELETE FROM scratch`.execute(db);
    const failed = store.atomic(async (_db, tx) => {
      await tx.run(ADD_NOTE, { id: 10, note: 'first of two' });
      await tx.run(ADD_NOTE, { id: 10, note: 'the same key again' });
    });
    await expect(failed).rejects.toThrow();
    let kept: typeof store | undefined;
    await store.atomic(async (_db, tx) => {
      kept = tx;
      await tx.run(ADD_NOTE, { id: 11, note: 'committed' });
    });
    // Another transaction holds the connection while the first one's store is used again.
    let carryOn!: () => void;
    const held = new Promise<void>((resolve) => (carryOn = resolve));
    let began!: () => void;
    const opened = new Promise<void>((resolve) => (began = resolve));
    const other = store
      .atomic(async (_db, tx) => {
        await tx.run(ADD_NOTE, { id: 12, note: 'rolled back' });
        began();
        await held;
        throw new Error('given up');
      })
      .catch((error: Error) => error.message);
    await opened;
    const late = kept!.run(ADD_NOTE, { id: 13, note: 'after its transaction' });
    carryOn();
    await expect(late).rejects.toThrow();
    expect(await other).toBe('given up');
    expect((await store.rows(NOTES, {})).map((row) => row.note)).toEqual(['committed']);
  });
});

describe('an order inserted with an order number already taken', () => {
  it('writes nothing, order or lines, and says so, so that the order draws another number', async () => {
    const { db, dialect } = server.database();
    const repos = createRepositories(db, dialect, { now: Date.now, sessions: { ttlMs: 0, idleMs: 0 } });
    const user = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
    const product = await db.selectFrom('products').select(['id', 'product_name']).orderBy('id').executeTakeFirstOrThrow();
    const order = (orderSn: string, totalCents: number) => ({
      userId: user.id, type: 1, orderSn, status: 0, reason: '', totalCents, totalNumber: 1, contacts: 'A', contactNumber: '1',
      contactNumberPrefix: '+852', contactEmail: 'a@example.com', address: 'B', inquiryProductName: null, inquiryImage: null, createdAt: 1,
    });
    const line = { product_id: product.id, combination_id: null, product_name: product.product_name, product_image: '', price_cents: 100, product_attribute: '[]', quantity: 1 };
    const first = await repos.orders.insert(order('PO20270104999999', 100), [line]);
    expect(first).toEqual(expect.any(Number));
    expect(await repos.orders.insert(order('PO20270104999999', 200), [line, line])).toBeNull();
    const stored = await db.selectFrom('orders').select(['id', 'total_cents']).where('order_sn', '=', 'PO20270104999999').execute();
    expect(stored).toEqual([{ id: first, total_cents: 100 }]);
    const lines = await db.selectFrom('order_lines').select('order_id').where('order_id', '=', first!).execute();
    expect(lines).toHaveLength(1);
  });

  it('is placed under the next number drawn, the stored order left as it was', async () => {
    const { db, dialect } = server.database();
    const repos = createRepositories(db, dialect, { now: Date.now, sessions: { ttlMs: 0, idleMs: 0 } });
    const user = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
    const product = await db.selectFrom('products').select('id').where('id', 'not in', db.selectFrom('attributes').select('product_id')).orderBy('id').executeTakeFirstOrThrow();
    const contact = { contacts: 'A', contactNumber: '61234567', contactNumberPrefix: '+852', contactEmail: 'a@example.com', address: 'B' };
    const place = () => repos.transaction((tx) => createPreOrder(tx, user.id, contact, [{ productId: product.id, combinationId: null, quantity: 2 }], { now: Date.UTC(2027, 0, 5, 12), timeZone: 'UTC' }));
    // randomInt's types are those of its form with a callback; the order number uses the one that returns.
    const draws = vi.spyOn(crypto, 'randomInt') as unknown as MockInstance<(min: number, max: number) => number>;
    try {
      draws.mockReturnValueOnce(424242);
      const stored = await place();
      draws.mockReturnValueOnce(424242).mockReturnValueOnce(424243);
      const next = await place();
      expect([stored.orderSn, next.orderSn]).toEqual(['PO20270105424242', 'PO20270105424243']);
      const rows = await db.selectFrom('orders').select(['id', 'total_number']).where('order_sn', 'like', 'PO2027010542424%').orderBy('id').execute();
      expect(rows).toEqual([{ id: stored.id, total_number: 2 }, { id: next.id, total_number: 2 }]);
    } finally {
      draws.mockRestore();
    }
  });
});
