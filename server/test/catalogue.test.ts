/*
 * Runs the catalogue part of the HTTP API against a started server: home page, search, product
 * detail, favourites and configuration. The server and one signed-in token are set up once and
 * shared, so the tests read the same seeded data and the favourites test takes back what it adds.
 * Expected values come partly from the seed's own product table and partly from literals, which
 * ties the tests to the seed's ids, names and counts. A second server is started where a different
 * start option is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCategoryId, seedProductId } from '../src/seed/seed.js';
import { PRODUCTS } from '../src/seed/seed_catalogue.js';
import { call, getData, login, mediaUrl, postOk, startServer, type TestServer } from './helpers.js';

/**
 * Assigned in beforeAll, so code that runs while the tests are still being collected, such as the
 * rows of it.each, must not read it.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await login(server);
});
afterAll(() => server.close());

interface Summary {
  id: number;
  product_name: string;
  product_image: string;
  price: string;
  product_description: string;
  is_favorite: boolean;
}

/**
 * The envelope of a paged list. per_page is text, '10' for limit=10, while the other counters are
 * numbers; next_page_url is null on the last page.
 */
interface Page<T> {
  current_page: number;
  data: T[];
  per_page: string;
  total: number;
  last_page: number;
  next_page_url: string | null;
}

interface Detail extends Summary {
  category_name: string;
  product_details: string;
  gallery_image: string[];
  product_attribute: { attribute_id: number; attribute_name: string; attribute_value_list: { product_attribute_id: number; attribute_value: string; select: number }[] }[];
  combination: { id: number; product_attributes: string[] }[];
  recommendation: Summary[];
}

const search = (query: string, auth?: string) => getData<Page<Summary>>(server, `app/search?${query}`, auth);

/**
 * Takes the total from one search and then asks for the ids 1 to total, one after another. This
 * needs product ids that start at 1 without gaps; the result is in id order, so index 0 holds
 * product 1.
 */
async function allProducts(): Promise<Detail[]> {
  const { total } = await search('limit=50&page=1');
  const details: Detail[] = [];
  for (let id = 1; id <= total; id++) details.push(await getData<Detail>(server, `app/getProductInfo?product_id=${id}`));
  return details;
}

describe('home', () => {
  it('answers banners of every kind, the three product sections and the inspiration picture', async () => {
    const home = await getData<{ banners: Record<string, unknown>[]; news: Summary[]; inspirations: Summary[]; inspirations_image: string; hots: Summary[] }>(
      server,
      'app/index',
    );
    // Reduces each banner to its type and whether it has a link and a product. An absent target
    // has to be sent as null: a field left out would be undefined, which also differs from null
    // and would show as true.
    expect(home.banners.map((banner) => [banner.type, banner.link !== null, banner.product_id !== null])).toEqual([
      [1, false, true],
      [2, true, false],
      [2, false, false],
      [3, false, false],
    ]);
    expect(home.news.length).toBeGreaterThan(0);
    expect(home.inspirations.length).toBeGreaterThan(0);
    expect(home.hots.length).toBeGreaterThan(0);
    expect(home.inspirations_image).toEqual(mediaUrl(server.url, 'home/inspiration.png'));
    // Fetching the link over the network shows that it leads to a stored picture, which comparing
    // the text alone would not.
    const picture = await fetch(home.inspirations_image);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  // The rows are built before the server has an address or a port. They therefore carry a function
  // that turns the later address into the expected one, and the word PORT to be filled in during
  // the test.
  it.each([
    ['another host', 'evil.example:8443', (url: string) => url],
    ['no valid host', 'ev il', (url: string) => url],
    ['"localhost" at its port', 'localhost:PORT', (url: string) => url.replace('127.0.0.1', 'localhost')],
  ])('builds picture and page links on the address it listens on, for a Host header of %s', async (_, host, expected) => {
    const origin = expected(server.url);
    // inject hands the request to the app without a network connection, which lets the test choose
    // the Host header freely, even one with a space in it.
    const answer = async (route: string) =>
      (await server.app.inject({ url: route, headers: { host: host.replace('PORT', new URL(server.url).port) } })).json() as { data: Record<string, unknown> };
    const home = (await answer('/app/index')).data as { banners: { banner_image: string; link: string | null }[] };
    expect(home.banners[0].banner_image).toEqual(mediaUrl(origin, 'banners/b1.png'));
    expect(home.banners[1].link).toBe(`${origin}/web/aboutushk`);
    // The link to the next page repeats the path and the page number but not the limit, so a
    // client following it has to add its own limit again.
    expect((await answer('/app/search?page=1&limit=10')).data).toMatchObject({ path: `${origin}/app/search`, next_page_url: `${origin}/app/search?page=2` });
  });

  it('builds them on PUBLIC_ORIGIN when it is set, and refuses a request sent to another host', async () => {
    // publicOrigin is fixed when a server starts, so this test needs its own server and closes it
    // in the finally block even when an expectation fails.
    const shop = await startServer({ publicOrigin: 'https://shop.example' });
    try {
      const send = (route: string, host: string) => shop.app.inject({ url: route, headers: { host, lang: 'en' } });
      // Host names ignore case and 443 is the default port of https, so both spellings mean the
      // configured origin. The links use the configured spelling, not the one from the header.
      for (const host of ['shop.example', 'SHOP.example:443']) {
        const home = (await send('/app/index', host)).json() as { data: { banners: { banner_image: string; link: string | null }[] } };
        expect(home.data.banners[0].banner_image).toEqual(mediaUrl('https://shop.example', 'banners/b1.png'));
        expect(home.data.banners[1].link).toBe('https://shop.example/web/aboutushk');
      }
      // The cases are a foreign name, the address the server really listens on, the right name
      // with a wrong port, and a name that merely begins with the shop's. The last one would pass
      // a plain prefix comparison.
      for (const host of ['evil.example', new URL(shop.url).host, 'shop.example:8443', 'shop.example.evil.example']) {
        const refused = await send('/app/index', host);
        expect({ http: refused.statusCode, body: refused.json() as unknown }).toEqual({
          http: 421,
          body: { status: 421, message: 'This address does not belong to this shop.', data: [] },
        });
      }
      // The health check answers under a host that the other routes refuse, so a probe can reach
      // the server by its internal address.
      expect((await send('/healthz', '10.0.0.5:8080')).statusCode).toBe(200);
    } finally {
      await shop.close();
    }
  });

  it('lists at least nine categories with pictures', async () => {
    const categories = await getData<{ id: number; category_name: string; category_image: string }[]>(server, 'app/getAllCategories');
    expect(categories.length).toBeGreaterThanOrEqual(9);
    expect(categories[0]).toEqual({ id: seedCategoryId('bags'), category_name: 'Bags', category_image: mediaUrl(server.url, 'categories/bags.png') });
  });
});

describe('search', () => {
  it('pages a common keyword through 10 + 10 + a short page, whatever its case', async () => {
    const pages = [];
    // Page 4 lies past the end: 23 matches at 10 a page make 3 pages, and the fourth must come
    // back empty instead of failing.
    for (let page = 1; page <= 4; page++) pages.push(await search(`keyword=CLASSIC&limit=10&page=${page}`));
    expect(pages.map((page) => page.data.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0]).toMatchObject({ current_page: 1, per_page: '10', total: 23, last_page: 3 });
    expect(pages[2].next_page_url).toBeNull();
    const names = pages.flatMap((page) => page.data.map((item) => item.product_name));
    // The pages hold 10 + 10 + 3 = 23 names. 23 distinct ones mean that no product appears on two
    // pages, which would happen if the order changed between requests.
    expect(new Set(names).size).toBe(23);
    expect(names.every((name) => /classic/i.test(name))).toBe(true);
  });

  it('finds words of the description too', async () => {
    // The word is missing from the product's name, so the hit has to come from another text.
    const { data } = await search('keyword=sapphire&limit=10&page=1');
    expect(data.map((item) => item.product_name)).toEqual(['Classic Steel Watch']);
  });

  it('takes LIKE wildcards in a keyword literally', async () => {
    // %25 is the encoded form of a single percent sign. Passed to LIKE unescaped, either character
    // would match practically every product; the empty lists also depend on no seeded text
    // containing them.
    expect((await search('keyword=%25&limit=10&page=1')).data).toEqual([]);
    expect((await search('keyword=_&limit=10&page=1')).data).toEqual([]);
  });

  // Expectations are computed from the seed's category and flag letters, so adding a product needs
  // no change here as long as each group fits into the 50 rows requested. Names are sorted on both
  // sides because the order is not under test.
  it.each([
    [`category_id=${seedCategoryId('shoes')}`, PRODUCTS.filter((product) => product.category === 'shoes')],
    ['is_hot=1', PRODUCTS.filter((product) => product.flags.includes('h'))],
    ['is_new=1', PRODUCTS.filter((product) => product.flags.includes('n'))],
    ['is_inspiration=1', PRODUCTS.filter((product) => product.flags.includes('i'))],
  ])('filters by %s', async (filter, expected) => {
    const { data } = await search(`${filter}&limit=50&page=1`);
    expect(data.map((item) => item.product_name).sort()).toEqual(expected.map((product) => product.name).sort());
  });

  it('has enough hot, new and inspiration products to page and fill the home page', async () => {
    expect((await search('is_hot=1&limit=10&page=1')).total).toBeGreaterThanOrEqual(10);
    expect((await search('is_new=1&limit=10&page=1')).total).toBeGreaterThanOrEqual(10);
    expect((await search('is_inspiration=1&limit=10&page=1')).total).toBeGreaterThanOrEqual(8);
  });

  it('combines the filters and treats bare parameters as no filter', async () => {
    const hotShoes = await search(`category_id=${seedCategoryId('shoes')}&is_hot=1&limit=10&page=1`);
    const shoes = await search(`category_id=${seedCategoryId('shoes')}&limit=10&page=1`);
    const hot = await search('is_hot=1&limit=50&page=1');
    const hotIds = new Set(hot.data.map((item) => item.id));
    // Checks the combined filter against the overlap of the two single ones, in the same order.
    // The shoes must fit on their page of 10, otherwise an eleventh hot pair would be missing from
    // the expected side.
    expect(hotShoes.data.map((item) => item.id)).toEqual(shoes.data.filter((item) => hotIds.has(item.id)).map((item) => item.id));
    // A parameter written without a value must leave the total as it is without the parameter,
    // rather than search for an empty category.
    expect((await search('keyword&category_id&limit=10&page=1')).total).toBe((await search('limit=10&page=1')).total);
  });

  it('answers an empty page object when nothing matches', async () => {
    // With no rows there is no first or last position, so from and to are null, not 0.
    expect(await search('keyword=zzzz&limit=10&page=1')).toMatchObject({ data: [], total: 0, from: null, to: null, per_page: '10' });
  });

  it('marks the signed-in user’s favourites, and treats a bad token as signed out', async () => {
    // Depends on the signed-in account already having the watch among its favourites; nothing in
    // this test adds it.
    const liked = (await search('keyword=sapphire&limit=10&page=1', token)).data[0];
    expect(liked.is_favorite).toBe(true);
    // Search is open to visitors, so an unknown token must not lead to an error. The raw call is
    // used to check the status inside the body.
    const { body } = await call(server, 'GET', 'app/search?keyword=sapphire&limit=10&page=1', { token: 'stale-token' });
    expect(body.status).toBe(200);
    expect((body.data as Page<Summary>).data[0].is_favorite).toBe(false);
  });
});

describe('product detail', () => {
  let products: Detail[];

  // The details are loaded once for the whole group, since each product costs one request. The
  // tests below read the list without changing it.
  beforeAll(async () => {
    products = await allProducts();
  });

  it('answers the detail record, readable as a summary too', () => {
    const [tote] = products;
    expect(tote).toMatchObject({ id: seedProductId('Classic Leather Tote'), product_name: 'Classic Leather Tote', category_name: 'Bags', price: '189.00', is_favorite: false });
    expect(tote.product_image).toBe(tote.gallery_image[0]);
    // The dot does not match a line break, so the HTML has to run from its opening heading to a
    // closing list tag on a single line.
    expect(tote.product_details).toMatch(/^<h3>.*<\/ul>/);
    expect(tote.recommendation.length).toBeGreaterThan(0);
  });

  it('has at least 60 products, prices as decimal text', () => {
    expect(products.length).toBeGreaterThanOrEqual(60);
    expect(products.every((product) => /^\d+\.\d\d$/.test(product.price))).toBe(true);
  });

  it('covers the gallery sizes the screens must handle: five, one and none', () => {
    const sizes = products.map((product) => product.gallery_image.length);
    expect(sizes).toContain(5);
    expect(sizes).toContain(1);
    expect(sizes).toContain(0);
    // A product without pictures gives an empty text for its main image, not null, so clients have
    // to test for that before loading it.
    expect(products.find((product) => product.gallery_image.length === 0)?.product_image).toBe('');
  });

  it('links each combination to attribute values of its own product, in attribute order, without covering every pair', () => {
    // Counts attributes that have values, so a product whose second attribute is empty does not
    // qualify.
    const twoAttributes = products.filter((product) => product.product_attribute.filter((a) => a.attribute_value_list.length > 0).length === 2);
    expect(twoAttributes.length).toBeGreaterThanOrEqual(3);
    for (const product of twoAttributes) {
      // Combinations refer to value ids as text while the attribute lists hold numbers, hence the
      // conversion before comparing.
      const [first, second] = product.product_attribute.map((attribute) => attribute.attribute_value_list.map((value) => String(value.product_attribute_id)));
      for (const combination of product.combination) {
        expect(first).toContain(combination.product_attributes[0]);
        expect(second).toContain(combination.product_attributes[1]);
      }
      // At least one pair must lack a combination. With 3 colours and 2 sizes there are 6 pairs,
      // so at most 5 combinations may exist; clients therefore cannot assume that every choice can
      // be ordered.
      expect(product.combination.length).toBeLessThan(first.length * second.length);
    }
  });

  it('includes products without attributes and an attribute without values', () => {
    // Two separate cases: a product with no attribute at all, and below it an attribute that is
    // present but has an empty value list.
    expect(products.some((product) => product.product_attribute.length === 0 && product.combination.length === 0)).toBe(true);
    expect(products.some((product) => product.product_attribute.some((attribute) => attribute.attribute_value_list.length === 0))).toBe(true);
  });

  // A negative, too high, non-numeric or empty id gets the same answer, with an empty array as
  // data where a product would be an object.
  it.each(['-1', '9999', 'abc', ''])('answers not found for product_id=%s', async (id) => {
    expect((await call(server, 'GET', `app/getProductInfo?product_id=${id}`)).body).toMatchObject({ status: 404, data: [] });
  });
});

describe('favourites', () => {
  it('adds, lists newest first with a keyword filter, and removes', async () => {
    const user = await login(server);
    const backpack = seedProductId('Roll-top Canvas Backpack');
    await postOk(server, 'app/favorite', { product_id: backpack, type: '1' }, user);
    // Repeated on purpose: type 1 adds and does not toggle, so the second request must neither
    // remove the favourite nor store it twice, as the length check further down confirms.
    await postOk(server, 'app/favorite', { product_id: backpack, type: '1' }, user);
    const list = await getData<Page<Record<string, unknown>>>(server, 'app/favoriteList?page=1&limit=8&keyword', user);
    expect(list.per_page).toBe('8');
    // An exact comparison, so a field added to the rows of this list, such as is_favorite, would
    // fail here.
    expect(list.data[0]).toEqual({
      id: backpack,
      product_name: 'Roll-top Canvas Backpack',
      price: '89.90',
      product_image: mediaUrl(server.url, 'products/p02-1.png'),
      product_description: 'Water-repellent waxed canvas with a roll-top closure.',
    });
    expect(list.data.filter((item) => item.id === backpack)).toHaveLength(1);
    const filtered = await getData<Page<{ id: number }>>(server, 'app/favoriteList?page=1&limit=8&keyword=canvas', user);
    expect(filtered.data.map((item) => item.id)).toEqual([backpack]);

    // The id goes out as text this time and as a number above; both forms must be accepted. Type 2
    // removes, which also leaves the backpack out of the account's list for later tests.
    await postOk(server, 'app/favorite', { product_id: String(backpack), type: '2' }, user);
    const after = await getData<Page<{ id: number }>>(server, 'app/favoriteList?page=1&limit=8', user);
    expect(after.data.map((item) => item.id)).not.toContain(backpack);
  });

  // An unknown product gives 404, while a type that is neither 1 nor 2 gives 422 even though the
  // product exists.
  it.each([
    [{ product_id: 9999, type: '1' }, 404],
    [{ product_id: seedProductId('Classic Leather Tote'), type: '3' }, 422],
  ])('refuses %o', async (body, status) => {
    expect((await call(server, 'POST', 'app/favorite', { body, token })).body.status).toBe(status);
  });
});

describe('configuration', () => {
  it('answers the about text as HTML in the request language', async () => {
    // The request names no language and gets the English text.
    expect(await getData(server, 'app/systemConfig')).toEqual({ about_us: expect.stringMatching(/^<h2>About Tavimo<\/h2>/) });
    const { body } = await call(server, 'GET', 'app/systemConfig', { lang: 'hk' });
    expect((body.data as { about_us: string }).about_us).toMatch(/^<h2>關於 Tavimo<\/h2>/);
  });

  it('answers the area codes with +852 first', async () => {
    const codes = await getData<{ code_id: string; code_name: string }[]>(server, 'api/getAreaCode');
    expect(codes[0]).toEqual({ code_id: '1', code_name: '+852' });
    expect(codes.every((code) => /^\+\d+$/.test(code.code_name))).toBe(true);
  });
});
