/*
 * Runs `ApiManager` operations against a real HTTP server in the test process and compares the
 * requests it records and the values the callbacks get. One server serves the whole run, and
 * before each test the session, the request layer, the recorded requests and the default answer
 * are set up again. `sent` and `seen` turn the callback style into an awaited request: the first
 * waits for a callback, the second only for the request to arrive. The login flag and the toast
 * store are global state, so the tests depend on running one after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../base/platform/hud';
import { MemoryPreferenceStore, setPreferenceStore } from '../base/platform/preferences';
import { Global } from '../base/session/global';
import { UserModel } from '../base/session/user_model';
import { ApiManager, type ApiCallback, type SearchParams } from './api_manager';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../test/http_test_server';
import { NetworkRequest } from '../base/https/network/tavimo_network';
import { noteUnsent } from '../base/https/network/unsent_request';
import { onUnreadable } from '../base/https/network/answer';

/** Hands the answer's data on as it came, so that these tests see what the request layer was given. */
const raw = (data: unknown): unknown => data;

let server: TestServer;
/**
 * Taken before the server has an address; the request layer gets its base URL later, from
 * `NetworkRequest.recreate` in `beforeEach`.
 */
const api = ApiManager.instance;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The store goes in before `UserModel.create`, and `loaded` is awaited before a test runs, so
  // that no request starts while the stored user is still being read.
  setPreferenceStore(new MemoryPreferenceStore({ UserModel: JSON.stringify({ token: 'tok' }) }));
  UserModel.create();
  await UserModel.instance.loaded;
  // Set again for each test because the signed-out tests switch it off.
  Global.isLogin = true;
  NetworkRequest.recreate({ baseURL: server.baseURL });
  // Empties the list in place. `seen` waits for a length of exactly 1, so a request left from an
  // earlier test would break it.
  server.requests.length = 0;
  // Puts the default answer back after a test that installed its own handler, such as the count
  // test.
  server.handle((_req, res) => reply(res, 200, { status: 200, message: 'Done', data: { ok: true } }));
});

afterEach(() => {
  // Runs after a failed test too, so a faked clock never reaches the next one.
  vi.useRealTimers();
});

/** Runs an operation that calls back without a toast and returns the request the server saw. */
async function sent(run: (failure: ApiCallback, success: ApiCallback) => void): Promise<RecordedRequest> {
  // Either callback ends the wait, so a failure answer does not hang the test. An operation that
  // calls neither, as when signed out, would run into the test's timeout.
  await new Promise<unknown>((resolve) => run(resolve, resolve));
  const request = server.requests.at(-1);
  if (!request) throw new Error('nothing was sent');
  return request;
}

/** Runs an operation and returns the request the server saw, without waiting for a (delayed) callback. */
async function seen(run: (failure: ApiCallback, success: ApiCallback) => void): Promise<RecordedRequest> {
  run(vi.fn(), vi.fn());
  // The request is recorded some time after the call returns, hence the polling. Two requests
  // would fail here as well as none.
  await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  return server.requests[0];
}

function bodyOf(request: RecordedRequest): string {
  // Text rather than parsed JSON, so that the order of the keys counts in a comparison.
  return request.body.toString('utf8');
}

describe('signed-in-only operations', () => {
  it.each<[string, (f: ApiCallback, s: ApiCallback) => void]>([
    ['requestGetAreaCode', (f, s) => api.requestGetAreaCode(f, raw, s)],
    ['requestFavoriteList', (f, s) => api.requestFavoriteList(f, { page: 1, keyword: '' }, raw, s)],
    ['requestUserCenter', (f, s) => api.requestUserCenter(f, raw, s)],
    ['requestOrderInfo', (f, s) => api.requestOrderInfo(f, { id: '9' }, raw, s)],
    ['requestOrderList', (f, s) => api.requestOrderList(f, { type: '1', order_status: null, keyword: '', page: 1 }, raw, s)],
    ['requestCartList', (f, s) => api.requestCartList(f, raw, s)],
    ['requestCartCount', (f, s) => api.requestCartCount(f, s)],
  ])('%s sends nothing and calls nothing while signed out', async (_name, run) => {
    Global.isLogin = false;
    const success = vi.fn();
    const failure = vi.fn();
    run(failure, success);
    // An operation open to everyone, sent afterwards, is the only request the server sees.
    await sent((f, s) => api.requestHome(f, raw, s));
    // Silence has no event to wait for. Had the operation under test sent something, its URL would
    // stand in this list beside `/app/index`.
    expect(server.requests.map((r) => r.url)).toEqual(['/app/index']);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it('tells the owner of a marked failure callback that nothing was sent, and only while signed out', async () => {
    const unsent = vi.fn();
    Global.isLogin = false;
    api.requestCartList(noteUnsent(vi.fn(), unsent), raw, vi.fn());
    // Checked without awaiting anything: the notice comes during the call itself.
    expect(unsent).toHaveBeenCalledTimes(1);
    Global.isLogin = true;
    await sent((f, s) => api.requestCartList(noteUnsent(f, unsent), raw, s));
    // Still 1 in total: the signed-in call reached the server and added no notice.
    expect(unsent).toHaveBeenCalledTimes(1);
  });
});

describe('queries', () => {
  it('writes "order_status" and "keyword" as bare names on the "all" tab with an empty search field', async () => {
    const request = await sent((f, s) =>
      api.requestOrderList(f, { type: '1', order_status: null, keyword: '', page: 1 }, raw, s),
    );
    // A null status and an empty keyword both keep their name but lose the equals sign; `limit=20`
    // is added by the operation.
    expect(request).toMatchObject({ method: 'GET', url: '/app/orderList?type=1&order_status&keyword&page=1&limit=20' });
  });

  // Here, unlike the order list, empty values are left out altogether: keyword '', category 0 and
  // `is_hot` false leave only `limit=10&page=1`. A true flag is written as 1.
  it.each<[string, SearchParams, string]>([
    [
      'search screen, every filter',
      { keyword: 'red bag', category_id: 4, is_new: true, is_inspiration: true, is_hot: true, page: 2 },
      'keyword=red%20bag&category_id=4&is_new=1&is_inspiration=1&is_hot=1&limit=10&page=2',
    ],
    ['new-product list', { is_new: true, page: 1 }, 'is_new=1&limit=10&page=1'],
    ['category list', { category_id: 12, page: 3 }, 'category_id=12&limit=10&page=3'],
    ['product tab, empty keyword', { keyword: '', category_id: 0, is_hot: false, page: 1 }, 'limit=10&page=1'],
  ])('requestSearch sends only the keys that apply, in order (%s)', async (_name, params, query) => {
    const request = await sent((f, s) => api.requestSearch(f, params, raw, s));
    expect(request.url).toBe(`/app/search?${query}`);
  });

  // The page size belongs to the operation, not the caller: 8 for favourites, 10 for messages, 999
  // for the bag. The place of `limit` in the query differs too.
  it.each<[string, (f: ApiCallback, s: ApiCallback) => void, string]>([
    [
      'requestFavoriteList',
      (f, s) => api.requestFavoriteList(f, { page: 2, keyword: 'tea' }, raw, s),
      '/app/favoriteList?page=2&limit=8&keyword=tea',
    ],
    ['requestSystemMessage', (f, s) => api.requestSystemMessage(f, { page: 3 }, raw, s), '/app/systemMessage?limit=10&page=3'],
    ['requestCartList', (f, s) => api.requestCartList(f, raw, s), '/app/cartList?page=1&limit=999'],
    [
      'requestGetProductInfo',
      (f, s) => api.requestGetProductInfo(f, { product_id: 5 }, raw, s),
      '/app/getProductInfo?product_id=5',
    ],
  ])('%s builds its fixed query', async (_name, run, url) => {
    expect((await sent(run)).url).toBe(url);
  });
});

describe('bodies', () => {
  it('keeps the caller\'s key order for a favourite', async () => {
    const request = await sent((f, s) => api.requestFavorite(f, { type: '2', product_id: 8 }, s));
    expect(request).toMatchObject({ method: 'POST', url: '/app/favorite' });
    expect(bodyOf(request)).toBe('{"type":"2","product_id":8}');
  });

  it('writes pre-order lines through their toJson and a missing bag as null', async () => {
    // `extra` sits beside `toJson` to show that only what `toJson` returns is written.
    const line = { toJson: () => ({ product_id: '3', combination_id: '11', quantity: '1' }), extra: 'not sent' };
    const request = await seen((f, s) =>
      api.requestAddOrder(
        f,
        {
          type: '1',
          contacts: 'Ann',
          contact_number: '91234567',
          contact_number_prefix: '+852',
          contact_email: 'a@b.c',
          address: '1 Road',
          order: [line],
          cart_ids: null,
        },
        s,
      ),
    );
    // The full text is compared, so a `cart_ids` left out instead of written as null would fail.
    expect(bodyOf(request)).toBe(
      '{"type":"1","contacts":"Ann","contact_number":"91234567","contact_number_prefix":"+852",' +
        '"contact_email":"a@b.c","address":"1 Road",' +
        '"order":[{"product_id":"3","combination_id":"11","quantity":"1"}],"cart_ids":null}',
    );
  });

  it('sends the upload with the field "type" = "1"', async () => {
    const request = await sent((f, s) => api.uploadMedia(f, { name: 'a.png', blob: new Blob(['x']) }, () => {}, raw, s));
    expect(request.url).toBe('/api/uploadMedia');
    // Only the one form part is matched: a blank line separates its header from the value 1, and
    // the rest of a multipart body includes a boundary that is not fixed.
    expect(bodyOf(request)).toMatch(/name="type"\r\n\r\n1\r\n/);
  });
});

describe('toast flags', () => {
  it('shows no toast for requestFavorite by default and the server\'s message when the caller asks', async () => {
    const success = vi.fn();
    // Records the argument first, then passes it on to end the wait in `sent`.
    await sent((f, s) => api.requestFavorite(f, { product_id: 1, type: '1' }, (d) => {
      success(d);
      s(d);
    }));
    // The operation's data is not used: the success gets nothing.
    expect(success).toHaveBeenCalledWith(undefined);
    // The server did send the message 'Done', so an empty store means it was not shown.
    expect(hudStore.getState()).toEqual({ kind: 'none' });

    // Only `setTimeout` is faked, leaving the other timer functions real while the request travels
    // to the server and back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const later = vi.fn();
    api.requestFavorite(vi.fn(), { product_id: 1, type: '1' }, later, true);
    await vi.waitFor(() => expect(hudStore.getState()).toEqual({ kind: 'success', text: 'Done' }));
    // The message is on screen but the success callback is still held back; moving the clock on by
    // 2000 ms releases it, once.
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(later).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it.each<[string, (f: ApiCallback, s: ApiCallback) => void]>([
    ['requestOrderAction', (f, s) => api.requestOrderAction(f, { order_id: '4', action_id: 1 }, s)],
    ['requestDeleteAccount', (f, s) => api.requestDeleteAccount(f, s)],
    ['requestForgotPwdSendEmail', (f, s) => api.requestForgotPwdSendEmail(f, { email: 'a@b.c' }, s)],
  ])('%s shows the server\'s message', async (_name, run) => {
    // The callbacks are not waited for, since the toast is the result being checked.
    run(vi.fn(), vi.fn());
    await vi.waitFor(() => expect(hudStore.getState()).toEqual({ kind: 'success', text: 'Done' }));
  });
});

describe('answers', () => {
  it('reads a count itself, and hands a count it cannot read to the owner of the success callback', async () => {
    server.handle((_req, res) => reply(res, 200, { status: 200, message: 'Done', data: 3 }));
    // Both callbacks resolve the promise, so a failure would show up as a value other than 3.
    expect(await new Promise((resolve) => api.requestCartCount(resolve, resolve))).toBe(3);
    server.handle((_req, res) => reply(res, 200, { status: 200, message: 'Done', data: 'three' }));
    const success = vi.fn();
    // The error arrives through the handler attached to the success callback; neither the success
    // itself nor the failure callback ends this wait.
    const error = await new Promise<unknown>((resolve) => api.requestSystemMessageNumber(vi.fn(), onUnreadable(success, resolve)));
    expect(String(error)).toContain('unreadable message count three');
    expect(success).not.toHaveBeenCalled();
  });

  it('reads a record once, with the reader it is given, before the success callback', async () => {
    // Wraps its input so that a read answer differs from a raw one: `{ ok: true }` must come out
    // as `{ read: { ok: true } }`.
    const read = vi.fn((data: unknown) => ({ read: data }));
    expect(await new Promise((resolve) => api.requestHome(resolve, read, resolve))).toEqual({ read: { ok: true } });
    expect(read).toHaveBeenCalledTimes(1);
  });
});
