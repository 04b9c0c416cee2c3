/*
 * Drives the favourite toggle from the tap to the tab reload, with requests answered by hand in
 * place of the server. The toggle hands its request to a fake that keeps the callbacks; a test
 * then calls succeed or fail, so it can look at the product before, between and after answers. The
 * reload listener is installed before each test and removed after it, and the tests about
 * reloading register spied tab models whose calls land in one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiCallback, FavoriteParams, Success } from '../shop/api_manager';
import { answering } from '../test/fake_api';
import { noData } from '../base/https/network/answer';
import { ViewModelRegistry } from '../base/mvvm/view_model_registry';
import { Nav } from '../base/route/navigator';
import { Global } from '../base/session/global';
import { ProductViewModel } from '../modules/product/viewModel/product_view_model';
import { HomeProductModel } from '../modules/catalogue';
import { HomeViewModel } from '../modules/home/viewModel/home_view_model';
import { LIKED_ICON, NOT_LIKED_ICON, productLikeIcon, toggleFavorite, type FavoriteApi } from '../modules/catalogue';
import { reloadTabsOnFavouriteChange } from './favourite_reload';
import { FakeNavigation } from '../test/fake_navigation';

interface Sent {
  params: FavoriteParams;
  showToast: boolean | undefined;
  fail: ApiCallback;
  /** Answers with the JSON data the server would send. */
  succeed: (data: unknown) => void;
}

class FakeFavoriteApi implements FavoriteApi {
  sent: Sent[] = [];

  /**
   * Only records the call, so a request stays out until the test answers it. The data given to
   * succeed passes through the answering helper with noData on its way to the success callback.
   */
  requestFavorite(failure: ApiCallback, params: FavoriteParams, success: Success<void>, showToast?: boolean): void {
    this.sent.push({ params, showToast, fail: failure, succeed: answering(noData, success) });
  }
}

let api: FakeFavoriteApi;

/** Registers the two tab models and records the order in which they reload. */
function registerTabs(which: { home: boolean; product: boolean }): string[] {
  const reloads: string[] = [];
  if (which.home) {
    const home = ViewModelRegistry.register(HomeViewModel, new HomeViewModel());
    // The spy replaces the real request, so a reload leaves just its name in the list.
    vi.spyOn(home, 'requestNetworkData').mockImplementation(() => reloads.push('home'));
  }
  if (which.product) {
    const productTab = ViewModelRegistry.register(ProductViewModel, new ProductViewModel());
    vi.spyOn(productTab, 'requestNetworkData').mockImplementation(() => reloads.push('product'));
  }
  // Handed out empty and filled later, as reloads happen; read it after the request has been
  // answered.
  return reloads;
}

let uninstall: () => void;

beforeEach(() => {
  uninstall = reloadTabsOnFavouriteChange();
  api = new FakeFavoriteApi();
  // The toggle sends nothing for a signed-out user, so tests start signed in and the login test
  // switches this off itself.
  Global.isLogin = true;
  vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  uninstall();
  Global.isLogin = false;
  // A tab model left registered would be found by the next test's listener, and a case with one
  // tab missing could then reload both.
  ViewModelRegistry.clear();
  vi.restoreAllMocks();
});

describe('icon', () => {
  it.each([
    [true, LIKED_ICON],
    [false, NOT_LIKED_ICON],
    [null, NOT_LIKED_ICON],
  ])('is_favorite %s shows %s', (favorite, icon) => {
    expect(productLikeIcon(new HomeProductModel({ id: 1, is_favorite: favorite }))).toBe(icon);
  });

  it('shows the not-liked heart without a product', () => {
    expect(productLikeIcon(null)).toBe(NOT_LIKED_ICON);
  });
});

describe('tap', () => {
  it.each([
    [false, '1', true],
    [true, '2', false],
  ] as const)('on is_favorite %s sends type %s without toast and flips it on success', (before, type, after) => {
    const product = new HomeProductModel({ id: 5, is_favorite: before });
    const redraw = vi.fn();
    toggleFavorite(product, redraw, api);
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].params).toEqual({ product_id: 5, type });
    expect(api.sent[0].showToast).toBe(false);
    // Checked before the answer: the state must not flip at the tap, only once the request has
    // succeeded.
    expect(product.is_favorite).toBe(before);
    api.sent[0].succeed(null);
    expect(product.is_favorite).toBe(after);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('sends -1 for a product without id', () => {
    toggleFavorite(new HomeProductModel({ is_favorite: false }), () => {}, api);
    expect(api.sent[0].params.product_id).toBe(-1);
  });

  it.each([
    ['a product whose state is unknown', new HomeProductModel({ id: 1, is_favorite: null })],
    ['no product', null],
  ])('sends nothing for %s', (_name, product) => {
    const redraw = vi.fn();
    toggleFavorite(product, redraw, api);
    expect(api.sent).toHaveLength(0);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('opens the login and sends nothing while signed out', () => {
    Global.isLogin = false;
    const product = new HomeProductModel({ id: 1, is_favorite: false });
    const nav = FakeNavigation.install();
    toggleFavorite(product, () => {}, api);
    // Taken down before the checks, so a failed one cannot leave the fake navigation in place for
    // later tests.
    FakeNavigation.uninstall();
    expect(nav.paths).toEqual(['/login']);
    expect(api.sent).toHaveLength(0);
  });

  // Starting from false, the first tap sends '1' and later taps wait. With two taps, the success
  // makes the state true, then the waiting tap sends '2' and ends at false. With three, the two
  // waiting taps cancel each other out, so nothing follows and the state stays true.
  it.each([
    ['two taps', 2, ['1', '2'], false],
    ['three taps', 3, ['1'], true],
  ] as const)('%s while the first is out: the next is sent after its answer, from the state it left', (_name, taps, sent, after) => {
    const product = new HomeProductModel({ id: 7, is_favorite: false });
    const redraw = vi.fn();
    for (let i = 0; i < taps; i++) toggleFavorite(product, redraw, api);
    expect(api.sent.map((s) => s.params.type)).toEqual(['1']);
    // The length is read again on each pass, so a request sent while an earlier one is being
    // answered gets its answer too.
    for (let i = 0; i < api.sent.length; i++) api.sent[i].succeed(null);
    expect(api.sent.map((s) => s.params.type)).toEqual(sent);
    expect(product.is_favorite).toBe(after);
    expect(redraw).toHaveBeenCalledTimes(sent.length);
    // The product's line is free again: the next tap goes out at once.
    toggleFavorite(product, redraw, api);
    expect(api.sent).toHaveLength(sent.length + 1);
    api.sent[sent.length].succeed(null);
  });

  it('a failure drops the tap that waited for it, and frees the product for the next one', () => {
    const product = new HomeProductModel({ id: 8, is_favorite: false });
    toggleFavorite(product, () => {}, api);
    toggleFavorite(product, () => {}, api);
    api.sent[0].fail(null);
    expect([api.sent.length, product.is_favorite]).toEqual([1, false]);
    toggleFavorite(product, () => {}, api);
    // The second '1' shows that the state was still false after the failure, so the new tap asks
    // for the same change again.
    expect(api.sent.map((s) => s.params.type)).toEqual(['1', '1']);
    api.sent[1].fail(null);
  });

  it('changes nothing and reloads nothing when the request fails', () => {
    const reloads = registerTabs({ home: true, product: true });
    const product = new HomeProductModel({ id: 1, is_favorite: true });
    const redraw = vi.fn();
    toggleFavorite(product, redraw, api);
    api.sent[0].fail(null);
    expect(product.is_favorite).toBe(true);
    expect(redraw).not.toHaveBeenCalled();
    expect(reloads).toEqual([]);
  });
});

describe('reload after a change', () => {
  // The first case also fixes the order, home before product. With one model missing the toggle
  // itself still succeeds, but the list stays empty.
  it.each([
    [{ home: true, product: true }, ['home', 'product']],
    [{ home: true, product: false }, []],
    [{ home: false, product: true }, []],
  ])('with %o registered reloads %o', (registered, expected) => {
    const reloads = registerTabs(registered);
    const product = new HomeProductModel({ id: 1, is_favorite: false });
    toggleFavorite(product, () => {}, api);
    api.sent[0].succeed(null);
    expect(product.is_favorite).toBe(true);
    expect(reloads).toEqual(expected);
  });
});
