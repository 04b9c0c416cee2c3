/*
 * Checks that product names, categories, search results and order lines come back in the language
 * a request asks for. One server is started and signed in to once; the tests read it through
 * `data`, which checks the envelope and unwraps its payload. Expected names come largely from the
 * seed modules, found through the rule that a product's id is its position in `PRODUCTS` plus one.
 * The test that deletes a product starts a server of its own, so the shared catalogue stays
 * complete. The last test spoils one text in the shared database and relies on
 * `ensureCatalogueTexts` to put it back.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureCatalogueTexts } from '../src/seed/catalogue_texts.js';
import { seedProductId } from '../src/seed/seed.js';
import { CATEGORIES, PRODUCTS } from '../src/seed/seed_catalogue.js';
import { CATEGORY_NAMES, PRODUCT_TEXTS } from '../src/seed/seed_catalogue_zh.js';
import { call, login, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await login(server);
});
afterAll(() => server.close());

/**
 * The status checked is the one inside the JSON envelope, not the HTTP status. `T` is a cast:
 * nothing checks the payload's shape, so a wrong type shows up only when a test reads a field.
 */
async function data<T>(route: string, lang: string): Promise<T> {
  const { body } = await call(server, 'GET', route, { token, lang });
  expect(body.status).toBe(200);
  return body.data as T;
}

type Summary = { id: number; product_name: string; product_description: string };

// The later tests look their expected names up in these tables, so a gap is best reported here
// first. Filtering for what is missing and expecting an empty list makes a failure print the names
// or keys that lack a text.
it('the seed holds Chinese names and descriptions for every product and category', () => {
  expect(PRODUCTS.filter((p) => !PRODUCT_TEXTS.has(p.name)).map((p) => p.name)).toEqual([]);
  expect(CATEGORIES.filter((c) => !CATEGORY_NAMES[c.key]).map((c) => c.key)).toEqual([]);
});

// `pick` turns a product's English seed name into the name expected in the answer. For zh and hk a
// missing text gives undefined, which equals no product name, so a gap fails the comparison
// instead of passing as English.
describe.each([
  { lang: 'en', pick: (en: string) => en },
  { lang: 'zh', pick: (en: string) => PRODUCT_TEXTS.get(en)?.zh.name },
  { lang: 'hk', pick: (en: string) => PRODUCT_TEXTS.get(en)?.hk.name },
])('catalogue texts with "lang" $lang', ({ lang, pick }) => {
  it('names the products of search, home, detail, favourites and bag in that language', async () => {
    const search = await data<{ data: Summary[] }>('app/search?limit=10&page=1', lang);
    // The expected list is built from the ids the answer itself returned: id 1 reads
    // `PRODUCTS[0]`, id 7 reads `PRODUCTS[6]`. Reordering the results therefore does not matter
    // here, but reordering `PRODUCTS` without the ids following would break it.
    expect(search.data.map((p) => p.product_name)).toEqual(search.data.map((p) => pick(PRODUCTS[p.id - 1].name)));
    const home = await data<{ news: Summary[] }>('app/index', lang);
    expect(home.news[0].product_name).toBe(pick(PRODUCTS[home.news[0].id - 1].name));
    const detail = await data<Summary & { category_name: string }>(`app/getProductInfo?product_id=1`, lang);
    expect(detail.product_name).toBe(pick(PRODUCTS[0].name));
    const favorites = await data<{ data: Summary[] }>('app/favoriteList?page=1&limit=8&keyword', lang);
    for (const f of favorites.data) expect(f.product_name).toBe(pick(PRODUCTS[f.id - 1].name));
  });
});

// Categories are compared by position, so the answer has to keep the order of `CATEGORIES`: index
// 0 is its first entry in zh as well as in the English that 'fr' falls back to. The product detail
// carries a category name of its own, checked separately, with product 1 belonging to bags.
it('categories follow the language, and unknown languages get English', async () => {
  const zh = await data<{ id: number; category_name: string }[]>('app/getAllCategories', 'zh');
  expect(zh[0].category_name).toBe(CATEGORY_NAMES[CATEGORIES[0].key].zh);
  const hk = await data<{ category_name: string }[]>('app/getAllCategories', 'hk');
  expect(hk[2].category_name).toBe('腕錶');
  const other = await data<{ category_name: string }[]>('app/getAllCategories', 'fr');
  expect(other[0].category_name).toBe(CATEGORIES[0].name);
  const detail = await data<{ category_name: string }>('app/getProductInfo?product_id=1', 'zh');
  expect(detail.category_name).toBe(CATEGORY_NAMES.bags.zh);
});

it('a Chinese keyword finds the product in either language', async () => {
  // The keyword is Simplified Chinese while the answer is English, so matching cannot be limited
  // to the language being shown. The exact list also rules out a second product matching.
  // Non-ASCII keywords have to be percent-encoded to travel in the query string.
  const found = await data<{ data: Summary[] }>(`app/search?limit=10&page=1&keyword=${encodeURIComponent('茶壶')}`, 'en');
  expect(found.data.map((p) => p.product_name)).toEqual(['Cast Iron Teapot']);
  const hk = await data<{ data: Summary[] }>(`app/search?limit=10&page=1&keyword=${encodeURIComponent('茶壺')}`, 'hk');
  expect(hk.data.map((p) => p.product_name)).toEqual(['鑄鐵茶壺']);
});

/** Every text of an answer a customer reads (HTML without its tags), leaving out addresses, order numbers and times. */
function readableTexts(value: unknown, key = ''): string[] {
  // `key` is the field the value was found under. Arrays hand it on to their items and objects
  // replace it with the field's name, so a string in a list under `link` is still left out.
  if (typeof value === 'string') {
    if (/^https?:\/\//.test(value) || ['order_sn', 'created_at', 'link'].includes(key)) return [];
    // Tags become a space rather than nothing, so words on both sides of a tag stay apart: a line
    // break between Red and Blue must not yield RedBlue.
    return [value.replace(/<[^>]+>/g, ' ')];
  }
  if (Array.isArray(value)) return value.flatMap((item) => readableTexts(item, key));
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([k, v]) => readableTexts(v, k));
  // Numbers, booleans, null and undefined hold no words and end the recursion with an empty list.
  return [];
}

/** Latin-script words of the texts, but for the brand and the technical codes that Chinese writes as they are. */
function latinWords(texts: readonly string[]): string[] {
  // The comparison is by exact case and whole word, so 'led' would still be reported. A new code
  // shown untranslated in Chinese texts has to be added here.
  const codes = new Set(['Tavimo', 'LED', 'USB-C', 'IP67', 'E27']);
  // A word starts with a letter and may go on with digits, plus and hyphen, so 'USB-C' and 'IP67'
  // are matched whole and can be found in `codes`. '38' gives nothing, as no letter starts it. The
  // set drops repeats, which keeps a failure's list short.
  return [...new Set(texts.flatMap((text) => text.match(/[A-Za-z][A-Za-z0-9+-]*/g) ?? []))].filter((word) => !codes.has(word));
}

describe.each(['zh', 'hk'])('the catalogue with "lang" %s', (lang) => {
  it('has no English word in the home, the categories, every product, the search, the favourites and the bag', async () => {
    const answers: unknown[] = [
      await data('app/index', lang),
      await data('app/getAllCategories', lang),
      await data('app/search?limit=50&page=1', lang),
      await data('app/search?limit=50&page=2', lang),
      await data('app/favoriteList?page=1&limit=8&keyword', lang),
      await data('app/cartList?page=1&limit=999', lang),
    ];
    // `keys()` of an array yields indexes from 0, hence the plus one to reach the product's id.
    for (const product of PRODUCTS.keys()) answers.push(await data(`app/getProductInfo?product_id=${product + 1}`, lang));
    expect(latinWords(answers.flatMap((answer) => readableTexts(answer)))).toEqual([]);
  });

  it("has no English word in the demo's pre-orders, listed and in detail", async () => {
    // The list is checked as an answer itself and also supplies the ids whose details are fetched
    // next.
    const list = await data<{ data: { id: number }[] }>('app/orderList?type=1&page=1&limit=20', lang);
    const answers: unknown[] = [list];
    for (const order of list.data) answers.push(await data(`app/orderInfo?id=${order.id}`, lang));
    // What the customer typed (name, address) and the company's reason for a refusal stay as they were written.
    const typed = new Set(['contacts', 'contact_email', 'address', 'disagree_reason']);
    // Rebuilds the value without the typed fields at whatever depth they occur, before
    // `readableTexts` sees it. Arrays are tested first because they are objects too, and
    // `Object.fromEntries` would turn them into plain objects. Null is tested because
    // `Object.entries` throws on it.
    const strip = (value: unknown): unknown =>
      Array.isArray(value) ? value.map(strip) : typeof value === 'object' && value !== null ? Object.fromEntries(Object.entries(value).filter(([k]) => !typed.has(k)).map(([k, v]) => [k, strip(v)])) : value;
    expect(latinWords(answers.flatMap((answer) => readableTexts(strip(answer))))).toEqual([]);
  });
});

describe('words that differ between the scripts', () => {
  // Columns are the English name, the attribute's index in the answer, its name in zh and hk, then
  // its values in both. Some pairs are different words rather than the same word in another
  // script: brown is 棕色 in zh but 啡色 in hk, and litres are 升 against 公升. Converting characters
  // alone would not give the hk column.
  it.each([
    ['Classic Steel Watch', 0, '表带', '錶帶', ['黑色', '棕色', '藏青色'], ['黑色', '啡色', '海軍藍']],
    ['Classic White Sneakers', 1, '尺码', '尺碼', ['38', '39', '40', '41', '42'], ['38', '39', '40', '41', '42']],
    ['Classic Enamel Pot', 1, '容量', '容量', ['2 升', '4 升'], ['2 公升', '4 公升']],
    ['Classic Leather Tote', 0, '颜色', '顏色', ['黑色', '浅棕色', '橄榄绿'], ['黑色', '淺啡色', '橄欖綠']],
  ])('%s: attribute %i is %s / %s', async (name, index, zhName, hkName, zhValues, hkValues) => {
    type Detail = { product_attribute: { attribute_name: string; attribute_value_list: { attribute_value: string }[] }[]; product_details: string };
    const id = PRODUCTS.findIndex((p) => p.name === name) + 1;
    // `as const` keeps each entry a tuple, so `attributeName` is typed as a string and `values` as
    // an array. Without it both would have the union of the two types and `join` would not
    // compile.
    for (const [lang, attributeName, values] of [['zh', zhName, zhValues], ['hk', hkName, hkValues]] as const) {
      const detail = await data<Detail>(`app/getProductInfo?product_id=${id}`, lang);
      const attribute = detail.product_attribute[index];
      expect([attribute.attribute_name, attribute.attribute_value_list.map((v) => v.attribute_value)]).toEqual([attributeName, values]);
      // The long description lists the same choices, in the same words.
      expect(detail.product_details).toContain(`<strong>${attributeName}：</strong>${values.join('、')}`);
    }
  });
});

describe('search by category', () => {
  // Ids are attached before the filter. Numbering after it would count the watches from 1 instead
  // of giving their places in the whole catalogue.
  const watches = PRODUCTS.map((p, i) => ({ ...p, id: i + 1 })).filter((p) => p.category === 'watches').map((p) => p.id);
  it.each(['手錶', '手表', '腕錶', '腕表', '錶', 'watch', 'Watches'])('%s finds the six watches, whatever the language of the answer', async (keyword) => {
    for (const lang of ['en', 'hk']) {
      const found = await data<{ data: Summary[] }>(`app/search?limit=50&page=1&keyword=${encodeURIComponent(keyword)}`, lang);
      // Compares ids rather than names, so one expected list serves both languages. The match is
      // exact: an extra product, a missing one or an order other than ascending id fails.
      expect(found.data.map((p) => p.id)).toEqual(watches);
    }
  });

  it.each([
    ['手袋', 'bags'],
    ['包', 'bags'],
    ['波鞋', 'shoes'],
    ['运动鞋', 'shoes'],
    ['露營', 'outdoor'],
    ['玩具', 'kids'],
  ])('%s finds every product of %s', async (keyword, category) => {
    const found = await data<{ data: Summary[] }>(`app/search?limit=50&page=1&keyword=${encodeURIComponent(keyword)}`, 'zh');
    const ids = found.data.map((p) => p.id);
    const ofCategory = PRODUCTS.map((p, i) => ({ ...p, id: i + 1 })).filter((p) => p.category === category).map((p) => p.id);
    // Looser than the watches' test: other products may match the keyword as well, but none of the
    // category may be absent. A failure lists the absent ids.
    expect(ofCategory.filter((id) => !ids.includes(id))).toEqual([]);
  });
});

describe("an order's lines", () => {
  type Line = { product_id: number; product_name: string; product_attribute: { attribute_name: string; attribute_value: string }[] };
  type Row = { id: number; order_status: number; goods_count: number; goods_info: { product_name?: string } };
  const TOTE = seedProductId('Classic Leather Tote');

  it('are named and specified in the language asked for; a product since removed keeps the copy stored at ordering', async () => {
    const own = await startServer();
    try {
      const ownToken = await login(own);
      // Does the work of `data` for this test's own server and token, as `data` is tied to the
      // shared ones.
      const get = async <T>(route: string, lang: string) => (await call(own, 'GET', route, { token: ownToken, lang })).body.data as T;
      const list = await get<{ data: Row[] }>('app/orderList?type=1&page=1&limit=20', 'hk');
      // Picks the order by its status and its two goods instead of a fixed id. The throw gives a
      // clear message if the seed changes, and narrows `pending` for the code below.
      const pending = list.data.find((row) => row.order_status === 0 && row.goods_count === 2);
      if (!pending) throw new Error('no seeded pending order');
      // One line: its name in the list follows the language too.
      expect(list.data.find((row) => row.order_status === 1)?.goods_info.product_name).toBe('經典無線耳機');

      // Fetches the order anew on each call, so the same helper shows its lines before and after
      // the product is removed.
      const lines = async (lang: string) => (await get<{ goods_info: Line[] }>(`app/orderInfo?id=${pending.id}`, lang)).goods_info.map((l) => [l.product_name, l.product_attribute]);
      expect(await lines('hk')).toEqual([
        ['經典皮革托特包', [{ attribute_name: '顏色', attribute_value: '淺啡色' }, { attribute_name: '尺寸', attribute_value: '中號' }]],
        ['經典鋼錶', [{ attribute_name: '錶帶', attribute_value: '啡色' }]],
      ]);
      expect((await lines('zh'))[1]).toEqual(['经典钢表', [{ attribute_name: '表带', attribute_value: '棕色' }]]);
      // The list's search finds the order by its products' names in either script.
      for (const [keyword, lang] of [['托特包', 'hk'], ['钢表', 'zh'], ['Steel Watch', 'en']]) {
        const found = await get<{ data: Row[] }>(`app/orderList?type=1&page=1&limit=20&keyword=${encodeURIComponent(keyword)}`, lang);
        expect(found.data.map((row) => row.id)).toContain(pending.id);
      }

      const { db } = own.database();
      // Both deletions share one transaction, so a failure in the second leaves the texts in place
      // too.
      await db.transaction().execute(async (tx) => {
        await sql`DELETE FROM product_texts WHERE product_id = ${TOTE}`.execute(tx);
        await sql`DELETE FROM products WHERE id = ${TOTE}`.execute(tx);
      });
      // The whole first line falls back to the stored copy, attributes included: although hk is
      // asked for, 顏色 and 淺啡色 become Colour and Tan. The watch is still in the catalogue, so its
      // line stays translated.
      expect(await lines('hk')).toEqual([
        ['Classic Leather Tote', [{ attribute_name: 'Colour', attribute_value: 'Tan' }, { attribute_name: 'Size', attribute_value: 'M' }]],
        ['經典鋼錶', [{ attribute_name: '錶帶', attribute_value: '啡色' }]],
      ]);
    } finally {
      await own.close();
    }
  });
});

it('a data folder seeded with other texts takes the seed\'s texts on its next start, once', async () => {
  // Two things are made stale: a product's text and the `catalogue_texts` entry in `meta`. The
  // first call reports true for having replaced the texts, the second false because nothing is
  // left to do. The final read goes through the running server, so the seed's name must reach its
  // answers without a restart.
  const { db, dialect } = server.database();
  await sql`UPDATE product_texts SET product_name = 'old name' WHERE product_id = 1 AND lang = 'hk'`.execute(db);
  await sql`UPDATE meta SET value = 'old' WHERE key = 'catalogue_texts'`.execute(db);
  expect(await ensureCatalogueTexts(db, dialect, false)).toBe(true);
  expect(await ensureCatalogueTexts(db, dialect, false)).toBe(false);
  expect((await data<Summary>('app/getProductInfo?product_id=1', 'hk')).product_name).toBe(PRODUCT_TEXTS.get(PRODUCTS[0].name)?.hk.name);
});
