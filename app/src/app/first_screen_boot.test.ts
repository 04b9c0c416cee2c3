// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../shop/api_manager';
import { EARLY_REQUEST_GLOBAL, type EarlyRequest } from '../base/https/network/early_answer';
import { NetworkRequest, serializeQuery, type NetworkRequestOptions } from '../base/https/network/tavimo_network';
import { MemoryPreferenceStore, setPreferenceStore } from '../base/platform/preferences';
import { argumentsFromParameters } from '../base/route/navigator';
import { parseRouteName } from '../base/route/route_name';
import { readCategory, readProductDetail, readSearch } from '../base/route/route_readers';
import { languageForDeviceLocale, languageForStoredTag } from '../base/session/global';
import { HomeSearchViewModel } from '../modules/home/viewModel/home_search_view_model';
import { HomeViewModel } from '../modules/home/viewModel/home_view_model';
import { ProductDetailViewModel } from '../modules/product/viewModel/product_detail_view_model';
import { ProductListViewModel } from '../modules/catalogue/viewModel/product_list_view_model';
import { HomeCategoryViewModel } from '../modules/home/viewModel/home_category_view_model';
import { RouteConfig } from './route_config';
import { FIRST_FRAME_SLOTS, PICTURE_WIDTHS, firstFramePart } from '@tavimo/contract/first_screen';
import { bootAuthorization, bootFirstScreen, bootLangCode, bootRoute, bootTabs } from './first_screen_boot';

/** The first request the screen's own view model sends when the app opens this link. */
function appFirstRequest(link: string): string {
  const sent: NetworkRequestOptions[] = [];
  vi.spyOn(NetworkRequest.instance, 'request').mockImplementation(async (options) => {
    sent.push(options);
  });
  const { path, parameters } = parseRouteName(link);
  const entry = { parameters, arguments: argumentsFromParameters(parameters) };
  const api = new ApiManager();
  if (path === '/category') {
    // The category page's products: those of the tab it opens on, the linked category.
    const page = new HomeCategoryViewModel();
    // The arguments have to be taken before the current category is read for the tab's model,
    // since the linked category comes from them.
    page.takeArguments(readCategory(entry));
    const tab = new ProductListViewModel(page.currentCategoryId, undefined, api);
    tab.requestNetworkData();
    tab.release();
    page.release();
    const first = sent[0];
    return `${first.path}?${serializeQuery(first.queryParameters ?? {})}`;
  }
  // Paths other than the home, the search and the category are treated as a product link, so a new
  // kind of link needs its own branch here.
  const model =
    path === '/'
      ? new HomeViewModel(api, () => false)
      : path === '/search'
        ? new HomeSearchViewModel(api)
        : new ProductDetailViewModel(readProductDetail(entry).product_id, api);
  // The search model gets its filters from the link, so they must be in place before it builds its
  // request.
  if (model instanceof HomeSearchViewModel) model.takeArguments(readSearch(entry));
  model.requestNetworkData();
  model.release();
  const first = sent[0];
  const query = serializeQuery(first.queryParameters ?? {});
  // A request without parameters is given as the bare path, with no question mark, because the
  // result is compared with the boot key character by character.
  return query ? `${first.path}?${query}` : first.path;
}

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The boot code leaves its requests on the window. Without this, a later test could pick up an
  // old one, or find one where it expects none.
  delete (window as unknown as Record<string, unknown>)[EARLY_REQUEST_GLOBAL];
});

describe('the request a link opens with', () => {
  // Each link is run through both sides: the boot code's own reading of the address, and the view
  // model the app would open. The two keys must be equal, query order included, so a change to a
  // model's first request has to be matched in the boot code. The negative product id and the odd
  // search values show that such links still get a request.
  it.each([
    '/',
    '/search?isHot=1',
    '/search?categoryID=12&isNew=1&isInspiration=1',
    '/search?isNew=2&categoryID=0',
    '/productDetail?product_id=5',
    '/productDetail?product_id=-3',
    '/category?categoryID=1',
    '/category?categoryID=37',
  ])('%s: the same path and query as the screen asks for', (link) => {
    // The boot code takes the address in the form the browser's location has it: the search part
    // starts with a question mark, or is empty when there is none.
    const [pathname, search = ''] = link.split('?');
    expect(bootRoute(pathname, search ? `?${search}` : '')?.key).toBe(appFirstRequest(link));
  });

  it('/category?categoryID=1: the categories as the page asks for them first, beside its tab\'s products', () => {
    const sent: NetworkRequestOptions[] = [];
    vi.spyOn(NetworkRequest.instance, 'request').mockImplementation(async (options) => {
      sent.push(options);
    });
    const page = new HomeCategoryViewModel(new ApiManager());
    page.requestNetworkData();
    page.release();
    // Comparing whole lists also proves that the page model sends one request here; the products
    // belong to the tab's own model.
    expect(sent.map((options) => options.path)).toEqual([bootRoute('/category', '?categoryID=1')?.tabs?.key]);
    expect(bootRoute('/category', '?categoryID=1')?.tabs?.selected).toBe(1);
    expect(bootRoute('/search', '?categoryID=1')?.tabs).toBeUndefined();
  });

  // No request is prepared when the product id is missing or not a number, when the category is
  // missing or 0, or when the route is not one of the four that have a first request.
  it.each(['/productDetail', '/productDetail?product_id=abc', '/category', '/category?categoryID=0', '/aboutUS', '/myOrder'])('%s: none', (link) => {
    const [pathname, search = ''] = link.split('?');
    expect(bootRoute(pathname, search ? `?${search}` : '')).toBeNull();
  });
});

describe('the first frame a link opens with', () => {
  const own: Record<string, string> = { '/': 'home', '/search': 'list', '/category': 'list', '/productDetail': 'detail' };

  it('is the route\'s own for the home, a search, a category and a product, and a blank page for every other route', () => {
    const frames = Object.fromEntries(RouteConfig.routes.map((route) => [route.name, firstFramePart(route.name)]));
    // Expected frames are built from the app's route list, so a newly added route must come out as
    // blank unless it is given a frame of its own in the table above.
    const expected = Object.fromEntries(RouteConfig.routes.map((route) => [route.name, own[route.name] ?? 'blank']));
    expect(frames).toEqual(expected);
    expect([firstFramePart('/index.html'), firstFramePart('/no-such-route')]).toEqual(['home', 'blank']);
  });

  it('has the slots the server puts its pictures into, each in its box', () => {
    // The path starts at the working directory, so the tests have to be run from the repository's
    // root.
    const page = readFileSync(join(process.cwd(), 'app', 'index.html'), 'utf8');
    // Finds div elements whose whole content is one placeholder comment and returns the data
    // attribute of those holding the given slot. Whitespace or another element next to the
    // placeholder would make the box drop out of the result.
    const boxes = (slot: string) => [...page.matchAll(/<div [^>]*?(data-first-frame-[a-z]+)[^>]*>(<!--[a-z-]+-->)<\/div>/g)].filter((box) => box[2] === slot).map((box) => box[1]);
    expect(boxes(FIRST_FRAME_SLOTS.banner)).toEqual(['data-first-frame-banner']);
    expect(boxes(FIRST_FRAME_SLOTS.gallery)).toEqual(['data-first-frame-gallery']);
    // The cell slot appears twice, one box for each picture of the first row.
    expect(boxes(FIRST_FRAME_SLOTS.cell)).toEqual(['data-first-frame-cell', 'data-first-frame-cell']);
  });
});

describe('the headers', () => {
  // With nothing stored the device's language decides; a stored tag wins over it, as in the case
  // of a stored en_US on a zh-CN device.
  it.each<[string | null, string]>([
    [null, 'en-GB'],
    [null, 'zh-CN'],
    [null, 'zh-Hans-SG'],
    [null, 'zh-HK'],
    [null, 'fr-FR'],
    [null, ''],
    ['zh_Hans', 'en-US'],
    ['en_US', 'zh-CN'],
    ['zh_Hant', 'en-US'],
    ['zh_CN', 'en-US'],
  ])('stored %s, device %s: the language the app picks', (stored, device) => {
    // The app's own function is given the device locale with underscores, while the boot code
    // takes the browser's form with hyphens, hence the replacement.
    const app = stored ? languageForStoredTag(stored) : languageForDeviceLocale(device.replace(/-/g, '_'));
    expect(bootLangCode(stored, device)).toBe(app.langCode);
  });

  // A token is sent only when the login flag is '1' and the record parses with a string token. A
  // signed-out flag beats a stored token, and a broken record or a numeric token gives an empty
  // header instead of an error.
  it.each<[string | null, string | null, string]>([
    ['1', JSON.stringify({ id: 7, token: 'tok-7' }), 'tok-7'],
    ['0', JSON.stringify({ id: 7, token: 'tok-7' }), ''],
    [null, null, ''],
    ['1', '{not json', ''],
    ['1', JSON.stringify({ token: 7 }), ''],
  ])('Login %s, record %s: Authorization %j', (login, record, expected) => {
    expect(bootAuthorization(login, record)).toBe(expected);
  });
});

describe('bootFirstScreen', () => {
  const page = readFileSync(join(process.cwd(), 'app', 'index.html'), 'utf8');
  // The address already has a query, so the width is added to it with an ampersand in the expected
  // srcset.
  const product = 'http://localhost:3000/media/products/p05-1.png?v=abc';

  function open(link: string, stored: Record<string, string> = {}): void {
    // Sets the page up as a browser would have it before the boot code runs: the real body, the
    // link as the address and the stored values under the prefix the boot code reads. Scripts
    // inside markup set this way do not run, so the tests call bootFirstScreen themselves, after
    // this.
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
    history.replaceState(null, '', link);
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }

  /** The early request left for `key`, or the only one left. */
  function early(key?: string): EarlyRequest {
    const left = (window as unknown as Record<string, Record<string, EarlyRequest> | undefined>)[EARLY_REQUEST_GLOBAL] ?? {};
    // Without a key there must be exactly one request left; none or several ends in the error
    // below rather than in a random pick.
    const found = key ? left[key] : Object.values(left).length === 1 ? Object.values(left)[0] : undefined;
    if (!found) throw new Error(`no early request ${key ?? ''}`);
    return found;
  }

  // Looked up at each call, because open replaces the body and an element kept from before would
  // be detached.
  const frame = () => document.getElementById('first-frame') as HTMLElement;
  /** The parts of the first frame left on the page. */
  const parts = () => Array.from(frame().querySelectorAll('[data-first-frame]'), (part) => part.getAttribute('data-first-frame'));

  it('sends the product request with the stored headers and puts its first picture into the gallery box', async () => {
    open('/productDetail?product_id=5', { AppLanguage: 'en_US', Login: '1', UserModel: JSON.stringify({ token: 'tok-7' }) });
    const fetch = vi.fn(async () => new Response(JSON.stringify({ status: 200, data: { gallery_image: [product, 'other'] } })));
    vi.stubGlobal('fetch', fetch);
    bootFirstScreen(window, 'http://localhost:3000/');

    // The stored en_US becomes the language code en, and the token comes out of the stored user
    // record.
    expect(fetch).toHaveBeenCalledExactlyOnceWith('http://localhost:3000/app/getProductInfo?product_id=5', {
      headers: { lang: 'en', Authorization: 'tok-7' },
      credentials: 'same-origin',
    });
    expect(early()).toMatchObject({ key: 'app/getProductInfo?product_id=5', lang: 'en', authorization: 'tok-7' });
    // The frame's other parts are gone from the page, not merely hidden.
    expect(parts()).toEqual(['detail']);

    await expect(early().answer).resolves.toMatchObject({ status: 200 });
    // The picture is put in by a later step than the answer itself, so the test polls for it.
    const picture = await vi.waitFor(() => {
      const found = frame().querySelector<HTMLImageElement>('[data-first-frame-gallery] img');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    expect(picture?.getAttribute('src')).toBe(product);
    expect(picture?.getAttribute('fetchpriority')).toBe('high');
    expect(picture?.getAttribute('sizes')).toBe('calc(min(100vw, 480px))');
    expect(picture?.getAttribute('srcset')).toBe(PICTURE_WIDTHS.map((w) => `${product}&w=${w} ${w}w`).join(', '));
  });

  it.each<[string, () => Promise<Response>]>([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTML page', async () => new Response('<!doctype html><h1>Bad gateway</h1>')],
    ['an answer without pictures', async () => new Response(JSON.stringify({ status: 200, data: { gallery_image: [] } }))],
    ['a picture that is no web address', async () => new Response(JSON.stringify({ status: 200, data: { gallery_image: ['javascript:alert(1)'] } }))],
  ])('after %s, leaves the gallery box empty', async (_case, answer) => {
    open('/productDetail?product_id=5');
    vi.stubGlobal('fetch', vi.fn(answer));
    bootFirstScreen(window, 'http://localhost:3000/');
    // The answer must resolve even after the refused connection; a rejection here would fail the
    // test.
    await early().answer;
    // Lets the steps waiting on the answer finish first, since an empty box checked too early
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frame().querySelector('img[fetchpriority]')).toBeNull();
  });

  it.each([
    [2, [product, `${product}2`]],
    [1, [product]],
  ])('puts the first row of a search (%i products) into the list frame', async (count, expected) => {
    open('/search?isHot=1');
    const products = [product, `${product}2`, `${product}3`].slice(0, count).map((url) => ({ product_image: url }));
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ status: 200, data: { data: products } }))));
    bootFirstScreen(window, 'http://localhost:3000/');
    expect(parts()).toEqual(['list']);
    await early().answer;
    const cells = () => Array.from(frame().querySelectorAll('[data-first-frame-cell]'), (cell) => cell.querySelector('img')?.getAttribute('src'));
    // Padding with undefined covers the short row: one product gives the picture and an empty
    // second cell, while with two the padding is cut off again.
    await vi.waitFor(() => expect(cells()).toEqual([...expected, undefined].slice(0, 2)));
    // Half of the page's width after 39px of spacing: on a window of 480px or wider that is (480 -
    // 39) * 0.5 = 220.5px.
    expect(frame().querySelector('[data-first-frame-cell] img')?.getAttribute('sizes')).toBe('calc((min(100vw, 480px) - 39px) * 0.5)');
  });

  it('keeps a banner the server already put into the home frame', async () => {
    open('/');
    // Stands for the picture already in the page when it arrives, so it has to be there before the
    // boot code runs.
    frame().querySelector('[data-first-frame-banner]')?.insertAdjacentHTML('beforeend', '<img src="/from-server.png">');
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ status: 200, data: { banners: [{ banner_image: product }] } }))));
    bootFirstScreen(window, 'http://localhost:3000/');
    expect(parts()).toEqual(['home']);
    await early().answer;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The answer brings a different banner, yet the box holds just the first one: it is neither
    // replaced nor joined by a second.
    expect(Array.from(frame().querySelectorAll('[data-first-frame-banner] img'), (img) => img.getAttribute('src'))).toEqual(['/from-server.png']);
  });

  // In these three cases the early request is skipped without an error, and nothing is left on the
  // window for the app to pick up. Choosing the frame does not depend on it, so the detail part is
  // still shown.
  it.each<[string, () => void, string]>([
    ['in a native shell', () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true }), 'http://localhost:3000/'],
    ['with the API on another server', () => undefined, 'https://api.example.com/'],
    ['when the stored values cannot be read', () => vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    }), 'http://localhost:3000/'],
  ])('sends nothing %s, and the app asks itself', (_case, arrange, apiBase) => {
    open('/productDetail?product_id=5');
    arrange();
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    bootFirstScreen(window, apiBase);
    expect(fetch).not.toHaveBeenCalled();
    expect((window as unknown as Record<string, unknown>)[EARLY_REQUEST_GLOBAL]).toBeUndefined();
    expect(parts()).toEqual(['detail']);
  });

  it('opened at a category, asks for the categories and its tab\'s products side by side and draws the strip and first row', async () => {
    open('/category?categoryID=3', { AppLanguage: 'zh_Hant' });
    const categories = [1, 2, 3, 4].map((id) => ({ id, category_name: `類別${id}` }));
    // Answers by address, as the two requests have different shapes: the categories are a plain
    // list, the products sit one level deeper under data.
    const fetch = vi.fn(async (url: string) =>
      new Response(JSON.stringify({ status: 200, data: url.includes('getAllCategories') ? categories : { data: [{ product_image: product }] } })),
    );
    vi.stubGlobal('fetch', fetch);
    bootFirstScreen(window, 'http://localhost:3000/');
    expect(parts()).toEqual(['list']);
    expect(frame().querySelector('[data-first-frame-tabs]')?.hasAttribute('hidden')).toBe(false);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      'http://localhost:3000/app/getAllCategories',
      'http://localhost:3000/app/search?category_id=3&limit=10&page=1',
    ]);
    // The stored zh_Hant becomes the language code hk, and without a stored login the
    // authorization is empty.
    expect(early('app/getAllCategories')).toMatchObject({ lang: 'hk', authorization: '' });
    await Promise.all([early('app/getAllCategories').answer, early('app/search?category_id=3&limit=10&page=1').answer]);
    // A star is added to a tab that has a class name, which is how the selected one is told apart;
    // the link asks for 3, so the third is expected to carry it.
    const tabs = () => Array.from(frame().querySelectorAll('[data-first-frame-tabs] span'), (tab) => `${tab.textContent}${tab.className ? '*' : ''}`);
    await vi.waitFor(() => expect(tabs()).toEqual(['類別1', '類別2', '類別3*', '類別4']));
    await vi.waitFor(() => expect(frame().querySelector('[data-first-frame-cell] img')?.getAttribute('src')).toBe(product));
  });

  // The linked id is 9 in all three cases. When it is absent from the list the first tab is marked
  // instead, and a category without a name still gets a tab, with empty text.
  it.each<[string, unknown, string[]]>([
    ['marks the linked category', [{ id: 5, category_name: 'A' }, { id: 9, category_name: 'B' }], ['A', 'B*']],
    ['marks the first when the linked one is not listed', [{ id: 5, category_name: 'A' }, { id: 6 }], ['A*', '']],
    ['draws nothing from an answer that is no list', { id: 9 }, []],
  ])('the strip %s', (_case, data, expected) => {
    const strip = document.createElement('div');
    bootTabs(strip, { status: 200, data }, 9);
    expect(Array.from(strip.children, (tab) => `${tab.textContent}${tab.className === 'ff-on' ? '*' : ''}`)).toEqual(expected);
  });

  it('opened at a category without one, shows the list frame with its strip and asks for nothing', () => {
    open('/category');
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    bootFirstScreen(window, 'http://localhost:3000/');
    expect(parts()).toEqual(['list']);
    // The strip is uncovered by the route alone, even though no category is known and no request
    // will fill it.
    expect(frame().querySelector('[data-first-frame-tabs]')?.hasAttribute('hidden')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('opened at a search, leaves the strip out', () => {
    open('/search?isHot=1');
    // An answer without data is enough here, since only the strip's visibility is checked.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
    bootFirstScreen(window, 'http://localhost:3000/');
    expect(frame().querySelector('[data-first-frame-tabs]')?.hasAttribute('hidden')).toBe(true);
  });

  it.each(['/login', '/myOrder?index=1'])('opened at %s, keeps the blank page of the frame and asks for nothing', (link) => {
    open(link);
    frame().querySelector('[data-first-frame-banner]')?.insertAdjacentHTML('beforeend', '<img src="/from-server.png">');
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    bootFirstScreen(window, 'http://localhost:3000/');
    expect(parts()).toEqual(['blank']);
    // Choosing the blank part removes the home part together with a banner already placed in it,
    // so the picture cannot show under another route.
    expect(frame().querySelector('[data-first-frame-banner]')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
