/*
 * Drives the bag and order endpoints of a running server through the helpers and checks the
 * answers a customer gets. One server is started for all the blocks, and each block signs up its
 * own customers, so bags and order lists stay apart by token although the database is shared.
 * Inside a block the tests are not independent: later ones read bag lines and orders that earlier
 * ones left, so they must run in the written order. Refusals are read from the `status` field in
 * the answer's body, not from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedProductId } from '../src/seed/seed.js';
import { call, getData, login, mediaUrl, newCustomer, PNG_BYTES, postOk, setOrderStatus, startServer, upload, type TestServer } from './helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Attribute value ids arrive as numbers here, but a combination lists its ids as strings.
 * `combinationOf` therefore converts the numbers before comparing.
 */
interface Detail {
  id: number;
  price: string;
  product_attribute: { attribute_value_list: { product_attribute_id: number; attribute_value: string }[] }[];
  combination: { id: number; product_attributes: string[] }[];
}

interface CartLine {
  id: number;
  product_id: number;
  combination_id: number | null;
  quantity: number;
  is_select: number;
  price: string;
  product_attribute: { attribute_name: string; attribute_value: string }[];
}

interface Page<T> {
  data: T[];
  total: number;
  per_page: string;
}

/**
 * `goods_info` stays `unknown` because its shape depends on the order: a list of picture URLs for
 * a pre-order of two lines, one object with name and picture for a single line, and an object with
 * the inquiry's own fields for an inquiry.
 */
interface ListItem {
  id: number;
  type: number;
  order_sn: string;
  order_status: number;
  total_price: string;
  total_number: number;
  goods_count: number;
  goods_info: unknown;
}

/** The id of the combination made of these values, as the client looks it up. */
async function combinationOf(productId: number, values: string[]): Promise<string> {
  const detail = await getData<Detail>(server, `app/getProductInfo?product_id=${productId}`);
  // Values are matched by position, so they must come in the order of the product's attributes:
  // `['Tan', 'M']` means Colour, then Size. A value that isn't found becomes the string
  // 'undefined', which equals no id, so the lookup ends in the error below instead of returning a
  // wrong combination.
  const chosen = values.map((value, i) => String(detail.product_attribute[i].attribute_value_list.find((item) => item.attribute_value === value)?.product_attribute_id));
  // Joining compares the number of ids, their values and their order in one step. Too few values
  // give a shorter string and so no match.
  const match = detail.combination.find((combination) => combination.product_attributes.join() === chosen.join());
  if (!match) throw new Error(`no combination ${values.join('/')}`);
  return String(match.id);
}

/**
 * The ids are worked out from the seeded product names, so renaming a product in the seed breaks
 * these lookups. The four differ in their attributes: the tote has Colour and Size, the watch is
 * chosen by one value, the pocket watch has no attributes, and the jump rope has an attribute
 * without values.
 */
const TOTE = seedProductId('Classic Leather Tote');
const WATCH = seedProductId('Classic Steel Watch');
const POCKET_WATCH = seedProductId('Classic Pocket Watch');
const JUMP_ROPE = seedProductId('Training Jump Rope');

/**
 * The limit of 999 is meant to get the whole bag on one page, since the tests compare complete
 * bags before and after a request.
 */
const cart = (token: string) => getData<{ cart: CartLine[]; recommendation: unknown[] }>(server, 'app/cartList?page=1&limit=999', token);

/**
 * Valid in each field, so a test that spreads it and then overrides one field knows which field
 * caused the refusal.
 */
const contact = { contacts: 'Mia Chan', contact_number: '61234567', contact_number_prefix: '+852', contact_email: 'mia@example.com', address: '1 Harbour Road, Wan Chai' };

/**
 * With `cartIds` left at null the order is placed straight from a product page and no bag line is
 * consumed. Passing ids takes those lines out of the bag. The returned id is what the order
 * endpoints and `setOrderStatus` expect.
 */
async function preOrder(token: string, lines: { product_id: string; combination_id: string; quantity: string }[], cartIds: string[] | null = null): Promise<number> {
  const body = await postOk(server, 'app/addOrder', { type: '1', ...contact, order: lines, cart_ids: cartIds }, token);
  return (body.data as { id: number }).id;
}

describe('shopping bag', () => {
  let token: string;

  beforeAll(async () => {
    token = await newCustomer(server, 'bag@example.com');
  });

  it('starts with the seeded demo bag and its recommendations', async () => {
    const demo = await login(server);
    const bag = await cart(demo);
    expect(bag.cart).toHaveLength(2);
    // Comparing the key list as an array also fixes the order of the fields, so adding, dropping
    // or moving a field in the answer fails here.
    expect(Object.keys(bag.cart[0])).toEqual([
      'id', 'product_id', 'product_name', 'product_image', 'product_description', 'price', 'combination_id', 'product_attribute', 'quantity', 'is_select', 'is_use',
    ]);
    // Sorting makes the check independent of the order of the lines: one line is selected and the
    // other is not.
    expect(bag.cart.map((line) => line.is_select).sort()).toEqual([0, 1]);
    expect(bag.recommendation.length).toBeGreaterThan(0);
    expect(await getData(server, 'app/cartCount', demo)).toBe(2);
  });

  it('adds a specification, adding it again raises the quantity of the same line', async () => {
    const combination = await combinationOf(TOTE, ['Tan', 'M']);
    await postOk(server, 'app/addOrEditCart', { product_id: TOTE, combination_id: combination, quantity: '1', is_select: '1' }, token);
    // Without an `id` the request means "add", so the second call finds the line with the same
    // product and combination and raises it: 1 + 1 = 2. The edit test below sends an `id`, and
    // there the quantity replaces the old one.
    await postOk(server, 'app/addOrEditCart', { product_id: TOTE, combination_id: combination, quantity: '1', is_select: '1' }, token);
    const lines = (await cart(token)).cart;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({
      product_id: TOTE,
      combination_id: Number(combination),
      quantity: 2,
      is_select: 1,
      price: '189.00',
      is_use: true,
      product_attribute: [
        { attribute_name: 'Colour', attribute_value: 'Tan' },
        { attribute_name: 'Size', attribute_value: 'M' },
      ],
    });
    // The count is of lines, not of pieces: the bag holds a quantity of 2 but counts as 1.
    expect(await getData(server, 'app/cartCount', token)).toBe(1);
  });

  it('adds a product without attributes without a combination', async () => {
    const other = await newCustomer(server, 'plain@example.com');
    // An empty `combination_id` is how a request says "no specification". It comes back as null in
    // the bag line.
    await postOk(server, 'app/addOrEditCart', { product_id: POCKET_WATCH, combination_id: '', quantity: '3', is_select: '1' }, other);
    expect((await cart(other)).cart[0]).toMatchObject({ product_id: POCKET_WATCH, combination_id: null, quantity: 3, product_attribute: [] });
  });

  // The bodies are functions because the table is built while tests are being collected, before
  // `beforeAll` has started the server. Calling `combinationOf` directly in a row would use an
  // undefined `server`.
  it.each([
    ['no combination for a product that has them', async () => ({ product_id: TOTE, combination_id: '', quantity: '1', is_select: '1' }), 422],
    ['a combination of another product', async () => ({ product_id: WATCH, combination_id: await combinationOf(TOTE, ['Tan', 'M']), quantity: '1', is_select: '1' }), 422],
    ['a combination for a product without any', async () => ({ product_id: POCKET_WATCH, combination_id: await combinationOf(TOTE, ['Tan', 'M']), quantity: '1', is_select: '1' }), 422],
    ['the unmatched choice of an attribute without values', async () => ({ product_id: JUMP_ROPE, combination_id: '', quantity: '1', is_select: '1' }), 422],
    ['an unknown product', async () => ({ product_id: 9999, combination_id: '', quantity: '1', is_select: '1' }), 404],
    ['a quantity of 0', async () => ({ product_id: POCKET_WATCH, combination_id: '', quantity: '0', is_select: '1' }), 422],
    ['a quantity of 1000', async () => ({ product_id: POCKET_WATCH, combination_id: '', quantity: 1000, is_select: '1' }), 422],
    ['a quantity that is not a number', async () => ({ product_id: POCKET_WATCH, combination_id: '', quantity: '1; DROP TABLE cart_lines', is_select: '1' }), 422],
  ])('refuses %s', async (_, body, status) => {
    // The bag already holds the tote line from the earlier test, so comparing it whole catches a
    // refused request that still added a line or altered the existing one.
    const before = await cart(token);
    expect((await call(server, 'POST', 'app/addOrEditCart', { token, body: await body() })).body.status).toBe(status);
    expect(await cart(token)).toEqual(before);
  });

  it('edits the quantity and the selection of a line', async () => {
    const [line] = (await cart(token)).cart;
    // Sending the line's `id` turns the request into an edit. The line held 2 and must end at 5;
    // had the quantity been added, it would show 7.
    await postOk(server, 'app/addOrEditCart', { id: String(line.id), product_id: String(line.product_id), combination_id: String(line.combination_id), quantity: 5, is_select: '0' }, token);
    expect((await cart(token)).cart[0]).toMatchObject({ id: line.id, quantity: 5, is_select: 0 });
  });

  it('deletes lines', async () => {
    const other = await newCustomer(server, 'delete@example.com');
    await postOk(server, 'app/addOrEditCart', { product_id: POCKET_WATCH, combination_id: '', quantity: '1', is_select: '1' }, other);
    const [line] = (await cart(other)).cart;
    await postOk(server, 'app/deleteCart', { ids: [String(line.id)] }, other);
    expect((await cart(other)).cart).toEqual([]);
    expect(await getData(server, 'app/cartCount', other)).toBe(0);
  });
});

describe('pre-orders and inquiries', () => {
  let token: string;

  beforeAll(async () => {
    token = await newCustomer(server, 'orders@example.com');
  });

  it('orders bag lines, which then leave the bag, with totals from line prices and quantities', async () => {
    const tote = await combinationOf(TOTE, ['Black', 'M']);
    const watch = await combinationOf(WATCH, ['Navy']);
    await postOk(server, 'app/addOrEditCart', { product_id: TOTE, combination_id: tote, quantity: '2', is_select: '1' }, token);
    await postOk(server, 'app/addOrEditCart', { product_id: WATCH, combination_id: watch, quantity: '1', is_select: '1' }, token);
    await postOk(server, 'app/addOrEditCart', { product_id: POCKET_WATCH, combination_id: '', quantity: '1', is_select: '0' }, token);
    const lines = (await cart(token)).cart;
    // Only selected lines are ordered. This also keeps the pocket watch out of the mapping below,
    // where its null combination would be sent as the text 'null'.
    const ordered = lines.filter((line) => line.is_select === 1);

    const id = await preOrder(
      token,
      ordered.map((line) => ({ product_id: String(line.product_id), combination_id: String(line.combination_id), quantity: String(line.quantity) })),
      ordered.map((line) => String(line.id)),
    );
    // Just the lines named in `cart_ids` leave the bag; the unselected pocket watch stays for the
    // next test.
    expect((await cart(token)).cart.map((line) => line.product_id)).toEqual([POCKET_WATCH]);

    // `order_status` and `keyword` are sent without a value, and the list must still answer with
    // the new order rather than refuse the query.
    const list = await getData<Page<ListItem>>(server, 'app/orderList?type=1&order_status&keyword&page=1&limit=20', token);
    expect(list.per_page).toBe('20');
    // Two totes at 189.00 and one watch at 329.00 give 378.00 + 329.00 = 707.00. `total_number`
    // adds up the quantities (2 + 1 = 3), while `goods_count` is the number of lines (2). With two
    // lines, `goods_info` is a list of pictures without names.
    expect(list.data[0]).toEqual({
      id,
      type: 1,
      order_sn: expect.stringMatching(/^PO\d{14}$/),
      order_status: 0,
      total_price: '707.00',
      total_number: 3,
      goods_count: 2,
      goods_info: [expect.stringMatching(/\/media\/products\/p\d\d-1\.png\?v=[0-9a-f]{12}$/), expect.stringMatching(/\/media\/products\/p\d\d-1\.png\?v=[0-9a-f]{12}$/)],
    });

    const detail = await getData<Record<string, unknown>>(server, `app/orderInfo?id=${id}`, token);
    expect(detail).toMatchObject({
      id,
      type: 1,
      order_status: 0,
      disagree_reason: '',
      total_price: '707.00',
      contacts: 'Mia Chan',
      contact_number: '61234567',
      contact_number_prefix: '+852',
      contact_email: 'mia@example.com',
      address: '1 Harbour Road, Wan Chai',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // `arrayContaining` leaves the order of the lines open and checks only the tote, but that
    // entry must match exactly, so an extra field in it fails.
    expect(detail.goods_info).toEqual(
      expect.arrayContaining([
        {
          product_id: TOTE,
          product_name: 'Classic Leather Tote',
          product_image: mediaUrl(server.url, 'products/p01-1.png'),
          price: '189.00',
          product_attribute: [
            { attribute_name: 'Colour', attribute_value: 'Black' },
            { attribute_name: 'Size', attribute_value: 'M' },
          ],
          quantity: 2,
        },
      ]),
    );
  });

  it('orders one product from its page without touching the bag, and lists it with its name and picture', async () => {
    const before = await cart(token);
    const id = await preOrder(token, [{ product_id: String(WATCH), combination_id: await combinationOf(WATCH, ['Black']), quantity: '1' }]);
    // The bag still holds the pocket watch from the previous test, so an order that emptied or
    // changed the bag would show here.
    expect(await cart(token)).toEqual(before);
    const list = await getData<Page<ListItem>>(server, 'app/orderList?type=1&page=1&limit=20', token);
    // Looked up by id because this customer already has another pre-order. With a single line,
    // `goods_info` is an object with name and picture instead of a list of URLs.
    expect(list.data.find((item) => item.id === id)).toMatchObject({
      goods_count: 1,
      total_price: '329.00',
      goods_info: { product_image: mediaUrl(server.url, 'products/p13-1.png'), product_name: 'Classic Steel Watch' },
    });
  });

  it('sends an inquiry with an uploaded photo, unpriced until quoted', async () => {
    const photo = (await upload(server, token, PNG_BYTES)).body.data as { file_path: string };
    const body = await postOk(
      server,
      'app/addOrder',
      { type: '2', ...contact, inquiry_image: photo.file_path, product_name: 'Vintage mirror', quantity: '2' },
      token,
    );
    const { id } = body.data as { id: number };
    const list = await getData<Page<ListItem>>(server, 'app/orderList?type=2&page=1&limit=20', token);
    // The exact list holds because this is the customer's first inquiry, and the pre-orders made
    // earlier are of type 1 and must not appear under type 2. The price is '0.00' until a quote
    // sets it.
    expect(list.data).toEqual([
      {
        id,
        type: 2,
        order_sn: expect.stringMatching(/^IQ\d{14}$/),
        order_status: 0,
        total_price: '0.00',
        total_number: 2,
        goods_count: 1,
        goods_info: { product_name: 'Vintage mirror', inquiry_image: photo.file_path },
      },
    ]);
    expect(await getData(server, `app/orderInfo?id=${id}`, token)).toMatchObject({
      type: 2,
      goods_info: { product_name: 'Vintage mirror', inquiry_image: photo.file_path, quantity: 2 },
    });
    // Moving the order to status 1 together with a price is the quote: the total goes from '0.00'
    // to '120.50'.
    await setOrderStatus(server, id, 1, { total_price: '120.50' });
    expect(await getData(server, `app/orderInfo?id=${id}`, token)).toMatchObject({ order_status: 1, total_price: '120.50' });
  });

  it.each([
    ['no contact name', { contacts: ' ' }, 'Please enter the contact name'],
    ['a phone with letters', { contact_number: '6123abcd' }, 'Please enter a valid phone number'],
    ['no phone', { contact_number: '' }, 'Please enter the contact phone'],
    ['a phone of 3 digits', { contact_number: '123' }, 'Please enter a valid phone number'],
    ['a phone of 21 digits', { contact_number: '1'.repeat(21) }, 'Please enter a valid phone number'],
    ['an e-mail without a top-level part', { contact_email: 'mia@example' }, 'Please enter the contact email'],
    ['no address', { address: '' }, 'Please enter the delivery address'],
    ['no lines', { order: [] }, 'Please choose at least one product.'],
  ])('refuses a pre-order with %s', async (_, change, message) => {
    // `change` is spread last so that it overrides both the contact fields and `order`. Moved
    // earlier, the 'no lines' case would be sent with a valid line and be accepted.
    const body = { type: '1', ...contact, order: [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }], cart_ids: null, ...change };
    expect((await call(server, 'POST', 'app/addOrder', { token, body })).body).toEqual({ status: 422, message, data: [] });
  });

  it.each([
    ['no photo', { inquiry_image: '' }],
    ['a photo that is not an upload of this customer', { inquiry_image: 'https://elsewhere.example/p.png' }],
    ['no product name', { product_name: '' }],
    ['no quantity', { quantity: '' }],
  ])('refuses an inquiry with %s', async (_, change) => {
    // Each case uploads a valid photo of this customer, so the one changed field is the only
    // reason left for the refusal.
    const photo = (await upload(server, token, PNG_BYTES)).body.data as { file_path: string };
    const body = { type: '2', ...contact, inquiry_image: photo.file_path, product_name: 'Lamp', quantity: '1', ...change };
    expect((await call(server, 'POST', 'app/addOrder', { token, body })).body.status).toBe(422);
  });

  it('filters the list by status and by keyword (order number or product name)', async () => {
    const all = await getData<Page<ListItem>>(server, 'app/orderList?type=1&page=1&limit=20', token);
    const target = all.data[0];
    // The customer has two pre-orders at this point, both in status 0. Moving one to 3 makes the
    // status filter tell them apart.
    await setOrderStatus(server, target.id, 3);
    const inProgress = await getData<Page<ListItem>>(server, 'app/orderList?type=1&order_status=3&keyword&page=1&limit=20', token);
    expect(inProgress.data.map((item) => item.id)).toEqual([target.id]);
    // The order number is two letters and 14 digits. Searching for its last 8 characters shows
    // that a part of the number is enough to find the order.
    const bySn = await getData<Page<ListItem>>(server, `app/orderList?type=1&keyword=${target.order_sn.slice(-8)}&page=1&limit=20`, token);
    expect(bySn.data.map((item) => item.id)).toEqual([target.id]);
    // The lower-case words must find 'Classic Leather Tote', so the name search ignores case and
    // accepts part of a name. Only one of the two pre-orders contains the tote.
    const byName = await getData<Page<ListItem>>(server, 'app/orderList?type=1&keyword=leather%20tote&page=1&limit=20', token);
    expect(byName.data).toHaveLength(1);
    expect((await getData<Page<ListItem>>(server, 'app/orderList?type=1&keyword=nothing-like-this&page=1&limit=20', token)).data).toEqual([]);
  });

  // In turn: no type at all, a type other than 1 or 2, and a status outside the known ones. Each
  // must be refused rather than answered with an empty list.
  it.each(['app/orderList?page=1&limit=20', 'app/orderList?type=3', 'app/orderList?type=1&order_status=9'])('refuses %s', async (route) => {
    expect((await call(server, 'GET', route, { token })).body.status).toBe(422);
  });
});

describe('order actions', () => {
  let token: string;

  beforeAll(async () => {
    token = await newCustomer(server, 'actions@example.com');
  });

  const CONFIRM = 1;
  const CANCEL = 2;
  // Columns are the action, the status the order is in, and the status it ends in, with null for a
  // refusal. Confirming works only from 1 and leads to 3. Cancelling works from 0, 1 and 3 and
  // leads to 5. From 2, 4 and 5 neither action is possible.
  it.each([
    [CONFIRM, 1, 3],
    [CONFIRM, 0, null],
    [CONFIRM, 2, null],
    [CONFIRM, 3, null],
    [CONFIRM, 4, null],
    [CONFIRM, 5, null],
    [CANCEL, 0, 5],
    [CANCEL, 1, 5],
    [CANCEL, 3, 5],
    [CANCEL, 2, null],
    [CANCEL, 4, null],
    [CANCEL, 5, null],
  ])('action %i on status %i leads to %s', async (action, status, expected) => {
    const id = await preOrder(token, [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }]);
    // A new pre-order already has status 0, so only the other starting points need to be set.
    if (status !== 0) await setOrderStatus(server, id, status);
    const { body } = await call(server, 'POST', 'app/orderAction', { token, body: { order_id: String(id), action_id: action } });
    const detail = await getData<{ order_status: number }>(server, `app/orderInfo?id=${id}`, token);
    // A refused action answers 409 and must leave the status alone. The order is read again after
    // the call, so the stored state is checked and not just the reply.
    if (expected === null) {
      expect(body).toMatchObject({ status: 409, data: [] });
      expect(body.message).toMatch(/can no longer be cancelled|Only an order waiting for your confirmation/);
      expect(detail.order_status).toBe(status);
    } else {
      expect(body).toMatchObject({ status: 200, message: action === CONFIRM ? 'Order confirmed' : 'Order cancelled' });
      expect(detail.order_status).toBe(expected);
    }
  });

  it('refuses an unknown action', async () => {
    const id = await preOrder(token, [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }]);
    expect((await call(server, 'POST', 'app/orderAction', { token, body: { order_id: String(id), action_id: 3 } })).body.status).toBe(422);
  });
});

describe("another customer's data", () => {
  let owner: string;
  let intruder: string;
  let orderId: number;
  let lineId: number;

  beforeAll(async () => {
    owner = await newCustomer(server, 'owner@example.com');
    intruder = await newCustomer(server, 'intruder@example.com');
    orderId = await preOrder(owner, [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }]);
    // Status 1 can be cancelled by its owner, so when the other customer's cancel request below
    // gets 404, ownership is the reason and not the state of the order.
    await setOrderStatus(server, orderId, 1);
    await postOk(server, 'app/addOrEditCart', { product_id: POCKET_WATCH, combination_id: '', quantity: '1', is_select: '1' }, owner);
    lineId = (await cart(owner)).cart[0].id;
  });

  it('answers an order of someone else exactly like one that does not exist', async () => {
    const foreign = await call(server, 'GET', `app/orderInfo?id=${orderId}`, { token: intruder });
    const missing = await call(server, 'GET', 'app/orderInfo?id=999999', { token: intruder });
    expect(foreign.body).toEqual({ status: 404, message: 'This order does not exist.', data: [] });
    // Both answers must be identical, otherwise the difference would tell a customer which order
    // ids are in use.
    expect(foreign.body).toEqual(missing.body);
    const action = await call(server, 'POST', 'app/orderAction', { token: intruder, body: { order_id: String(orderId), action_id: 2 } });
    expect(action.body.status).toBe(404);
    expect((await getData<Page<ListItem>>(server, 'app/orderList?type=1&page=1&limit=20', intruder)).data).toEqual([]);
    expect(await getData(server, `app/orderInfo?id=${orderId}`, owner)).toMatchObject({ order_status: 1 });
  });

  it('does not let a bag line of someone else be changed, deleted or ordered', async () => {
    // Quantity 9 and `is_select` 0 both differ from the owner's 1 and 1, so an edit that got
    // through would be visible in the owner's bag afterwards.
    const edit = await call(server, 'POST', 'app/addOrEditCart', { token: intruder, body: { id: String(lineId), product_id: String(POCKET_WATCH), combination_id: '', quantity: 9, is_select: '0' } });
    const remove = await call(server, 'POST', 'app/deleteCart', { token: intruder, body: { ids: [String(lineId)] } });
    // The ordered line itself is valid; only the id in `cart_ids` belongs to someone else. The
    // whole order must fail on that, which the total of 0 at the end confirms.
    const order = await call(server, 'POST', 'app/addOrder', {
      token: intruder,
      body: { type: '1', ...contact, order: [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }], cart_ids: [String(lineId)] },
    });
    // A body status of 201 is not a success here: it goes with the message that the bag has
    // changed, and nothing was edited, deleted or ordered.
    for (const { body } of [edit, remove, order]) expect(body).toMatchObject({ status: 201, message: 'Your shopping bag has changed. Please check it again.' });
    expect((await cart(owner)).cart).toEqual([expect.objectContaining({ id: lineId, quantity: 1, is_select: 1 })]);
    expect((await getData<Page<ListItem>>(server, 'app/orderList?type=1&page=1&limit=20', intruder)).total).toBe(0);
  });

  it('does not let a photo of someone else be used in an inquiry', async () => {
    const photo = (await upload(server, owner, PNG_BYTES)).body.data as { file_path: string };
    const { body } = await call(server, 'POST', 'app/addOrder', {
      token: intruder,
      body: { type: '2', ...contact, inquiry_image: photo.file_path, product_name: 'Lamp', quantity: '1' },
    });
    expect(body).toMatchObject({ status: 422, message: 'Please select a new image' });
  });
});

describe('the specification of a line', () => {
  let token: string;
  beforeAll(async () => {
    token = await newCustomer(server, 'specification@example.com');
  });

  const notOfProduct = { status: 422, message: 'This specification does not belong to this product.', data: [] };
  const needsOne = { status: 422, message: 'This specification is not available. Please choose another one.', data: [] };
  // These two functions wrap the same product and combination for the bag and for a pre-order, so
  // one test body can demand identical answers from both endpoints.
  const asBagLine = (line: Record<string, unknown>) => ({ route: 'app/addOrEditCart', body: { ...line, quantity: '1', is_select: '1' } });
  const asOrder = (line: Record<string, unknown>) => ({ route: 'app/addOrder', body: { type: '1', ...contact, order: [{ ...line, quantity: '1' }], cart_ids: null } });

  it.each([
    ['in the bag', asBagLine],
    ['in a pre-order', asOrder],
  ])('is taken empty only for a product without attributes, and must be the product’s own (%s)', async (_, shape) => {
    const send = async (line: Record<string, unknown>) => {
      const { route, body } = shape(line);
      return (await call(server, 'POST', route, { token, body })).body;
    };
    const toteCombination = await combinationOf(TOTE, ['Tan', 'M']);
    expect((await send({ product_id: POCKET_WATCH, combination_id: '' })).status).toBe(200);
    expect((await send({ product_id: TOTE, combination_id: toteCombination })).status).toBe(200);
    expect(await send({ product_id: TOTE, combination_id: '' })).toEqual(needsOne);
    // The jump rope has an attribute but no values to choose, so no combination can be named for
    // it. An empty one is still refused, because only a product without attributes may go without.
    expect(await send({ product_id: JUMP_ROPE, combination_id: '' })).toEqual(needsOne);
    expect(await send({ product_id: WATCH, combination_id: toteCombination })).toEqual(notOfProduct);
    expect(await send({ product_id: POCKET_WATCH, combination_id: toteCombination })).toEqual(notOfProduct);
    // A combination id that doesn't exist gets the same answer as one that belongs to another
    // product.
    expect(await send({ product_id: TOTE, combination_id: '999999' })).toEqual(notOfProduct);
  });

  it('refuses a pre-order of several lines as its first line refused alone, whatever the lines after it', async () => {
    const toteCombination = await combinationOf(TOTE, ['Tan', 'M']);
    const lines = {
      fine: { product_id: POCKET_WATCH, combination_id: '' },
      alsoFine: { product_id: TOTE, combination_id: toteCombination },
      gone: { product_id: '999999', combination_id: '' },
      needsOne: { product_id: TOTE, combination_id: '' },
      notOfProduct: { product_id: WATCH, combination_id: toteCombination },
    };
    const order = async (...names: (keyof typeof lines)[]) => {
      const body = { type: '1', ...contact, order: names.map((name) => ({ ...lines[name], quantity: '1' })), cart_ids: null };
      return (await call(server, 'POST', 'app/addOrder', { token, body })).body;
    };
    // Pins the unknown product to 404 while the other two bad lines give 422, so the comparisons
    // below can tell which line decided the answer.
    expect((await order('gone')).status).toBe(404);
    for (const [first, ...after] of [
      ['needsOne', 'gone', 'notOfProduct'],
      ['gone', 'needsOne'],
      ['notOfProduct', 'needsOne', 'gone'],
    ] as const) {
      // Lines must be judged one after another, each one completely. For 'needsOne' followed by
      // 'gone' the answer has to be the 422 of the first. A server that looked up all products
      // before checking specifications would answer 404 and fail here.
      expect(await order('fine', 'alsoFine', first, ...after)).toEqual(await order(first));
    }
  });

  it('writes the refusal in the language of the request', async () => {
    const body = { product_id: WATCH, combination_id: await combinationOf(TOTE, ['Tan', 'M']), quantity: '1', is_select: '1' };
    // This is the same refusal as `notOfProduct`, now requested with `lang: 'hk'`, so the text
    // follows the individual request.
    expect((await call(server, 'POST', 'app/addOrEditCart', { token, body, lang: 'hk' })).body.message).toBe('該規格不屬於此商品。');
  });
});

describe('values that must not change on the way in', () => {
  let token: string;
  let lineId: number;
  beforeAll(async () => {
    token = await newCustomer(server, 'lenient-bag@example.com');
    await postOk(server, 'app/addOrEditCart', { product_id: POCKET_WATCH, combination_id: '', quantity: '2', is_select: '1' }, token);
    lineId = (await cart(token)).cart[0].id;
  });

  // The rows are functions because `lineId` gets its value in `beforeAll`, after the table is
  // built. An `id` that is sent but unusable must not count as left out, since that would turn a
  // failed edit into an add.
  it.each([
    ['an id of null', () => ({ id: null })],
    ['an id of []', () => ({ id: [] })],
    ['an id of true', () => ({ id: true })],
    ['is_select of "yes"', () => ({ id: String(lineId), is_select: 'yes' })],
    ['is_select of 2', () => ({ id: String(lineId), is_select: 2 })],
    ['is_select of true', () => ({ id: String(lineId), is_select: true })],
    ['a quantity of true', () => ({ id: String(lineId), quantity: true })],
  ])('refuses %s with 422 and leaves the bag as it was', async (_, change) => {
    const before = await cart(token);
    // Quantity 3 and `is_select` '0' differ from the stored 2 and 1, so a request taken by mistake
    // changes the bag: an edit would leave 3, an add 2 + 3 = 5.
    const body = { product_id: String(POCKET_WATCH), combination_id: '', quantity: 3, is_select: '0', ...change() };
    const { http, body: answer } = await call(server, 'POST', 'app/addOrEditCart', { token, body });
    // The request is refused and still travels with HTTP 200; the outcome is in the body's
    // `status`.
    expect(http).toBe(200);
    expect(answer.status).toBe(422);
    expect(answer.message).not.toBe('');
    expect(await cart(token)).toEqual(before);
  });

  // Integers past 2^53 are no longer exact in JavaScript, and 2 ** 60 is written as
  // 1152921504606847000, so the digits received need not be the ones meant.
  it.each([
    ['a NUL in the contact name', { contacts: 'Mia\u0000' }, 'The contact name contains characters that cannot be used.'],
    ['a zero-width joiner in the address', { address: '1 Harbour\u200D Road' }, 'The address contains characters that cannot be used.'],
    ['a phone number past 2^53', { contact_number: 2 ** 60 }, 'Please enter a valid phone number'],
    ['an area code of {}', { contact_number_prefix: {} }, 'Please choose a valid area code.'],
  ])('refuses an order with %s', async (_, change, message) => {
    const body = { type: '1', ...contact, ...change, order: [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }], cart_ids: null };
    const before = await getData<Page<ListItem>>(server, 'app/orderList?type=1', token);
    expect((await call(server, 'POST', 'app/addOrder', { token, body })).body).toEqual({ status: 422, message, data: [] });
    // Comparing totals shows that a refused order was not stored all the same.
    expect((await getData<Page<ListItem>>(server, 'app/orderList?type=1', token)).total).toBe(before.total);
  });

  it('keeps line breaks in an address', async () => {
    // A line break is a control character like the NUL refused above, but it is normal in an
    // address, so the character check has to let it through.
    const body = { type: '1', ...contact, address: '1 Harbour Road\nWan Chai', order: [{ product_id: String(POCKET_WATCH), combination_id: '', quantity: '1' }], cart_ids: null };
    expect((await call(server, 'POST', 'app/addOrder', { token, body })).body.status).toBe(200);
  });
});
