import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedProductId } from '../src/seed/seed.js';
import { call, getData, login, onPostgres, PNG_BYTES, postOk, startServer, upload, type TestServer } from './helpers.js';

/**
 * Keyword searches are answered through the indexes of the products' and orders' texts. What they find is
 * checked here against the tables themselves: a keyword is held by a text when it is a part of it, the letters
 * A to Z taken without case and every other character as it is.
 */

let server: TestServer;
let token: string;

beforeAll(async () => {
  // Nothing kept: the tests change texts that no route changes, and ask again.
  server = await startServer({ answerCache: false });
  token = await login(server);
});
afterAll(() => server.close());

interface Page {
  data: { id: number }[];
  total: number;
}

const fold = (text: string) => text.replace(/[A-Z]/g, (char) => char.toLowerCase());
const holds = (text: string | null, keyword: string) => text !== null && fold(text).includes(fold(keyword));

/** The ids and count of the products a search for `keyword` should find, in the catalogue's order. */
async function expectedProducts(keyword: string): Promise<number[]> {
  const { db } = server.database();
  const products = await db.selectFrom('products').select(['id', 'category_id', 'product_name', 'product_description', 'position']).execute();
  const texts = await db.selectFrom('product_texts').select(['product_id', 'product_name', 'product_description']).execute();
  const categories = await db.selectFrom('categories').select(['id', 'category_name']).execute();
  const categoryTexts = await db.selectFrom('category_texts').select(['category_id', 'category_name']).execute();
  const terms = await db.selectFrom('category_terms').select(['category_id', 'term']).execute();
  const matchingCategories = new Set([
    ...categories.filter((row) => holds(row.category_name, keyword)).map((row) => row.id),
    ...categoryTexts.filter((row) => holds(row.category_name, keyword)).map((row) => row.category_id),
    ...terms.filter((row) => holds(row.term, keyword)).map((row) => row.category_id),
  ]);
  const byTexts = new Set(texts.filter((row) => holds(row.product_name, keyword) || holds(row.product_description, keyword)).map((row) => row.product_id));
  return products
    .filter((p) => matchingCategories.has(p.category_id) || byTexts.has(p.id) || holds(p.product_name, keyword) || holds(p.product_description, keyword))
    .sort((a, b) => a.position - b.position || a.id - b.id)
    .map((p) => p.id);
}

async function searchAll(keyword: string, query = ''): Promise<{ ids: number[]; total: number }> {
  const ids: number[] = [];
  let total = -1;
  for (let page = 1; ; page += 1) {
    const answer = await getData<Page>(server, `app/search?keyword=${encodeURIComponent(keyword)}&page=${page}&limit=7${query}`);
    total = answer.total;
    ids.push(...answer.data.map((item) => item.id));
    if (answer.data.length < 7) return { ids, total };
  }
}

/** A piece of the first Chinese name of the catalogue, `length` characters long. */
async function chineseWord(length: number): Promise<string> {
  const { db } = server.database();
  const row = await db.selectFrom('product_texts').select('product_name').where('lang', '=', 'zh').orderBy('product_id').executeTakeFirstOrThrow();
  return [...row.product_name].slice(0, length).join('');
}

describe('a keyword search of the catalogue', () => {
  it.each([
    ['a Latin word', 'leather', true],
    ['the same in capitals', 'LEATHER', true],
    ['mixed case across two words', 'cLaSsIc sTeEl', true],
    ['two letters', 'ea', true],
    ['one letter', 'q', true],
    ["a category's everyday word", 'sneakers', true],
    ['a category name', 'Kitchen', true],
    ['a percent sign', '%', false],
    ['an underscore', '_', false],
    ['a letter, a percent sign and a letter', 'a%e', false],
    ['a double quote', '"', false],
    ['a word no text holds', 'qzxvw', false],
  ])('finds what the texts hold: %s', async (_, keyword, some) => {
    const expected = await expectedProducts(keyword);
    expect(expected.length > 0).toBe(some);
    const { ids, total } = await searchAll(keyword);
    expect(ids).toEqual(expected);
    expect(total).toBe(expected.length);
  });

  it.each([1, 2, 3, 5])('finds what the texts hold: %i Chinese characters', async (length) => {
    const keyword = await chineseWord(length);
    const expected = await expectedProducts(keyword);
    expect(expected.length).toBeGreaterThan(0);
    const { ids, total } = await searchAll(keyword);
    expect(ids).toEqual(expected);
    expect(total).toBe(expected.length);
  });

  it('keeps the other filters and the count of a page past the last match', async () => {
    const expected = await expectedProducts('classic');
    const { db } = server.database();
    const hot = new Set((await db.selectFrom('products').select('id').where('is_hot', '=', 1).execute()).map((row) => row.id));
    expect((await searchAll('classic', '&is_hot=1')).ids).toEqual(expected.filter((id) => hot.has(id)));
    const beyond = await getData<Page>(server, 'app/search?keyword=classic&page=99&limit=10');
    expect(beyond).toMatchObject({ data: [], total: expected.length });
  });

  it('follows the writes of the products and their texts', async () => {
    const { db } = server.database();
    const id = seedProductId('Classic Teddy Bear');
    const found = async (keyword: string) => (await searchAll(keyword)).ids.includes(id);

    await db.updateTable('products').set({ product_name: 'Classic Plushwombat' }).where('id', '=', id).execute();
    expect(await found('plushwombat')).toBe(true);
    expect(await found('Classic Teddy Bear')).toBe(false);

    await db.updateTable('product_texts').set({ product_description: '一只毛绒袋熊' }).where('product_id', '=', id).where('lang', '=', 'zh').execute();
    expect(await found('袋熊')).toBe(true);
    await db.deleteFrom('product_texts').where('product_id', '=', id).where('lang', '=', 'zh').execute();
    expect(await found('袋熊')).toBe(false);
    await db.insertInto('product_texts').values({ product_id: id, lang: 'zh', product_name: '考拉玩偶', product_description: '', product_details: '' }).execute();
    expect(await found('考拉玩偶')).toBe(true);
    expect(await searchAll('plushwombat')).toEqual({ ids: await expectedProducts('plushwombat'), total: 1 });
  });
});

const contact = { contacts: 'Mia Chan', contact_number: '61234567', contact_number_prefix: '+852', contact_email: 'mia@example.com', address: '1 Harbour Road' };

describe("a keyword search of a customer's orders", () => {
  beforeAll(async () => {
    const line = (name: string) => ({ product_id: String(seedProductId(name)), combination_id: '', quantity: '1' });
    await postOk(server, 'app/addOrder', { type: '1', ...contact, order: [line('Classic Pocket Watch'), line('Espresso Cup Set')], cart_ids: null }, token);
    await postOk(server, 'app/addOrder', { type: '1', ...contact, order: [line('Espresso Cup Set')], cart_ids: null }, token);
  });

  it.each([
    ['a name the line was ordered under', 'pocket watch'],
    ['the same in capitals', 'POCKET'],
    ['an order number', 'PO'],
    ["the product's name now in Chinese", '怀表'],
    ['a name in Chinese of none of them', '咖啡机'],
    ['one Chinese character', '表'],
    ['a percent sign', '%'],
    ['a word none holds', 'qzxvw'],
  ])('finds what the orders hold: %s', async (_, keyword) => {
    const list = async () => (await getData<Page>(server, `app/orderList?type=1&keyword=${encodeURIComponent(keyword)}&page=1&limit=50`, token)).data.map((row) => row.id);
    const { db } = server.database();
    const user = await db.selectFrom('users').select('id').where('email', '=', 'demo@tavimo.test').executeTakeFirstOrThrow();
    const orders = await db.selectFrom('orders').select(['id', 'order_sn', 'inquiry_product_name', 'created_at']).where('user_id', '=', user.id).where('type', '=', 1).execute();
    const lines = await db.selectFrom('order_lines').select(['order_id', 'product_id', 'product_name']).execute();
    const names = [
      ...(await db.selectFrom('products').select(['id', 'product_name']).execute()),
      ...(await db.selectFrom('product_texts').select(['product_id as id', 'product_name']).execute()),
    ];
    const named = new Set(names.filter((row) => holds(row.product_name, keyword)).map((row) => row.id));
    const expected = orders
      .filter((o) => holds(o.order_sn, keyword) || holds(o.inquiry_product_name, keyword) || lines.some((l) => l.order_id === o.id && (holds(l.product_name, keyword) || named.has(l.product_id))))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((o) => o.id);
    expect(expected.length > 0).toBe(!['qzxvw', '咖啡机', '%'].includes(keyword));
    expect(await list()).toEqual(expected);
  });
});

describe('orders per minute', () => {
  it('refuses an order past the limit, in the customer language, counting the orders in the database, until a minute has passed', async () => {
    const limited = await startServer({ ordersPerMinute: 3 });
    try {
      const buyer = await login(limited);
      const order = (lang = 'en') =>
        call(limited, 'POST', 'app/addOrder', {
          token: buyer,
          lang,
          body: { type: '1', ...contact, order: [{ product_id: String(seedProductId('Espresso Cup Set')), combination_id: '', quantity: '1' }], cart_ids: null },
        });
      expect((await order()).body.status).toBe(200);
      // An order written by another instance counts as well.
      const { db } = limited.database();
      const user = await db.selectFrom('users').select('id').where('email', '=', 'demo@tavimo.test').executeTakeFirstOrThrow();
      const now = Date.now();
      await sql`INSERT INTO orders (user_id, type, order_sn, order_status, total_cents, total_number, contacts, contact_number, contact_number_prefix,
          contact_email, address, created_at, updated_at) VALUES (${user.id}, 1, 'PO-ELSEWHERE', 0, 100, 1, 'A', '61234567', '+852', 'a@example.com', 'B', ${now}, ${now})`.execute(db);
      expect((await order()).body.status).toBe(200);
      expect(await order('zh')).toEqual({ http: 200, body: { status: 429, message: '您在一分钟内提交的订单过多，请稍后再试。', data: [] } });
      const photo = (await upload(limited, buyer, PNG_BYTES)).body.data as { file_path: string };
      const inquiry = await call(limited, 'POST', 'app/addOrder', {
        token: buyer,
        body: { type: '2', ...contact, inquiry_image: photo.file_path, product_name: 'Lamp', quantity: '1' },
      });
      expect(inquiry.body).toEqual({ status: 429, message: 'You have placed many orders in the last minute. Please wait a moment and try again.', data: [] });
      limited.advance(60_001);
      expect((await order()).body.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe.skipIf(onPostgres)('a SQLite database made before the texts had their indexes', () => {
  it("has its products' and orders' texts indexed when it opens", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-text-search-'));
    fs.copyFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'today.sqlite'), path.join(dataDir, 'shop.sqlite'));
    const old = await startServer({ dataDir, answerCache: false });
    try {
      const fixture = await login(old, 'fixture@example.com', 'Fixture123');
      const found = await getData<Page>(old, `app/search?keyword=${encodeURIComponent('袋錶')}&page=1&limit=10`);
      expect(found.data.map((item) => item.id)).toEqual([seedProductId('Classic Pocket Watch')]);
      const orders = await getData<Page>(old, 'app/orderList?type=1&keyword=pocket&page=1&limit=20', fixture);
      expect(orders.total).toBe(1);
      expect((await getData<Page>(old, 'app/orderList?type=1&keyword=qzx&page=1&limit=20', fixture)).total).toBe(0);
    } finally {
      await old.close();
    }
  });
});
