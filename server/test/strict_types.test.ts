/*
 * Builds its tests from tables that list, for each route, a request it accepts and the wrong
 * values of each field with the refusal expected. A test takes the accepted request, changes one
 * field and compares the whole answer, so a refusal points to that field. Body routes and query
 * routes have separate tables, because JSON carries types while a query carries only text. The
 * tests share one server, one signed-in customer and one uploaded picture, all made in
 * `beforeAll`. The tables are built earlier, when the module loads, so requests that depend on
 * these are made by functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedProductId } from '../src/seed/seed.js';
import { call, callSealed, DEMO_EMAIL, getData, lastCode, newCaptcha, newCustomer, PNG_BYTES, postOk, startServer, upload, type TestServer } from './helpers.js';

/**
 * Every field of every route takes only values of its own kind: text only as a JSON string, a whole
 * number only as a JSON integer in the safe range or its decimal digits. Anything else is refused with
 * 422 (404 for the id of a record) and the field's own message, never taken as something else.
 */

let server: TestServer;
let token: string;
/**
 * The path the server gave the uploaded picture, sent back as an avatar and as the picture of an
 * inquiry.
 */
let photo: string;

/**
 * Kept as text, the form in which most requests below send it; one case near the end turns it back
 * into a number.
 */
const POCKET_WATCH = String(seedProductId('Classic Pocket Watch'));
/**
 * Above the safe limit of 2^53 - 1, yet a power of two, so a JavaScript number holds it exactly.
 * It is an integer in form, so only a range check can refuse it.
 */
const MAX_SAFE_PLUS = 2 ** 60;

/** Values that are not text. */
const NOT_TEXT: unknown[] = [true, false, 0, MAX_SAFE_PLUS, 1e300, null, {}, [], ['a']];
/** Values that are not whole numbers in the safe range. */
const NOT_WHOLE: unknown[] = [true, null, 1.5, -1, MAX_SAFE_PLUS, 1e300, '1e3', '12abc', '99999999999999999', {}, ['1']];
/** The same, for a field where "" and null mean "none". */
const NOT_WHOLE_OR_NONE = NOT_WHOLE.filter((value) => value !== null);
/** Query values that are not whole numbers ("?id" and "?id=" are no value). */
const NOT_WHOLE_IN_QUERY = ['abc', '1.5', '-1', '1e3', '99999999999999999', '0x10'];

/**
 * Text for the test titles; JSON keeps the string "1" apart from the number 1.
 */
const valueCase = (value: unknown) => JSON.stringify(value);

/**
 * Each entry of `bad` becomes one test. `status` is the envelope status expected, taken as 422
 * when left out.
 */
interface Field {
  name: string;
  bad: unknown[];
  message: string;
  status?: number;
}

/**
 * `sealed` sends the body in the credential envelope and `signedIn` adds the token. A route may
 * appear twice with different accepted requests, as app/addOrder does for its two types.
 */
interface BodyRoute {
  route: string;
  sealed?: boolean;
  signedIn?: boolean;
  /** A request the route takes (status 200); each case changes one of its fields. */
  valid: () => Promise<Record<string, unknown>>;
  fields: Field[];
}

const text = (name: string, message: string): Field => ({ name, bad: NOT_TEXT, message });
/**
 * Pass 404 for the id of a record; a plain number such as a quantity keeps the default.
 */
const whole = (name: string, message: string, status = 422): Field => ({ name, bad: NOT_WHOLE, message, status });

const EMAIL = 'Please enter a valid email address.';
const PASSWORD = 'The password must have 6 to 64 characters.';
const CONFIRMATION = 'The two passwords do not match.';
const CODE = 'The verification code is wrong or has expired.';
const CAPTCHA = 'The captcha is wrong or has expired. Please enter the new one.';
const PRODUCT = 'This product is not available.';
const ORDER = 'This order does not exist.';
const TYPE = 'Unknown type.';
/**
 * Refused for a `type` field, which takes the strings "1" and "2". The numbers 1 and 2 are refused
 * as well, unlike in whole-number fields, where a number and its digits are both taken.
 */
const CODES = [1, 2, true, '3', null];
/**
 * Besides the wrong kinds, this holds two strings that are refused: "852", which lacks its plus
 * sign, and "+12345".
 */
const AREA_CODES = [true, 852, [], {}, '852', '+12345'];

/**
 * Shared by both types of order, which ask for the same contact details.
 */
const contact = { contacts: 'Mia Chan', contact_number: '61234567', contact_number_prefix: '+852', contact_email: 'mia@example.com', address: '1 Harbour Road' };
/**
 * The answers are compared word for word, so the punctuation counts: four of these messages have
 * no full stop.
 */
const contactFields = [
  text('contacts', 'Please enter the contact name'),
  text('contact_number', 'Please enter a valid phone number'),
  { name: 'contact_number_prefix', bad: AREA_CODES, message: 'Please choose a valid area code.' },
  text('contact_email', 'Please enter the contact email'),
  text('address', 'Please enter the delivery address'),
];
const orderLine = { product_id: POCKET_WATCH, combination_id: '', quantity: '1' };

/** A new address for each request that registers or resets, so each valid request is a first one. */
let serial = 0;
const nextEmail = () => `strict-${(serial += 1)}@example.com`;

const BODY_ROUTES: BodyRoute[] = [
  { route: 'app/appRegisterSendEmail', valid: async () => ({ email: nextEmail() }), fields: [text('email', EMAIL)] },
  { route: 'app/forgotPwdSendEmail', valid: async () => ({ email: nextEmail() }), fields: [text('email', EMAIL)] },
  {
    route: 'app/checkEmailCode',
    // Asks for a new mail at each call, so no case depends on a code that an earlier one may have
    // used. Repeating it for one address works because `startServer` sets the mail cooldown to 0.
    valid: async () => {
      await postOk(server, 'app/forgotPwdSendEmail', { email: DEMO_EMAIL });
      return { email: DEMO_EMAIL, code: await lastCode(server, DEMO_EMAIL) };
    },
    fields: [text('email', EMAIL), text('code', CODE)],
  },
  {
    route: 'app/appRegister',
    sealed: true,
    // The code must be mailed to the very address being registered, so both come from the same
    // call.
    valid: async () => {
      const email = nextEmail();
      await postOk(server, 'app/appRegisterSendEmail', { email });
      return { name: 'Mia Chan', email, password: 'Secret123', password_confirmation: 'Secret123', code: await lastCode(server, email) };
    },
    fields: [text('name', 'Please enter your username.'), text('email', EMAIL), text('password', PASSWORD), text('password_confirmation', CONFIRMATION), text('code', CODE)],
  },
  {
    route: 'app/appLogin',
    sealed: true,
    // A new captcha for each case, since an attempt may use it up. The account must exist before
    // this request can succeed, so `beforeAll` registers it with this same password.
    valid: async () => {
      const captcha = await newCaptcha(server);
      return { email: 'strict-login@example.com', password: 'Secret123', captcha: captcha.answer, cache_key: captcha.cacheKey };
    },
    fields: [text('email', EMAIL), text('password', 'Incorrect email or password.'), text('captcha', CAPTCHA), text('cache_key', CAPTCHA)],
  },
  {
    route: 'app/resetPassword',
    sealed: true,
    // The steps must run in this order: mail a code, confirm it, then reset. The last request
    // carries no code, so it relies on the confirmation made just before for the same address.
    valid: async () => {
      const email = 'strict-reset@example.com';
      await postOk(server, 'app/forgotPwdSendEmail', { email });
      await postOk(server, 'app/checkEmailCode', { email, code: await lastCode(server, email) });
      return { email, password: 'Secret123' };
    },
    fields: [text('email', EMAIL), text('password', PASSWORD)],
  },
  {
    route: 'app/changePassword',
    sealed: true,
    signedIn: true,
    // The new password equals the current one, so the account still matches this request after a
    // success. It must stay the same as the password given in `beforeAll`.
    valid: async () => ({ current_password: 'Secret123', password: 'Secret123', password_confirmation: 'Secret123' }),
    fields: [text('current_password', 'The current password is incorrect.'), text('password', PASSWORD), text('password_confirmation', CONFIRMATION)],
  },
  {
    route: 'app/exitUserInfo',
    signedIn: true,
    // The route has two forms chosen by `type`: "2" changes the name and phone number, and "1", in
    // the next entry, the picture.
    valid: async () => ({ type: '2', name: 'Mia Chan', mobile: '61234567', mobile_prefix: '+853' }),
    fields: [
      { name: 'type', bad: CODES, message: TYPE },
      text('name', 'Please enter your username.'),
      text('mobile', 'Please enter a valid phone number.'),
      { name: 'mobile_prefix', bad: AREA_CODES, message: 'Please choose a valid area code.' },
    ],
  },
  {
    route: 'app/exitUserInfo',
    signedIn: true,
    // `photo` is read when the function runs; a plain object here would have captured it while
    // still undefined.
    valid: async () => ({ type: '1', avatar: photo }),
    fields: [text('avatar', 'Please upload the picture first.')],
  },
  {
    route: 'app/favorite',
    signedIn: true,
    // The two fields are refused differently: a wrong product id counts as a record not found
    // (404), a wrong `type` as a bad value (422).
    valid: async () => ({ product_id: POCKET_WATCH, type: '1' }),
    fields: [whole('product_id', PRODUCT, 404), { name: 'type', bad: CODES, message: TYPE }],
  },
  {
    route: 'app/addOrEditCart',
    signedIn: true,
    // `id` is left out of the accepted request, so its cases add a field where the others replace
    // one.
    valid: async () => ({ product_id: POCKET_WATCH, combination_id: '', quantity: '1', is_select: '1' }),
    fields: [
      { name: 'id', bad: NOT_WHOLE, message: 'Invalid parameter: id' },
      whole('product_id', PRODUCT, 404),
      { name: 'combination_id', bad: NOT_WHOLE_OR_NONE, message: 'This specification does not belong to this product.' },
      whole('quantity', 'Please enter a quantity from 1 to 999.'),
      { name: 'is_select', bad: ['yes', 2, true, null, '01'], message: 'Invalid selection: use 1 or 0.' },
    ],
  },
  {
    route: 'app/deleteCart',
    signedIn: true,
    // Puts a line in the bag first, so there is one to delete whatever earlier tests did. Which
    // line goes does not matter, so the first is taken.
    valid: async () => {
      await postOk(server, 'app/addOrEditCart', { product_id: POCKET_WATCH, combination_id: '', quantity: '1', is_select: '1' }, token);
      const bag = await getData<{ cart: { id: number }[] }>(server, 'app/cartList?page=1&limit=999', token);
      return { ids: [String(bag.cart[0].id)] };
    },
    fields: [{ name: 'ids', bad: [...NOT_WHOLE.map((value) => [value]), 'x', 5, null, {}], message: 'Invalid parameter: ids' }],
  },
  {
    route: 'app/addOrder',
    signedIn: true,
    // `cart_ids` is null in the accepted request, so null is missing from its bad values, while
    // for `order` it is one of them.
    valid: async () => ({ type: '1', ...contact, order: [orderLine], cart_ids: null }),
    fields: [
      { name: 'type', bad: CODES, message: TYPE },
      ...contactFields,
      { name: 'order', bad: ['x', 5, null, {}, [5], [[]]], message: 'Please choose at least one product.' },
      { name: 'cart_ids', bad: [...NOT_WHOLE.filter((value) => value !== null).map((value) => [value]), 'x', 5, {}], message: 'Invalid parameter: cart_ids' },
    ],
  },
  {
    route: 'app/addOrder',
    signedIn: true,
    // The second type of order has a picture, a product name and a quantity instead of lines. Its
    // quantity may go up to 99999, against 999 for a line.
    valid: async () => ({ type: '2', ...contact, inquiry_image: photo, product_name: 'Lamp', quantity: '2' }),
    fields: [
      ...contactFields,
      text('inquiry_image', 'Please select a new image'),
      text('product_name', 'Please enter the product name to purchase'),
      whole('quantity', 'Please enter a quantity from 1 to 99999.'),
    ],
  },
  {
    route: 'app/orderAction',
    signedIn: true,
    // Places a new order at each call, so no case depends on what an earlier action did to an
    // order.
    valid: async () => {
      const placed = await postOk(server, 'app/addOrder', { type: '1', ...contact, order: [orderLine], cart_ids: null }, token);
      // The id goes as digits and the action as a number; whole-number fields take both forms.
      return { order_id: String((placed.data as { id: number }).id), action_id: 2 };
    },
    fields: [whole('order_id', ORDER, 404), whole('action_id', 'Unknown action.')],
  },
];

/** The fields of a pre-order's lines, each refused inside the "order" array. */
const ORDER_LINE_FIELDS: Field[] = [
  whole('product_id', PRODUCT, 404),
  { name: 'combination_id', bad: NOT_WHOLE_OR_NONE, message: 'This specification does not belong to this product.' },
  whole('quantity', 'Please enter a quantity from 1 to 999.'),
];

/** The request as JSON (2^60 and 1e300 go as the numbers 1152921504606846976 and 1e+300). */
async function send(route: BodyRoute, body: Record<string, unknown>) {
  const options = { token: route.signedIn ? token : undefined };
  // `callSealed` encrypts the JSON of the body, so a value of the wrong kind keeps its type inside
  // the envelope.
  if (route.sealed) return callSealed(server, route.route, body, options);
  return call(server, 'POST', route.route, { ...options, body });
}

beforeAll(async () => {
  server = await startServer();
  // This customer's token serves every signed-in route, while the other two accounts are for the
  // sign-in and reset requests, which change or open sessions of their own. All three use the
  // password that the accepted requests send.
  token = await newCustomer(server, 'strict@example.com', 'Secret123');
  await newCustomer(server, 'strict-login@example.com', 'Secret123');
  await newCustomer(server, 'strict-reset@example.com', 'Secret123');
  // Comes after the registration because the upload needs its token.
  photo = ((await upload(server, token, PNG_BYTES)).body.data as { file_path: string }).file_path;
});
afterAll(() => server.close());

// The title lists the fields too, so the two entries of one route can be told apart in the
// results.
describe.each(BODY_ROUTES.map((route) => [`${route.route} (${route.fields.map((field) => field.name).join(', ')})`, route] as const))(
  '%s',
  (_, route) => {
    // One row for each pair of field and value. A route with a single text field, such as
    // app/appRegisterSendEmail, gets nine rows, one for each entry of `NOT_TEXT`. The first two
    // items of a row fill the title and the last two feed the test.
    const cases = route.fields.flatMap((field) => field.bad.map((value) => [field.name, valueCase(value), field, value] as const));
    it.each(cases)('refuses %s = %s', async (_name, _shown, field, value) => {
      // `valid()` runs inside each test, so a code or captcha is new each time. The bad value is
      // spread last, to replace the good one or to add a field that was absent.
      const { http, body } = await send(route, { ...(await route.valid()), [field.name]: value });
      // A refused field is still answered with HTTP 200; only the envelope carries the 422 or 404.
      expect(http).toBe(200);
      expect(body).toEqual({ status: field.status ?? 422, message: field.message, data: [] });
    });

    // Last, since the valid request may use up what it was given (a code, a permit, a captcha).
    it('takes the valid request', async () => {
      // Only the status is compared, because the message and data differ from route to route.
      expect((await send(route, await route.valid())).body).toMatchObject({ status: 200 });
    });
  },
);

describe('the lines of a pre-order', () => {
  const cases = ORDER_LINE_FIELDS.flatMap((field) => field.bad.map((value) => [field.name, valueCase(value), field, value] as const));
  it.each(cases)('refuses %s = %s', async (_name, _shown, field, value) => {
    // The first line is correct and the second holds the bad value, so a check that looked only at
    // the first line would fail here.
    const body = { type: '1', ...contact, order: [orderLine, { ...orderLine, [field.name]: value }], cart_ids: null };
    const { body: answer } = await call(server, 'POST', 'app/addOrder', { token, body });
    expect(answer).toEqual({ status: field.status ?? 422, message: field.message, data: [] });
  });
});

/**
 * `valid` is a plain object here, not a function, since reading uses nothing up and the values are
 * known when the module loads. The id of an order is the exception, found in the test itself.
 */
interface QueryRoute {
  route: string;
  signedIn?: boolean;
  valid: Record<string, string>;
  fields: Field[];
}

/**
 * `queryOf` turns this into the same name given twice, as in "keyword=a&keyword=b", which a field
 * that takes one value must refuse.
 */
const repeated = ['a', 'b'];
const QUERY_ROUTES: QueryRoute[] = [
  {
    route: 'app/search',
    valid: { keyword: 'classic', category_id: '1', is_new: '1', is_inspiration: '0', is_hot: '0', limit: '10', page: '1' },
    fields: [
      { name: 'keyword', bad: [repeated], message: 'Invalid parameter: keyword' },
      { name: 'category_id', bad: ['abc', '1.5', '1e3', repeated], message: 'Invalid parameter: category_id' },
      { name: 'is_new', bad: [repeated], message: 'Invalid parameter: is_new' },
      { name: 'is_inspiration', bad: [repeated], message: 'Invalid parameter: is_inspiration' },
      { name: 'is_hot', bad: [repeated], message: 'Invalid parameter: is_hot' },
      { name: 'page', bad: [repeated], message: 'Invalid parameter: page' },
      { name: 'limit', bad: [repeated], message: 'Invalid parameter: limit' },
    ],
  },
  { route: 'app/getProductInfo', valid: { product_id: POCKET_WATCH }, fields: [{ name: 'product_id', bad: [...NOT_WHOLE_IN_QUERY, '', repeated], message: PRODUCT, status: 404 }] },
  {
    route: 'app/favoriteList',
    signedIn: true,
    valid: { page: '1', limit: '8', keyword: 'watch' },
    fields: [{ name: 'keyword', bad: [repeated], message: 'Invalid parameter: keyword' }],
  },
  { route: 'app/cartList', signedIn: true, valid: { page: '1', limit: '999' }, fields: [{ name: 'limit', bad: [repeated], message: 'Invalid parameter: limit' }] },
  {
    route: 'app/orderList',
    signedIn: true,
    valid: { type: '1', order_status: '0', keyword: 'PO', page: '1', limit: '20' },
    fields: [
      { name: 'type', bad: ['3', 'x', '', repeated], message: TYPE },
      { name: 'order_status', bad: ['6', '-1', 'x', '1.0', repeated], message: 'Invalid parameter: order_status' },
      { name: 'keyword', bad: [repeated], message: 'Invalid parameter: keyword' },
    ],
  },
  { route: 'app/orderInfo', signedIn: true, valid: { id: '1' }, fields: [{ name: 'id', bad: [...NOT_WHOLE_IN_QUERY, '', repeated], message: ORDER, status: 404 }] },
  { route: 'app/systemMessage', signedIn: true, valid: { page: '1', limit: '10' }, fields: [{ name: 'page', bad: [repeated], message: 'Invalid parameter: page' }] },
];

/**
 * Uses `append`, not `set`, because `set` would keep only the last item of an array. { page: '1',
 * keyword: ['a', 'b'] } gives "page=1&keyword=a&keyword=b".
 */
function queryOf(values: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) for (const one of Array.isArray(value) ? value : [value]) search.append(key, String(one));
  return search.toString();
}

describe.each(QUERY_ROUTES.map((route) => [route.route, route] as const))('%s', (_, route) => {
  const cases = route.fields.flatMap((field) => field.bad.map((value) => [field.name, JSON.stringify(value), field, value] as const));
  it.each(cases)('refuses %s = %s', async (_name, _shown, field, value) => {
    // The bad value replaces the good one before the query is built, so characters with a meaning
    // in a URL are escaped.
    const { body } = await call(server, 'GET', `${route.route}?${queryOf({ ...route.valid, [field.name]: value })}`, { token: route.signedIn ? token : undefined });
    expect(body).toEqual({ status: field.status ?? 422, message: field.message, data: [] });
  });

  it('takes the valid request', async () => {
    // The id of an order is known only once the order exists, so it is looked up here in place of
    // the one in the table.
    const valid = route.route === 'app/orderInfo' ? { id: String(await firstOrderId()) } : route.valid;
    expect((await call(server, 'GET', `${route.route}?${queryOf(valid)}`, { token: route.signedIn ? token : undefined })).body).toMatchObject({ status: 200 });
  });
});

/**
 * Needs a type 1 order of the signed-in customer, which the accepted app/addOrder and
 * app/orderAction requests above have placed. With an empty list `data[0]` is undefined and
 * reading `id` throws, so those tests must run first.
 */
async function firstOrderId(): Promise<number> {
  const page = await getData<{ data: { id: number }[] }>(server, 'app/orderList?type=1&page=1&limit=20', token);
  return page.data[0].id;
}

// The other side of the rule: strictness must not refuse the forms that count as valid, such as a
// number or its digits, or null and "" where a field may be empty.
describe('values of the right kind', () => {
  it.each([
    ['a product id as a number', { product_id: Number(POCKET_WATCH) }],
    ['a product id as digits', { product_id: POCKET_WATCH }],
    ['a quantity as a number', { quantity: 3 }],
    ['a combination id of null', { combination_id: null }],
    ['a line id of "" (a new line)', { id: '' }],
    ['is_select as a number', { is_select: 0 }],
  ])('takes %s', async (_, change) => {
    // `change` is spread last, so each case sets one field over a request that is already
    // accepted.
    const body = { product_id: POCKET_WATCH, combination_id: '', quantity: '1', is_select: '1', ...change };
    expect((await call(server, 'POST', 'app/addOrEditCart', { token, body })).body.status).toBe(200);
  });
});
