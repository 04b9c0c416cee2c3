import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedProductId } from '../src/seed/seed.js';
import type { ShopDatabase } from '../src/data/database.js';
import { call, getData, login, newCustomer, PNG_BYTES, postOk, setOrderStatus, startServer, upload, type TestServer } from './helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const NAME = 'Zelda Quorrington';
const EMAIL = 'zelda.leaving@example.com';
const MOBILE = '69172835';
const ORDER_CONTACT = { contacts: 'Zelda Q', contact_number: '98127364', contact_number_prefix: '+852', contact_email: 'zq.orders@example.com', address: '7 Quarry Bay Lane' };
const PERSONAL = [NAME, EMAIL, MOBILE, ...Object.values(ORDER_CONTACT).filter((value) => value !== '+852')];

/** Every row of every table of the database, as text, by table. */
async function everyRow(database: ShopDatabase): Promise<Map<string, string[]>> {
  const { db } = database;
  const tables =
    database.dialect.name === 'postgres'
      ? (await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db)).rows
      : (await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db)).rows;
  const rows = new Map<string, string[]>();
  for (const { name } of tables) {
    const all = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(db);
    rows.set(name, all.rows.map((row) => JSON.stringify(row)));
  }
  return rows;
}

interface KeptOrder {
  id: number;
  user_id: number | null;
  order_sn: string;
  total_cents: number;
  total_number: number;
  contacts: string;
  contact_email: string;
  address: string;
  inquiry_image: string | null;
  customer_deleted_at: number | null;
}

describe('deleting an account', () => {
  it('removes the person and keeps the orders, their lines and totals, and the photo of an inquiry', async () => {
    const token = await newCustomer(server, EMAIL);
    const avatar = (await upload(server, token, PNG_BYTES, 'me.png')).body.data as { file_path: string };
    await postOk(server, 'app/exitUserInfo', { type: '1', avatar: avatar.file_path }, token);
    await postOk(server, 'app/exitUserInfo', { type: '2', name: NAME, mobile: MOBILE, mobile_prefix: '+853' }, token);

    const watch = seedProductId('Classic Pocket Watch');
    const pre = (await postOk(server, 'app/addOrder', { type: '1', ...ORDER_CONTACT, order: [{ product_id: String(watch), combination_id: '', quantity: '2' }], cart_ids: null }, token)).data as { id: number };
    const photo = (await upload(server, token, PNG_BYTES, 'mirror.png')).body.data as { file_path: string };
    const inquiry = (await postOk(server, 'app/addOrder', { type: '2', ...ORDER_CONTACT, inquiry_image: photo.file_path, product_name: 'Vintage mirror', quantity: '1' }, token)).data as { id: number };
    await setOrderStatus(server, pre.id, 1);
    await postOk(server, 'app/addOrEditCart', { product_id: watch, combination_id: '', quantity: '1', is_select: '1' }, token);
    await postOk(server, 'app/favorite', { product_id: watch, type: '1' }, token);
    await postOk(server, 'app/forgotPwdSendEmail', { email: EMAIL });

    const database = server.database();
    const { db } = database;
    const user = await db.selectFrom('users').select('id').where('email', '=', EMAIL).executeTakeFirstOrThrow();
    const ordersBefore = await db.selectFrom('orders').select(['id', 'order_sn', 'total_cents', 'total_number', 'inquiry_image']).where('user_id', '=', user.id).orderBy('id').execute();
    const linesBefore = await db.selectFrom('order_lines').selectAll().where('order_id', 'in', [pre.id, inquiry.id]).orderBy('id').execute();
    expect(ordersBefore.map((order) => order.id)).toEqual([pre.id, inquiry.id]);
    expect(linesBefore.length).toBeGreaterThan(0);
    expect((await db.selectFrom('system_messages').select('id').where('user_id', '=', user.id).execute()).length).toBeGreaterThan(0);
    const file = (relative: string) => path.join(server.dataDir, 'uploads', path.basename(new URL(relative).pathname));

    expect((await call(server, 'POST', 'app/deleteAccount', { token })).body).toMatchObject({ status: 200, message: 'Your account has been deleted.' });

    // The company's records: the same orders, lines and totals, marked as from a deleted customer.
    const kept = (await db.selectFrom('orders').selectAll().where('id', 'in', [pre.id, inquiry.id]).orderBy('id').execute()) as KeptOrder[];
    expect(kept.map(({ id, order_sn, total_cents, total_number, inquiry_image }) => ({ id, order_sn, total_cents, total_number, inquiry_image }))).toEqual(ordersBefore);
    for (const order of kept) {
      expect(order).toMatchObject({ user_id: null, contacts: '', contact_email: '', address: '' });
      expect(order.customer_deleted_at).toEqual(expect.any(Number));
    }
    expect(await db.selectFrom('order_lines').selectAll().where('order_id', 'in', [pre.id, inquiry.id]).orderBy('id').execute()).toEqual(linesBefore);
    // The inquiry's photo stays with the order; the avatar goes.
    expect(fs.existsSync(file(photo.file_path))).toBe(true);
    expect(fs.existsSync(file(avatar.file_path))).toBe(false);

    // The person: nothing left of them anywhere in the database.
    for (const [table, rows] of await everyRow(database)) {
      for (const row of rows) for (const value of PERSONAL) expect(row, `${table}: ${row}`).not.toContain(value);
    }
    for (const table of ['sessions', 'cart_lines', 'favorites', 'system_messages'] as const) {
      expect(await db.selectFrom(table).select('user_id').where('user_id', '=', user.id).execute(), table).toEqual([]);
    }

    // The address may register again, and the new account sees none of the old orders.
    await expect(login(server, EMAIL, 'Secret123')).rejects.toThrow(/401/);
    const again = await newCustomer(server, EMAIL);
    for (const type of [1, 2]) expect(await getData(server, `app/orderList?type=${type}&page=1&limit=20`, again)).toMatchObject({ data: [], total: 0 });
    expect((await call(server, 'GET', `app/orderInfo?id=${pre.id}`, { token: again })).body.status).not.toBe(200);
    expect(await getData(server, 'app/systemMessage?limit=10&page=1', again)).toMatchObject({ data: [] });

    // A staff change to a kept order has no one to tell, and goes through.
    await setOrderStatus(server, inquiry.id, 1, { total_price: '80.00' });
  });
});
