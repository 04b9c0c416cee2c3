/*
 * Drives a product detail model through loading, refreshing, stacking, releasing and sharing, with
 * an API double that holds requests open until the test answers them. Calls on the model push
 * pending entries into the double; calling an entry's succeed or fail then runs the model's
 * callbacks synchronously, and the assertions read the model, the bag count store and the global
 * loading indicator. Login flag, view model registry and indicator are process-wide, so the hooks
 * set the flag before a test and clear it and the registry afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownAnswerReaders, type AnswerReader, type ApiCallback, type ProductInfoParams, type Success } from '../../../shop/api_manager';
import { answering } from '../../../test/fake_api';
import { ViewModelRegistry } from '../../../base/mvvm/view_model_registry';
import { setCurrentLocale } from '../../../base/language/messages';
import { hudStore } from '../../../base/platform/hud';
import { CartCountStore } from '../../../base/tool/cart_count_store';
import { Global } from '../../../base/session/global';
import { ShowLoading } from '../../../base/tool/show_loading';
import { CartCount } from '../../../shop/cart_count';
import { readProductDetail } from '../../../base/route/route_readers';
import { ProductDetailViewModel, type ProductDetailApi } from './product_detail_view_model';

interface Pending {
  /**
   * The failure callback exactly as the caller passed it, so calling it runs the model's own
   * failure path.
   */
  fail: ApiCallback;
  /** Answers with the JSON data the server would send. */
  succeed: (data: unknown) => void;
}

/** Records every request, the bag count's keeper's included; the test answers them. */
class FakeDetailApi implements ProductDetailApi {
  info: (Pending & { params: ProductInfoParams })[] = [];
  counts: Pending[] = [];
  /**
   * One log across the request kinds: the separate info and counts lists cannot show which kind
   * was sent first.
   */
  order: string[] = [];

  /**
   * The entry is answered through the reader the model passed in, so data the reader cannot decode
   * takes the same route here as it would for the model. Nothing is called back before the test
   * does it, which lets a test look at the state while the request is open.
   */
  requestGetProductInfo<T>(failure: ApiCallback, params: ProductInfoParams, read: AnswerReader<T>, success: Success<T>): void {
    this.order.push('info');
    this.info.push({ fail: failure, succeed: answering(read, success), params });
  }

  requestCartCount(failure: ApiCallback, success: Success<number>): void {
    this.order.push('count');
    // This request's signature carries no reader, so the API's own one for the count is used to
    // turn the raw data into a number.
    this.counts.push({ fail: failure, succeed: answering(ownAnswerReaders.requestCartCount, success) });
  }

  /**
   * Only logged, never answered: neither callback is kept, so a test cannot complete an add to the
   * bag through this double.
   */
  requestAddOrEditCart(): void {
    this.order.push('add');
  }

  /**
   * Gives the newest request, so after a second load it answers that one while the earlier entry
   * stays in the list. Throwing when there is none makes a test fail at the absent request instead
   * of on an undefined value.
   */
  lastInfo(): Pending {
    const found = this.info[this.info.length - 1];
    if (!found) throw new Error('no product request');
    return found;
  }

  lastCount(): Pending {
    const found = this.counts[this.counts.length - 1];
    if (!found) throw new Error('no count request');
    return found;
  }
}

/**
 * A complete answer for one product. The value id is the number 11 while the combination lists it
 * as the text '11'; the lookup compares ids as text, so choosing attribute 0, value 0 would match
 * combination 7.
 */
const productData = (name: string, favourite: boolean | null = true) => ({
  id: 12,
  product_name: name,
  category_name: 'Bags',
  price: '189.00',
  product_description: 'Full-grain leather',
  product_details: '<p>Soft</p>',
  is_favorite: favourite,
  product_image: 'http://img/1.png',
  gallery_image: ['http://img/1.png', 'http://img/2.png'],
  product_attribute: [{ attribute_id: 1, attribute_name: 'Colour', attribute_value_list: [{ product_attribute_id: 11, attribute_value: 'Red', select: 0 }] }],
  combination: [{ id: 7, product_attributes: ['11'] }],
  recommendation: [{ id: 3, product_name: 'Other', product_image: null, price: null, product_description: null, is_favorite: false }],
});

/** A screen's model over a fake API, with a keeper of the bag count of its own over the same API. */
function setup(productId = 12, store = new CartCountStore()) {
  const api = new FakeDetailApi();
  const model = new ProductDetailViewModel(productId, api, new CartCount(() => api, store));
  const updates: string[] = [];
  model.subscribeSection('', () => updates.push('screen'));
  store.subscribe(() => updates.push('bagCount'));
  return { api, model, store, updates };
}

beforeEach(() => {
  // The keeper asks for the count only while signed in, so without this the count requests
  // expected below would not be sent.
  Global.isLogin = true;
});

afterEach(() => {
  ViewModelRegistry.clear();
  vi.useRealTimers();
  Global.isLogin = false;
});

describe('ProductDetailViewModel: opening', () => {
  it.each([
    ['no arguments', null, -1],
    ['arguments without product_id', { other: 3 }, -1],
    ['a null product_id', { product_id: null }, -1],
    ['a text product_id', { product_id: '5' }, -1],
    ['a fractional product_id', { product_id: 5.5 }, -1],
    ['a boolean product_id', { product_id: true }, -1],
    ['an integer product_id', { product_id: 5 }, 5],
  ])('%s gives product id %s', (_case, args, expected) => {
    expect(readProductDetail({ parameters: {}, arguments: args }).product_id).toBe(expected);
  });

  it('first load shows the loading indicator and requests the product, then the bag count', () => {
    setCurrentLocale('en_US');
    const api = new FakeDetailApi();
    const model = new ProductDetailViewModel(readProductDetail({ parameters: {}, arguments: null }).product_id, api, new CartCount(() => api, new CartCountStore()));
    model.requestNetworkData();
    expect(hudStore.getState().kind).toBe('loading');
    // The count request goes out while the product request is still unanswered: neither waits for
    // the other.
    expect(api.order).toEqual(['info', 'count']);
    // With no usable id the request is still sent, carrying -1, rather than being skipped.
    expect(api.info[0].params).toEqual({ product_id: -1 });
    expect(model.specificationText).toBe('');
    expect(model.selection.size).toBe(0);
    expect(model.bagCount.snapshot()).toBe(0);
  });
});

describe('ProductDetailViewModel: product results', () => {
  it('a success reads the detail and, from the same object, the summary', () => {
    const { api, model, updates } = setup();
    model.requestNetworkData();
    api.lastInfo().succeed(productData('Tote'));
    expect(model.detail?.product_name).toBe('Tote');
    expect(model.detail?.gallery_image).toEqual(['http://img/1.png', 'http://img/2.png']);
    expect(model.detail?.combination[0].id).toBe(7);
    expect(model.detail?.recommendation.map((p) => p.id)).toEqual([3]);
    expect(model.summary).toMatchObject({ id: 12, product_name: 'Tote', price: '189.00', is_favorite: true, product_image: 'http://img/1.png' });
    // The count request is still open here, so the product's answer alone closes the loading
    // indicator.
    expect(hudStore.getState().kind).toBe('none');
    expect(updates).toContain('screen');
  });

  it.each([
    ['a failure', (answer: Pending) => answer.fail(null)],
    ['an unreadable answer', (answer: Pending) => answer.succeed('oops')],
  ])('%s on the first load shows the network-error view, closes the loading indicator, and a good answer clears it', (_case, spoil) => {
    const { api, model, updates } = setup();
    model.requestNetworkData();
    spoil(api.lastInfo());
    expect(model.detail).toBeNull();
    expect(model.summary).toBeNull();
    // The error view depends on there being no detail yet; the same failure with a product already
    // loaded leaves this false, as the refresh test below shows.
    expect(model.networkError).toBe(true);
    expect(hudStore.getState().kind).toBe('none');
    expect(updates).toContain('screen');
    model.requestNetworkData();
    // The second load added a second entry, and this answers that one; the spoiled first entry is
    // left behind.
    api.lastInfo().succeed(productData('Tote'));
    expect(model.networkError).toBe(false);
    expect(model.detail?.product_name).toBe('Tote');
  });

  it('a failed refresh keeps the detail loaded before', () => {
    const { api, model } = setup();
    model.onRefresh();
    api.lastInfo().succeed(productData('Tote'));
    const before = { detail: model.detail, summary: model.summary };
    model.onRefresh();
    api.lastInfo().fail(null);
    // Identity, not equality: the very object loaded before must remain, so a failed refresh may
    // not replace it even with an equal copy.
    expect(model.detail).toBe(before.detail);
    expect(model.summary).toBe(before.summary);
    expect(model.networkError).toBe(false);
  });

  // Detail and summary are built together before either is assigned, so a fault in one nested
  // field, such as the 3 among the recommendations, must leave both as they were and not replace
  // just one.
  it.each([
    ['a list', [productData('Broken')]],
    ['a text', 'oops'],
    ['null', null],
    ['a wrongly typed field', { ...productData('Broken'), gallery_image: 5 }],
    ['a recommendation of the wrong shape', { ...productData('Broken'), recommendation: [3] }],
  ])('undecodable data (%s) keeps the old state and closes the loading indicator', (_case, data) => {
    const { api, model, updates } = setup();
    model.onRefresh();
    api.lastInfo().succeed(productData('Tote'));
    const before = { detail: model.detail, summary: model.summary };
    updates.length = 0;
    model.requestNetworkData();
    api.lastInfo().succeed(data);
    expect(model.detail).toBe(before.detail);
    expect(model.summary).toBe(before.summary);
    expect(model.detail?.product_name).toBe('Tote');
    expect(hudStore.getState().kind).toBe('none');
    expect(model.networkError).toBe(false);
  });

  it('a pulled refresh ends with the outcome of the product request', () => {
    // Installed before the pull, because only timers started after this call can be run by hand.
    vi.useFakeTimers();
    const { api, model } = setup();
    model.refreshController.bind({ refresh: () => model.onRefresh() });
    model.refreshController.callRefresh();
    expect(model.refreshController.getSnapshot().header.mode).toBe('running');
    // The count request stays open throughout, so the header's result comes from the product
    // request alone.
    api.lastInfo().fail(null);
    expect(model.refreshController.getSnapshot().header).toMatchObject({ mode: 'finished', success: false });
    // Runs out the timers left by the finished header before pulling again, so the second pull
    // starts from a settled one.
    vi.runAllTimers();
    model.refreshController.callRefresh();
    api.lastInfo().succeed(productData('Tote'));
    expect(model.refreshController.getSnapshot().header).toMatchObject({ mode: 'finished', success: true });
  });

  it('the selection and the specification text survive a refresh', () => {
    const { api, model } = setup();
    model.onRefresh();
    api.lastInfo().succeed(productData('Tote'));
    // Attribute 0 (Colour) with value 0 (Red), set by hand in place of a confirmed sheet. A
    // product answer assigns only the detail and the summary, so this and the text must outlast
    // it.
    model.selection.set(0, 0);
    model.specificationText = 'Colour:Red';
    model.onRefresh();
    api.lastInfo().succeed(productData('Tote v2'));
    expect(model.detail?.product_name).toBe('Tote v2');
    expect([...model.selection]).toEqual([[0, 0]]);
    expect(model.specificationText).toBe('Colour:Red');
  });
});

describe('ProductDetailViewModel: bag count', () => {
  it('is the store of its keeper: the screen asks the keeper, and every screen and the tab bar read one count', () => {
    const store = new CartCountStore();
    const first = setup(12, store);
    // Has its own keeper and API double over the shared store, so a count loaded through the first
    // screen reaches this one without a request of its own.
    const second = setup(13, store);
    first.model.requestCartCount();
    expect(first.api.counts).toHaveLength(1);
    first.api.lastCount().succeed(4);
    expect([first.model.bagCount, second.model.bagCount]).toEqual([store, store]);
    expect(store.snapshot()).toBe(4);
    // The bag button follows the store: the screen redraws nothing of its own.
    expect(first.updates).toEqual(['bagCount']);
    first.model.requestCartCount();
    first.api.lastCount().fail(null);
    expect(store.snapshot()).toBe(4);
  });

  it('is asked for nothing while signed out, and is 0', () => {
    Global.isLogin = false;
    const { api, model, store } = setup();
    // Starts from 3 so that the 0 below can only come from the reload while signed out, not from a
    // new store's initial value.
    store.set(3);
    model.requestNetworkData();
    expect(api.order).toEqual(['info']);
    expect(store.snapshot()).toBe(0);
  });
});

describe('ProductDetailViewModel: stacked screens', () => {
  it('two screens of the same product, registered under their own tags, keep separate state', () => {
    const first = setup(12);
    const second = setup(12);
    ViewModelRegistry.register(ProductDetailViewModel, first.model, { tag: 'entry-1' });
    ViewModelRegistry.register(ProductDetailViewModel, second.model, { tag: 'entry-2' });
    expect(ViewModelRegistry.find(ProductDetailViewModel, 'entry-1')).toBe(first.model);
    expect(ViewModelRegistry.find(ProductDetailViewModel, 'entry-2')).toBe(second.model);

    first.model.onRefresh();
    second.model.onRefresh();
    first.api.lastInfo().succeed(productData('Tote'));
    first.model.selection.set(0, 0);

    // The second screen's request is still open, so a detail here would mean state leaking from
    // the first.
    expect(second.model.detail).toBeNull();
    expect(second.model.selection.size).toBe(0);
    second.api.lastInfo().succeed(productData('Tote'));
    // Both answers hold equal data, so only an identity check can show that the screens do not
    // share one record.
    expect(second.model.summary).not.toBe(first.model.summary);

    ViewModelRegistry.remove(second.model);
    expect(second.model.isReleased).toBe(true);
    expect(first.model.isReleased).toBe(false);
    expect(ViewModelRegistry.find(ProductDetailViewModel, 'entry-1')).toBe(first.model);
  });
});

describe('ProductDetailViewModel: after Back', () => {
  it.each(['success', 'failure'] as const)('a late %s leaves the next screen’s loading indicator and the released state alone', (answer) => {
    const { api, model } = setup();
    model.requestNetworkData();
    model.release();
    // Its release closed its own ring; the next screen opens one.
    expect(hudStore.getState().kind).toBe('none');
    // Opened after the release, so it belongs to another screen: if the late answer still closed
    // the indicator, the kind would be 'none' instead of 'loading'.
    ShowLoading.show({ status: 'next screen' });
    if (answer === 'success') api.lastInfo().succeed(productData('Late'));
    else api.lastInfo().fail({});
    expect([hudStore.getState().kind, model.detail]).toEqual(['loading', null]);
  });
});

describe('ProductDetailViewModel: sharing', () => {
  it('links the product by its id', () => {
    // Passing the origin keeps the expected address independent of where the test runs.
    expect(setup(7).model.productLink('https://shop.test')).toBe('https://shop.test/productDetail?product_id=7');
  });

  it.each([
    ['a link copied says so', 'copied', { kind: 'success', text: 'Link copied' }],
    ['a link that could not be copied says so', 'failed', { kind: 'error', text: 'The link could not be copied' }],
    ['the share sheet needs no toast', 'shared', { kind: 'none' }],
    ['nor does a closed sheet', 'cancelled', { kind: 'none' }],
  ] as const)('%s', async (_name, outcome, hud) => {
    // The toast texts are translated, so the locale is fixed before the English wording is
    // compared.
    setCurrentLocale('en_US');
    const { model } = setup(7);
    // Without a share function the link goes to the clipboard. In the 'shared' and 'cancelled'
    // cases the clipboard would reject, so falling back to it after the sheet would raise the
    // error toast and fail the test; AbortError is how the platform reports a dismissed sheet.
    const host = {
      share: outcome === 'shared' ? () => Promise.resolve() : outcome === 'cancelled' ? () => Promise.reject(new DOMException('', 'AbortError')) : undefined,
      clipboard: { writeText: () => (outcome === 'copied' ? Promise.resolve() : Promise.reject(new Error('denied'))) },
    };
    await model.shareProduct(host);
    expect(hudStore.getState()).toEqual(hud);
  });
});
