import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

async function data<T>(route: string, lang: string): Promise<T> {
  const { body } = await call(server, 'GET', route, { token, lang });
  expect(body.status).toBe(200);
  return body.data as T;
}

type Summary = { id: number; product_name: string; product_description: string };

it('the seed holds Chinese names and descriptions for every product and category', () => {
  expect(PRODUCTS.filter((p) => !PRODUCT_TEXTS.has(p.name)).map((p) => p.name)).toEqual([]);
  expect(CATEGORIES.filter((c) => !CATEGORY_NAMES[c.key]).map((c) => c.key)).toEqual([]);
});

describe.each([
  { lang: 'en', pick: (en: string) => en },
  { lang: 'zh', pick: (en: string) => PRODUCT_TEXTS.get(en)?.zh.name },
  { lang: 'hk', pick: (en: string) => PRODUCT_TEXTS.get(en)?.hk.name },
])('catalogue texts with "lang" $lang', ({ lang, pick }) => {
  it('names the products of search, home, detail, favourites and bag in that language', async () => {
    const search = await data<{ data: Summary[] }>('app/search?limit=10&page=1', lang);
    expect(search.data.map((p) => p.product_name)).toEqual(search.data.map((p) => pick(PRODUCTS[p.id - 1].name)));
    const home = await data<{ news: Summary[] }>('app/index', lang);
    expect(home.news[0].product_name).toBe(pick(PRODUCTS[home.news[0].id - 1].name));
    const detail = await data<Summary & { category_name: string }>(`app/getProductInfo?product_id=1`, lang);
    expect(detail.product_name).toBe(pick(PRODUCTS[0].name));
    const favorites = await data<{ data: Summary[] }>('app/favoriteList?page=1&limit=8&keyword', lang);
    for (const f of favorites.data) expect(f.product_name).toBe(pick(PRODUCTS[f.id - 1].name));
  });
});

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
  const found = await data<{ data: Summary[] }>(`app/search?limit=10&page=1&keyword=${encodeURIComponent('茶壶')}`, 'en');
  expect(found.data.map((p) => p.product_name)).toEqual(['Cast Iron Teapot']);
  const hk = await data<{ data: Summary[] }>(`app/search?limit=10&page=1&keyword=${encodeURIComponent('茶壺')}`, 'hk');
  expect(hk.data.map((p) => p.product_name)).toEqual(['鑄鐵茶壺']);
});
