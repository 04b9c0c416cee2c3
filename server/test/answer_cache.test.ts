/*
 * Checks that keeping answers speeds nothing up at the cost of a wrong one. The first group sends
 * the same requests to a server with the cache and to one without it, and compares the raw
 * answers. The groups after it make a kept answer visible by changing prices straight in the
 * database: an old price means the answer was kept, a new one that it was made afresh. The last
 * group drives `AnswerCache` alone, with small limits, to pin down what it lets go and when it
 * refuses an answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnswerCache } from '../src/http/answer_cache.js';
import { call, login, newCustomer, postOk, startServer, type TestServer } from './helpers.js';

const ORIGIN = 'https://shop.test';
const HOME = 'app/index';
const SEARCH = 'app/search?keyword=classic&limit=10&page=1';
/**
 * The counterpart to `SEARCH`: an answer that is made afresh each time, so a raised price shows in
 * it at once.
 */
const SEARCH_PAGE_4 = 'app/search?keyword=&limit=10&page=4';
const PRODUCT = 'app/getProductInfo?product_id=1';

interface Summary {
  id: number;
  price: string;
  is_favorite: boolean;
}
interface Home {
  banners: { banner_image: string }[];
  news: Summary[];
  hots: Summary[];
}

/** Changes every price behind the server's back, as no route does: an answer kept from before still shows the old ones. */
async function raisePrices(server: TestServer): Promise<void> {
  // Every row moves by the same 100 cents, so any product's price can tell an old answer from a
  // new one.
  await sql`UPDATE products SET price_cents = price_cents + 100`.execute(server.database().db);
}

/**
 * Reads one price from whichever of three shapes the route answers: a product has `price` itself,
 * a search has a list under `data`, and the home page has neither, so its first news item is used.
 * An empty search list falls through to `news` and throws there.
 */
const priceOf = async (server: TestServer, route: string, token?: string): Promise<string> => {
  const { body } = await call(server, 'GET', route, { token });
  const data = body.data as Home & { data?: Summary[]; price?: string };
  return data.price ?? data.data?.[0]?.price ?? data.news[0].price;
};

describe('kept answers, byte for byte', () => {
  let kept: TestServer;
  let unkept: TestServer;
  beforeAll(async () => {
    // Both servers get the same public origin, so the addresses inside the answers agree and the
    // cache is the only setting that differs.
    [kept, unkept] = await Promise.all([startServer({ publicOrigin: ORIGIN }), startServer({ publicOrigin: ORIGIN, answerCache: false })]);
  });
  afterAll(() => Promise.all([kept.close(), unkept.close()]));

  const HEADERS = ['content-type', 'content-encoding', 'vary', 'cache-control', 'content-security-policy', 'x-content-type-options'];
  // Four routes in three languages make twelve cases, and each case then runs through five
  // encodings.
  const cases = [HOME, SEARCH, 'app/search?keyword=&limit=10&page=3', PRODUCT].flatMap((route) => ['en', 'zh', 'hk'].map((lang) => ({ route, lang })));

  it.each(cases)('$route in $lang, in each encoding', async ({ route, lang }) => {
    // `undefined` leaves the Accept-Encoding header out altogether, which is a different request
    // from one that asks for `identity`.
    for (const encoding of ['br', 'gzip', 'gzip, deflate, br, zstd', 'identity', undefined]) {
      const request = {
        method: 'GET' as const,
        url: `/${route}`,
        headers: { host: 'shop.test', lang, ...(encoding === undefined ? {} : { 'accept-encoding': encoding }) },
      };
      const expected = await unkept.app.inject(request);
      // Asked twice, so that the comparison covers an answer already kept as well as one that may
      // just have been made.
      const first = await kept.app.inject(request);
      const second = await kept.app.inject(request);
      expect(expected.statusCode).toBe(200);
      for (const answer of [first, second]) {
        expect(answer.rawPayload.equals(expected.rawPayload)).toBe(true);
        // The encoding and header name are part of the compared value only so that a failure says
        // which combination went wrong.
        for (const header of HEADERS) expect([encoding, header, answer.headers[header]]).toEqual([encoding, header, expected.headers[header]]);
      }
      const coding = expected.headers['content-encoding'];
      // Unpacks by the coding the server chose, not by the one asked for. Equal bytes alone would
      // also pass if both servers answered the same error, so the text must parse and carry status
      // 200.
      const text = coding === 'br' ? zlib.brotliDecompressSync(expected.rawPayload) : coding === 'gzip' ? zlib.gunzipSync(expected.rawPayload) : expected.rawPayload;
      expect(JSON.parse(text.toString('utf8'))).toMatchObject({ status: 200 });
    }
  });

  it('leaves requests with weighted encodings to the compression as they come', async () => {
    for (const encoding of ['br;q=0, gzip', 'gzip;q=0.5, br;q=0.9', 'identity;q=1, *;q=0']) {
      const request = { method: 'GET' as const, url: `/${HOME}`, headers: { host: 'shop.test', 'accept-encoding': encoding } };
      // The awaits inside the array run one after the other: first the server without the cache,
      // then the one with it.
      const [expected, answer] = [await unkept.app.inject(request), await kept.app.inject(request)];
      expect(answer.headers['content-encoding']).toBe(expected.headers['content-encoding']);
      expect(answer.rawPayload.equals(expected.rawPayload)).toBe(true);
    }
  });
});

describe('kept answers, until they change', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('are answered again until a write says the catalogue changed; later search pages are never kept', async () => {
    const prices = async (routes: string[]) => Object.fromEntries(await Promise.all(routes.map(async (route) => [route, await priceOf(server, route)])));
    const before = await prices([HOME, SEARCH, PRODUCT, SEARCH_PAGE_4]);
    await raisePrices(server);
    // The database already holds the new prices here, so equality with `before` can only come from
    // kept answers.
    expect(await prices([HOME, SEARCH, PRODUCT])).toEqual({ [HOME]: before[HOME], [SEARCH]: before[SEARCH], [PRODUCT]: before[PRODUCT] });
    expect(await priceOf(server, SEARCH_PAGE_4)).not.toBe(before[SEARCH_PAGE_4]);
    await server.app.inject({ method: 'POST', url: '/__dev/reset' });
    // Raised again after the reset: if the reset puts the original prices back, a fresh answer
    // would otherwise equal `before` and look like a kept one.
    await raisePrices(server);
    const after = await prices([HOME, SEARCH, PRODUCT]);
    for (const route of [HOME, SEARCH, PRODUCT]) expect([route, after[route]]).not.toEqual([route, before[route]]);
  });

  it('show a customer\'s favourite as soon as it is added or removed, to that customer only', async () => {
    const [demo, other] = [await login(server), await newCustomer(server, 'kept-answers@example.com')];
    const hot = (await call(server, 'GET', HOME, { token: demo })).body.data as Home;
    // Starts from a product the demo customer has not marked yet. If there were none, the lookup
    // would throw here instead of letting the later checks pass for nothing.
    const product = hot.hots.find((summary) => !summary.is_favorite)!.id;
    const favourites = async (token: string | undefined) => {
      const home = (await call(server, 'GET', HOME, { token })).body.data as Home;
      const search = (await call(server, 'GET', 'app/search?is_hot=1&limit=50&page=1', { token })).body.data as { data: Summary[] };
      const detail = (await call(server, 'GET', `app/getProductInfo?product_id=${product}`, { token })).body.data as { is_favorite: boolean };
      // The same product as seen on the home page, in the search and in its details. A product
      // missing from a list gives `undefined`, which equals neither true nor false and so fails
      // the comparison.
      return [home.hots.find((summary) => summary.id === product)?.is_favorite, search.data.find((summary) => summary.id === product)?.is_favorite, detail.is_favorite];
    };
    const everyone = async () => ({ demo: await favourites(demo), other: await favourites(other), signedOut: await favourites(undefined), unknownToken: await favourites('not-a-token') });
    const none = [false, false, false];
    const all = [true, true, true];
    // This round also asks for every answer once before anything changes, so a stale kept answer
    // would show up in the rounds below.
    expect(await everyone()).toEqual({ demo: none, other: none, signedOut: none, unknownToken: none });

    await postOk(server, 'app/favorite', { product_id: product, type: '1' }, demo);
    expect(await everyone()).toEqual({ demo: all, other: none, signedOut: none, unknownToken: none });
    await postOk(server, 'app/favorite', { product_id: product, type: '1' }, other);
    // Type 1 adds a favourite and type 2 removes it. With one customer adding and the other
    // removing before the next look, answers mixed up between the two would show.
    await postOk(server, 'app/favorite', { product_id: product, type: '2' }, demo);
    expect(await everyone()).toEqual({ demo: none, other: all, signedOut: none, unknownToken: none });
  });

  it('name the origin each request was sent to', async () => {
    const { port } = new URL(server.url);
    // The first host comes back after the second, so an answer kept for one host and given to the
    // other would be caught in either direction.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `localhost:${port}`]) {
      const { body } = await call(server, 'GET', HOME, { headers: { host } });
      expect((body.data as Home).banners[0].banner_image.startsWith(`http://${host}/media/`)).toBe(true);
    }
  });

  it('name a picture by its new version once it changes', async () => {
    const media = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-kept-media-'));
    const own = await startServer({ mediaDir: media });
    try {
      const banner = async () => ((await call(own, 'GET', HOME)).body.data as Home).banners[0].banner_image;
      const first = await banner();
      // Takes the path without its query and strips the leading `/media/`, which leaves the file's
      // place inside the media folder.
      const file = path.join(media, new URL(first).pathname.replace(/^\/media\//, ''));
      fs.appendFileSync(file, Buffer.from('changed'));
      // The new version need not show on the very next request, so the check is repeated until it
      // passes or times out.
      await vi.waitFor(async () => expect(await banner()).not.toBe(first));
      // Only the part after the question mark may change; the picture keeps its path.
      expect((await banner()).split('?')[0]).toBe(first.split('?')[0]);
    } finally {
      await own.close();
      fs.rmSync(media, { recursive: true, force: true });
    }
  });

  it('are kept by what the route reads: a query parameter it does not read neither misses nor pushes out a kept answer', async () => {
    const own = await startServer({ answerCache: { entries: 2 } });
    try {
      const product = 'app/getProductInfo?product_id=1';
      const before = [await priceOf(own, HOME), await priceOf(own, product)];
      // Without the rule each of these would be an answer of its own, and push the two kept ones out.
      for (let n = 0; n < 4; n++) await priceOf(own, `app/index?r=${n}`);
      await priceOf(own, `${product}&r=9`);
      await raisePrices(own);
      // None of these three exact addresses but the plain home page was asked before the prices
      // rose, yet all must show the old price.
      expect([await priceOf(own, `app/index?r=7`), await priceOf(own, HOME), await priceOf(own, `${product}&other=1`)]).toEqual([before[0], before[0], before[1]]);
    } finally {
      await own.close();
    }
  });

  it('are kept within their limits, the least recently used let go first', async () => {
    const own = await startServer({ answerCache: { entries: 2 } });
    try {
      const routes = [1, 2, 3].map((id) => `app/getProductInfo?product_id=${id}`);
      const before = [await priceOf(own, routes[0]), await priceOf(own, routes[1])];
      await priceOf(own, routes[0]); // used again: product 2 is now the least recently used
      // With room for two, this third answer pushes one out. Products 1 and 2 were kept and 1 was
      // used last, so 2 has to go.
      before.push(await priceOf(own, routes[2]));
      await raisePrices(own);
      // Product 2 is asked last on purpose: its answer is made afresh and kept, which would push
      // out one of the other two before it was looked at.
      const after = [await priceOf(own, routes[0]), await priceOf(own, routes[2]), await priceOf(own, routes[1])];
      expect(after.slice(0, 2)).toEqual([before[0], before[2]]);
      expect(after[2]).not.toBe(before[1]);
    } finally {
      await own.close();
    }
  });
});

describe('the answer cache', () => {
  // The default user of -1 marks an answer that belongs to no single customer, so forgetting
  // customer 7 leaves it in place.
  const answer = (bytes: number, user = -1) => ({ body: Buffer.alloc(bytes), encoding: 'identity' as const, user });

  it('holds at most its entries and bytes, letting the least recently used go', () => {
    const cache = new AnswerCache({ entries: 3, bytes: 10_000 });
    for (const key of ['a', 'b', 'c']) cache.put(key, answer(2000), cache.generation);
    // Reading counts as use: the order becomes b, c, a, and the fourth entry pushes out b, not a.
    cache.get('a');
    cache.put('d', answer(2000), cache.generation);
    expect(['a', 'b', 'c', 'd'].map((key) => cache.get(key) !== undefined)).toEqual([true, false, true, true]);
    // Looked at in the order a, c, d: a is now the least recently used, and goes to make room.
    cache.put('e', answer(5000), cache.generation);
    // The bodies would come to 3 × 2000 + 5000 = 11,000 bytes, over the limit; without a they come
    // to 9,000.
    expect(cache.size.bytes).toBeLessThanOrEqual(10_000);
    expect(['a', 'c', 'd', 'e'].map((key) => cache.get(key) !== undefined)).toEqual([false, true, true, true]);
    // Larger than the whole limit, so it is not kept even if everything else were let go.
    cache.put('huge', answer(20_000), cache.generation);
    expect(cache.get('huge')).toBeUndefined();
  });

  it('lets go of one customer\'s answers, or of all, and keeps nothing made before a change', () => {
    const cache = new AnswerCache({ entries: 10, bytes: 100_000 });
    cache.put('anyone', answer(10), cache.generation);
    cache.put('customer 7', answer(10, 7), cache.generation);
    cache.put('customer 8', answer(10, 8), cache.generation);
    const started = cache.generation;
    cache.forget(7);
    expect(['anyone', 'customer 7', 'customer 8'].map((key) => cache.get(key) !== undefined)).toEqual([true, false, true]);
    // An answer carries the generation read before its making began. `forget` has moved the
    // generation on since, so this one may rest on old data and is dropped, although it belongs to
    // no customer.
    cache.put('made before the change', answer(10), started);
    expect(cache.get('made before the change')).toBeUndefined();
    cache.forget(null);
    expect(cache.size).toEqual({ entries: 0, bytes: 0 });
  });
});
