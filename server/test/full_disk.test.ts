/*
 * Runs a started server against a SQLite database that refuses writes and compares what customers
 * can read before and after. Lack of space is brought about in two ways: the shared run method of
 * better-sqlite3 statements is swapped for one that throws SQLITE_FULL, for all statements or
 * chosen ones, or the real connection gets a page ceiling that it then hits. The first way suits
 * single steps of a transaction, the second a gradual fill. One server and one database serve all
 * the groups, so each simulated failure is undone in a finally block before the next request that
 * needs to write.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedProductId } from '../src/seed/seed.js';
import {
  call,
  callSealed,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  getData,
  lastCode,
  login,
  newCaptcha,
  newCustomer,
  outbox,
  PNG_BYTES,
  postOk,
  startServer,
  upload,
  type TestServer,
} from './helpers.js';

/**
 * A disk with no room left: every write that fails for lack of space answers 507 in the envelope, leaves
 * nothing half-written, and the server goes on answering reads.
 */

const FULL = { status: 507, message: 'Your change cannot be saved right now. Please try again later.', data: [] };
const POCKET_WATCH = seedProductId('Classic Pocket Watch');
const contact = { contacts: 'Mia Chan', contact_number: '61234567', contact_number_prefix: '+852', contact_email: 'mia@example.com', address: '1 Harbour Road' };

// The server's own database connection, caught as it is opened, and the statements of every connection.
const pragma = vi.spyOn(Database.prototype, 'pragma');
/**
 * Statements share one prototype, so replacing run on it also reaches statements the server has
 * already prepared or prepares later. The in-memory database exists only to get hold of that
 * prototype.
 */
const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as { run: (...args: unknown[]) => unknown };
/**
 * The genuine method, kept so that the replacement can pass statements on to it and the restore
 * function can put it back.
 */
const run = statement.run;

/**
 * Until the returned function is called, statements whose SQL `matches` fail as SQLite fails on a full disk;
 * the SQL is matched without its quotes of names, in capitals.
 */
function failWrites(matches: (sql: string) => boolean = () => true): () => void {
  // Written as a function and not an arrow, because this must be the statement being executed: its
  // source holds the SQL, and the genuine run needs it as receiver. Only run is replaced, so rows
  // fetched through all, get or iterate are unaffected.
  statement.run = function (this: { source: string }, ...args: unknown[]) {
    // For example, delete from "cart_lines" where "id" = ? is tested as DELETE FROM CART_LINES
    // WHERE ID = ?, so predicates must be written in capitals and without double quotes. The throw
    // comes before the genuine run, so a matched statement has no effect at all.
    if (matches(this.source.replaceAll('"', '').toUpperCase())) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return run.apply(this, args);
  };
  // Until this is called the failure holds for every connection in the process, which is why
  // callers do it in a finally block: a failed expectation would otherwise make later tests fail
  // too.
  return () => {
    statement.run = run;
  };
}

let server: TestServer;
/**
 * The connection the server itself uses. The page ceiling in the last group is a setting of a
 * single connection, so setting it on another one would not limit the server.
 */
let database: Database.Database;

beforeAll(async () => {
  server = await startServer();
  database = pragma.mock.contexts[pragma.mock.calls.findIndex(([source]) => source === 'journal_mode = WAL')] as Database.Database;
});
afterAll(async () => {
  pragma.mockRestore();
  await server.close();
});

const cartOf = (token: string) => getData<{ cart: { id: number; quantity: number }[] }>(server, 'app/cartList?page=1&limit=999', token);
/**
 * Uses the total and not the length of the list, since a page holds at most 20 orders and the last
 * group may place more.
 */
const ordersOf = async (token: string) => (await getData<{ total: number }>(server, 'app/orderList?type=1&page=1&limit=20', token)).total;

/** What a customer has, as the reads answer it. */
async function stateOf(token: string) {
  // Unread messages are counted and not listed, because listing marks them read and taking the
  // snapshot would then change what it measures.
  return {
    user: await getData(server, 'app/userInfo', token),
    cart: await cartOf(token),
    preOrders: await ordersOf(token),
    inquiries: (await getData<{ total: number }>(server, 'app/orderList?type=2&page=1&limit=20', token)).total,
    favourites: await getData(server, 'app/favoriteList?page=1&limit=8', token),
    unread: await getData(server, 'app/systemMessageNumber', token),
  };
}


describe('when no write finds room', () => {
  let token: string;
  let lineId: number;
  let orderId: number;
  let photo: string;
  let registerCode: string;
  let captcha: { cacheKey: string; answer: string };
  let before: Awaited<ReturnType<typeof stateOf>>;

  // Everything the failing requests refer to is made here, while writes still work: the bag line,
  // the order, the uploaded photo, the code and the captcha.
  beforeAll(async () => {
    token = await newCustomer(server, 'full@example.com', 'Secret123');
    await postOk(server, 'app/addOrEditCart', { product_id: POCKET_WATCH, combination_id: '', quantity: '2', is_select: '1' }, token);
    lineId = (await cartOf(token)).cart[0].id;
    const placed = await postOk(server, 'app/addOrder', { type: '1', ...contact, order: [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }], cart_ids: null }, token);
    orderId = (placed.data as { id: number }).id;
    photo = ((await upload(server, token, PNG_BYTES)).body.data as { file_path: string }).file_path;
    // A session that has not been used for over an hour, so that its next use is written down.
    server.advance(2 * 3600 * 1000);
    // Requested after the clock has moved, so that neither the code nor the captcha is already two
    // hours old when it is used.
    await postOk(server, 'app/appRegisterSendEmail', { email: 'full-new@example.com' });
    registerCode = await lastCode(server, 'full-new@example.com');
    captcha = await newCaptcha(server);
    // Taken last, so that the bag line and the order made above are part of the state that must
    // survive.
    before = await stateOf(token);
  });

  const line = { product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' };
  // Each request is wrapped in a function because this table is built while the tests are being
  // collected, before beforeAll has filled token, lineId, photo and the rest. Called directly
  // here, they would send undefined.
  const WRITES: [string, () => Promise<{ http: number; body: unknown }>][] = [
    // A captcha is kept in the database until it is answered.
    ['a captcha', () => call(server, 'POST', 'api/captcha')],
    ['a sign-in', () => callSealed(server, 'app/appLogin', { email: 'full@example.com', password: 'Secret123', captcha: captcha.answer, cache_key: captcha.cacheKey })],
    ['a sign-up code', () => call(server, 'POST', 'app/appRegisterSendEmail', { body: { email: 'full-other@example.com' } })],
    ['a reset code', () => call(server, 'POST', 'app/forgotPwdSendEmail', { body: { email: 'full@example.com' } })],
    ['a registration', () => callSealed(server, 'app/appRegister', { name: 'New', email: 'full-new@example.com', password: 'Secret123', password_confirmation: 'Secret123', code: registerCode })],
    ['a password change', () => callSealed(server, 'app/changePassword', { current_password: 'Secret123', password: 'Other1234', password_confirmation: 'Other1234' }, { token })],
    ['a profile change', () => call(server, 'POST', 'app/exitUserInfo', { token, body: { type: '2', name: 'Changed', mobile: '61234567', mobile_prefix: '+853' } })],
    ['an avatar', () => call(server, 'POST', 'app/exitUserInfo', { token, body: { type: '1', avatar: photo } })],
    ['a favourite', () => call(server, 'POST', 'app/favorite', { token, body: { product_id: POCKET_WATCH, type: '1' } })],
    ['a new bag line', () => call(server, 'POST', 'app/addOrEditCart', { token, body: { product_id: seedProductId('Classic Film Camera'), combination_id: '', quantity: '1', is_select: '1' } })],
    ['a bag change', () => call(server, 'POST', 'app/addOrEditCart', { token, body: { id: String(lineId), product_id: POCKET_WATCH, combination_id: '', quantity: 5, is_select: '0' } })],
    ['a bag deletion', () => call(server, 'POST', 'app/deleteCart', { token, body: { ids: [String(lineId)] } })],
    ['a pre-order from the bag', () => call(server, 'POST', 'app/addOrder', { token, body: { type: '1', ...contact, order: [line], cart_ids: [String(lineId)] } })],
    ['an inquiry', () => call(server, 'POST', 'app/addOrder', { token, body: { type: '2', ...contact, inquiry_image: photo, product_name: 'Lamp', quantity: '2' } })],
    ['an order cancellation', () => call(server, 'POST', 'app/orderAction', { token, body: { order_id: String(orderId), action_id: 2 } })],
    ['an account deletion', () => call(server, 'POST', 'app/deleteAccount', { token })],
  ];

  it('answers each write with 507, sends no mail, and changes nothing', async () => {
    const mails = (await outbox(server, 'full@example.com')).length;
    const restore = failWrites();
    try {
      // The requests run one after another and can share fixtures only because each one fails: the
      // pre-order names the same bag line that the deletion before it tried to remove.
      for (const [name, write] of WRITES) expect(await write(), name).toEqual({ http: 507, body: FULL });
      // Kept out of the table because an upload answers with a message of its own, about the
      // picture.
      expect(await upload(server, token, PNG_BYTES)).toEqual({
        http: 507,
        body: { status: 507, message: 'The picture cannot be stored right now. Please try again later.', data: [] },
      });
      expect(await outbox(server, 'full-other@example.com')).toEqual([]);
      expect(await outbox(server, 'full@example.com')).toHaveLength(mails);
    } finally {
      restore();
    }
    // Compared only after writes work again, so a change that was held back and applied late would
    // show as well.
    expect(await stateOf(token)).toEqual(before);
    // The failed registration left its code unspent, and the failed change left the password.
    expect((await callSealed(server, 'app/appRegister', { name: 'New', email: 'full-new@example.com', password: 'Secret123', password_confirmation: 'Secret123', code: registerCode })).body).toMatchObject({ status: 200 });
    expect(await login(server, 'full@example.com', 'Secret123')).toBeTruthy();
  });

  it('goes on answering reads, signed in or not, in every language', async () => {
    // The session's use is due to be written down, which the full disk does not allow.
    server.advance(2 * 3600 * 1000);
    const restore = failWrites();
    try {
      for (const route of ['app/index', 'app/getAllCategories', 'app/search?keyword=classic&page=1&limit=10', `app/getProductInfo?product_id=${POCKET_WATCH}`, 'app/systemConfig', 'api/getAreaCode', 'api/getPubKey']) {
        expect((await call(server, 'GET', route, { token, lang: 'hk' })).body, route).toMatchObject({ status: 200 });
      }
      for (const route of ['app/userInfo', 'app/cartList?page=1&limit=999', 'app/cartCount', 'app/orderList?type=1&page=1&limit=20', `app/orderInfo?id=${orderId}`, 'app/favoriteList?page=1&limit=8', 'app/systemMessageNumber']) {
        expect((await call(server, 'GET', route, { token })).body, route).toMatchObject({ status: 200 });
      }
      // Listing messages marks them read; with no room for that, they are listed and stay unread.
      const unread = await getData<number>(server, 'app/systemMessageNumber', token);
      expect((await call(server, 'GET', 'app/systemMessage?page=1&limit=10', { token })).body).toMatchObject({ status: 200 });
      expect(await getData(server, 'app/systemMessageNumber', token)).toBe(unread);
      // A refused write is answered in the language of the request, here zh, with the same status
      // and empty data as in FULL.
      expect((await call(server, 'POST', 'app/addOrEditCart', { token, body: { id: String(lineId), product_id: POCKET_WATCH, combination_id: '', quantity: 3, is_select: '1' }, lang: 'zh' })).body).toEqual({
        status: 507,
        message: '暂时无法保存您的更改，请稍后再试。',
        data: [],
      });
    } finally {
      restore();
    }
  });
});

describe('a write that finds no room half-way', () => {
  let token: string;
  beforeAll(async () => {
    token = await newCustomer(server, 'half@example.com', 'Secret123');
  });

  // Gives the id of a bag line, adding one only when the bag is empty. When a failed order has
  // left the line in place, the next case uses it again.
  const refill = async () => {
    if ((await cartOf(token)).cart.length === 0) {
      await postOk(server, 'app/addOrEditCart', { product_id: POCKET_WATCH, combination_id: '', quantity: '2', is_select: '1' }, token);
    }
    return (await cartOf(token)).cart[0].id;
  };

  // Each row pairs the words for the test title with the predicate that picks the failing
  // statement. All other statements succeed, so the order is interrupted part of the way through.
  it.each([
    ['the bag lines that went into it leave the bag', (sql: string) => sql.startsWith('DELETE FROM CART_LINES')],
    ['its lines are written', (sql: string) => sql.startsWith('INSERT INTO ORDER_LINES')],
  ])('keeps no pre-order of which only a part was written (%s)', async (_, where) => {
    const lineId = await refill();
    const [orders, cart] = [await ordersOf(token), await cartOf(token)];
    const restore = failWrites(where);
    try {
      const body = { type: '1', ...contact, order: [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '2' }], cart_ids: [String(lineId)] };
      // This also guards the predicate: if it matched no statement, the order would go through
      // with 200 and the test would fail.
      expect(await call(server, 'POST', 'app/addOrder', { token, body })).toEqual({ http: 507, body: FULL });
    } finally {
      restore();
    }
    // Both sides of the transaction are checked: no additional order is counted, and the bag still
    // has its line with the same quantity.
    expect(await ordersOf(token)).toBe(orders);
    expect(await cartOf(token)).toEqual(cart);
  });

  it('keeps the reset permit and the password when the sessions cannot be ended', async () => {
    const email = 'half-reset@example.com';
    const own = await newCustomer(server, email, 'Original1');
    await postOk(server, 'app/forgotPwdSendEmail', { email });
    await postOk(server, 'app/checkEmailCode', { email, code: await lastCode(server, email) });
    // Only the removal of sessions fails, so a new password written in the same request has to be
    // rolled back with it.
    const restore = failWrites((sql) => sql.startsWith('DELETE FROM SESSIONS'));
    try {
      expect((await callSealed(server, 'app/resetPassword', { email, password: 'Changed123' })).body).toEqual(FULL);
    } finally {
      restore();
    }
    // The token from before the reset still works, so no session was ended.
    expect((await call(server, 'GET', 'app/userInfo', { token: own })).body.status).toBe(200);
    expect(await login(server, email, 'Original1')).toBeTruthy();
    // The permit is still there: the reset goes through once there is room.
    expect((await callSealed(server, 'app/resetPassword', { email, password: 'Changed123' })).body).toMatchObject({ status: 200 });
    expect(await login(server, email, 'Changed123')).toBeTruthy();
  });

  it('keeps a reset code unspent when its permit cannot be written', async () => {
    const email = 'half-code@example.com';
    await newCustomer(server, email, 'Original1');
    await postOk(server, 'app/forgotPwdSendEmail', { email });
    const code = await lastCode(server, email);
    // Uses includes and not startsWith, so that any statement naming the table fails, whichever
    // kind of write it is.
    const restore = failWrites((sql) => sql.includes('RESET_PERMITS'));
    try {
      expect((await call(server, 'POST', 'app/checkEmailCode', { body: { email, code } })).body).toEqual(FULL);
    } finally {
      restore();
    }
    // The same code is sent a second time, which can succeed only if the failed attempt did not
    // use it up.
    expect((await call(server, 'POST', 'app/checkEmailCode', { body: { email, code } })).body).toMatchObject({ status: 200 });
  });
});

describe('a disk that fills up', () => {
  it('takes orders while there is room, then answers 507 and stores nothing more, and serves reads all along', async () => {
    const token = await login(server, DEMO_EMAIL, DEMO_PASSWORD);
    const placed = async () => ordersOf(token);
    const start = await placed();
    // Room for a few more pages of the database, and no more.
    const pages = database.pragma('page_count', { simple: true }) as number;
    // SQLite itself now reports the full database, with no method replaced. With 100 pages in use
    // the ceiling is 108, so some orders fit before the first refusal.
    database.pragma(`max_page_count = ${pages + 8}`);
    const answers: number[] = [];
    try {
      // 8 characters repeated 36 times make 288, so each order takes more space and the few free
      // pages run out sooner.
      const address = 'Flat 1, '.repeat(36);
      // Stops after five refusals in total, not necessarily in a row, or after 400 attempts if the
      // database never fills.
      for (let i = 0; i < 400 && answers.filter((status) => status === 507).length < 5; i++) {
        const body = { type: '1', ...contact, address, order: [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }], cart_ids: null };
        const { http, body: answer } = await call(server, 'POST', 'app/addOrder', { token, body });
        expect(http).toBe(answer.status);
        answers.push(answer.status);
        expect((await call(server, 'GET', 'app/index')).body.status).toBe(200);
      }
      // Both statuses must occur and no other may. A run that never filled up, or one that had no
      // room from the start, fails here.
      expect(new Set(answers)).toEqual(new Set([200, 507]));
      // With 3 orders at the start, 12 answers of 200 and 5 of 507, the total must be 15: accepted
      // orders are all stored and refused ones leave nothing.
      expect(await placed()).toBe(start + answers.filter((status) => status === 200).length);
    } finally {
      // Lifts the ceiling even when an expectation above has failed. The order placed next relies
      // on it, and shows that the connection can write again after the refusals.
      database.pragma('max_page_count = 1073741823');
    }
    expect((await call(server, 'POST', 'app/addOrder', { token, body: { type: '1', ...contact, order: [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }], cart_ids: null } })).body.status).toBe(200);
  });
});
