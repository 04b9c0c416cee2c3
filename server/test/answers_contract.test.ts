/*
 * Holds the server's real answers against the declarations in `answerOfPath`. `differences` walks
 * a value and its declared kind together and returns a text for each mismatch, so an empty list
 * means the answer fits. The tests fetch each route from one server with one signed-in token, and
 * the last test feeds `differences` wrong values to show that it does notice them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerOfPath, type AnswerPath, type FieldKind } from '@tavimo/contract/answers';
import { call, getData, login, startServer, type TestServer } from './helpers.js';

/** Where `value` differs from the declared `kind`: an object must have exactly the declared keys, in order. */
function differences(value: unknown, kind: FieldKind, where: string): string[] {
  // Gives no entries when the check holds and one when it fails. The value is cut to 60 characters
  // to keep messages short, and the `?.` is for `undefined`, which `JSON.stringify` does not turn
  // into a string.
  const is = (ok: boolean, what: string) => (ok ? [] : [`${where}: ${JSON.stringify(value)?.slice(0, 60)} is not ${what}`]);
  switch (kind.kind) {
    case 'int':
      return is(Number.isInteger(value), 'an integer');
    case 'text':
      return is(typeof value === 'string', 'a text');
    case 'bool':
      return is(typeof value === 'boolean', 'a boolean');
    case 'nullable':
      return value === null ? [] : differences(value, kind.of, where);
    case 'nothing':
      // Declared as nothing, the answer must be an empty array; `null` or an empty object does not
      // fit.
      return is(Array.isArray(value) && value.length === 0, 'an empty array');
    case 'list':
      if (!Array.isArray(value)) return is(false, 'an array');
      return value.flatMap((item: unknown, i) => differences(item, kind.of, `${where}[${i}]`));
    case 'oneOf': {
      // One option without differences is enough. If none fits, the differences from all options
      // are reported, since it is unknown which was meant.
      const each = kind.options.map((option) => differences(value, option, where));
      return each.some((found) => found.length === 0) ? [] : each.flat();
    }
    case 'object': {
      // `typeof` says 'object' for `null` and for arrays too, so both are ruled out before the
      // keys are read.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return is(false, 'an object');
      const keys = Object.keys(value);
      const declared = Object.keys(kind.fields);
      // Stops at the keys when they differ: a, b against b, a gives one message, and the fields
      // are not compared.
      if (keys.join() !== declared.join()) return [`${where}: keys ${keys.join()} where ${declared.join()} are declared`];
      return declared.flatMap((key) => differences((value as Record<string, unknown>)[key], kind.fields[key], `${where}.${key}`));
    }
  }
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await login(server);
});

afterAll(async () => {
  await server.close();
});

describe('what the server answers, against the declarations both sides use', () => {
  // The first column is the key into the declarations, the second the request sent. The order list
  // appears twice because both order types must fit the same declaration.
  it.each<[AnswerPath, string]>([
    ['app/index', 'app/index'],
    ['app/getAllCategories', 'app/getAllCategories'],
    ['app/search', 'app/search?page=1&limit=10'],
    ['app/getProductInfo', 'app/getProductInfo?product_id=1'],
    ['app/systemConfig', 'app/systemConfig'],
    ['api/getAreaCode', 'api/getAreaCode'],
    ['app/favoriteList', 'app/favoriteList?page=1&limit=8'],
    ['app/userInfo', 'app/userInfo'],
    ['app/orderList', 'app/orderList?type=1&page=1&limit=20'],
    ['app/orderList', 'app/orderList?type=2&page=1&limit=20'],
    ['app/cartList', 'app/cartList?page=1&limit=999'],
    ['app/cartCount', 'app/cartCount'],
    ['app/systemMessage', 'app/systemMessage?page=1&limit=10'],
    ['app/systemMessageNumber', 'app/systemMessageNumber'],
    ['api/getPubKey', 'api/getPubKey'],
  ])('%s (%s)', async (path, route) => {
    const data = await getData(server, route, token);
    expect(differences(data, answerOfPath[path], path)).toEqual([]);
  });

  it('the details of a pre-order and of an inquiry, and a captcha', async () => {
    for (const type of [1, 2]) {
      const list = await getData<{ data: { id: number }[] }>(server, `app/orderList?type=${type}&page=1&limit=20`, token);
      // Without an order in the list there would be no id to ask the details for.
      expect(list.data.length).toBeGreaterThan(0);
      const detail = await getData(server, `app/orderInfo?id=${list.data[0].id}`, token);
      expect(differences(detail, answerOfPath['app/orderInfo'], `order of type ${type}`)).toEqual([]);
    }
    const captcha = await call(server, 'POST', 'api/captcha');
    expect(differences(captcha.body.data, answerOfPath['api/captcha'], 'api/captcha')).toEqual([]);
  });

  it('tells a value that is not of its declared kind', () => {
    const declared = answerOfPath['app/cartList'];
    expect(differences({ cart: [], recommendation: [] }, declared, 'bag')).toEqual([]);
    // The same two keys in the other order count as one difference.
    expect(differences({ recommendation: [], cart: [] }, declared, 'bag')).toHaveLength(1);
    // The message has to lead to the faulty item by its path, here the first entry of the cart.
    expect(differences({ cart: [{ id: '1' }], recommendation: [] }, declared, 'bag')[0]).toContain('bag.cart[0]');
    expect(differences(3.5, answerOfPath['app/cartCount'], 'count')).toHaveLength(1);
  });
});
