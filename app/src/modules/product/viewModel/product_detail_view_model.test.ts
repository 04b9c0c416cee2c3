import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiCallback, ProductInfoParams } from '../../../shop/api_manager';
import { ViewModelRegistry } from '../../../base/mvvm/view_model_registry';
import { setCurrentLocale } from '../../../base/language/messages';
import { hudStore } from '../../../base/platform/hud';
import { ShowLoading } from '../../../base/tool/show_loading';
import { ProductDetailViewModel, type ProductDetailApi } from './product_detail_view_model';

interface Pending {
  fail: ApiCallback;
  succeed: ApiCallback;
}

/** Records every request; the test answers them. */
class FakeDetailApi implements ProductDetailApi {
  info: (Pending & { params: ProductInfoParams })[] = [];
  counts: Pending[] = [];
  order: string[] = [];

  requestGetProductInfo(failure: ApiCallback, params: ProductInfoParams, success: ApiCallback): void {
    this.order.push('info');
    this.info.push({ fail: failure, succeed: success, params });
  }

  requestCartCount(failure: ApiCallback, success: ApiCallback): void {
    this.order.push('count');
    this.counts.push({ fail: failure, succeed: success });
  }

  requestAddOrEditCart(): void {
    this.order.push('add');
  }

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

function setup(productId = 12) {
  const api = new FakeDetailApi();
  const model = new ProductDetailViewModel(productId, api);
  const updates: string[] = [];
  model.subscribeSection('', () => updates.push('screen'));
  model.subscribeSection('bagCount', () => updates.push('bagCount'));
  return { api, model, updates };
}

afterEach(() => {
  ViewModelRegistry.clear();
  vi.useRealTimers();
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
    expect(ProductDetailViewModel.productIdFrom(args)).toBe(expected);
  });

  it('first load shows the loading indicator and requests the product, then the bag count', () => {
    setCurrentLocale('en_US');
    const api = new FakeDetailApi();
    const model = new ProductDetailViewModel(ProductDetailViewModel.productIdFrom(null), api);
    model.requestNetworkData();
    expect(hudStore.getState().kind).toBe('loading');
    expect(api.order).toEqual(['info', 'count']);
    expect(api.info[0].params).toEqual({ product_id: -1 });
    expect(model.specificationText).toBe('');
    expect(model.selection.size).toBe(0);
    expect(model.bagCount).toBe(0);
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
    expect(model.networkError).toBe(true);
    expect(hudStore.getState().kind).toBe('none');
    expect(updates).toContain('screen');
    model.requestNetworkData();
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
    expect(model.detail).toBe(before.detail);
    expect(model.summary).toBe(before.summary);
    expect(model.networkError).toBe(false);
  });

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
    vi.useFakeTimers();
    const { api, model } = setup();
    model.refreshController.bind({ refresh: () => model.onRefresh() });
    model.refreshController.callRefresh();
    expect(model.refreshController.getSnapshot().header.mode).toBe('running');
    api.lastInfo().fail(null);
    expect(model.refreshController.getSnapshot().header).toMatchObject({ mode: 'finished', success: false });
    vi.runAllTimers();
    model.refreshController.callRefresh();
    api.lastInfo().succeed(productData('Tote'));
    expect(model.refreshController.getSnapshot().header).toMatchObject({ mode: 'finished', success: true });
  });

  it('the selection and the specification text survive a refresh', () => {
    const { api, model } = setup();
    model.onRefresh();
    api.lastInfo().succeed(productData('Tote'));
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
  it.each([
    [3, 3],
    [1, 1],
    [1500, 1500],
    [0, 0],
    [-4, 0],
    [0.5, 0],
  ])('a count of %s sets %s', (answer, expected) => {
    const { api, model, updates } = setup();
    model.bagCount = 9;
    model.requestCartCount();
    api.lastCount().succeed(answer);
    expect(model.bagCount).toBe(expected);
    expect(updates).toContain('bagCount');
  });

  it.each([
    ['a failure', (p: Pending) => p.fail(null)],
    ['a text', (p: Pending) => p.succeed('3')],
    ['null', (p: Pending) => p.succeed(null)],
    ['an object', (p: Pending) => p.succeed({ count: 3 })],
    ['NaN', (p: Pending) => p.succeed(Number.NaN)],
  ])('%s keeps the previous count', (_case, answer) => {
    const { api, model, updates } = setup();
    model.bagCount = 9;
    model.requestCartCount();
    answer(api.lastCount());
    expect(model.bagCount).toBe(9);
    expect(updates).not.toContain('bagCount');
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
    first.api.lastCount().succeed(4);
    first.model.selection.set(0, 0);

    expect(second.model.detail).toBeNull();
    expect(second.model.bagCount).toBe(0);
    expect(second.model.selection.size).toBe(0);
    second.api.lastInfo().succeed(productData('Tote'));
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
    ShowLoading.show({ status: 'next screen' });
    if (answer === 'success') api.lastInfo().succeed(productData('Late'));
    else api.lastInfo().fail({});
    api.lastCount().succeed(4);
    expect([hudStore.getState().kind, model.detail, model.bagCount]).toEqual(['loading', null, 0]);
  });
});

describe('ProductDetailViewModel: sharing', () => {
  it('links the product by its id', () => {
    expect(setup(7).model.productLink('https://shop.test')).toBe('https://shop.test/productDetail?product_id=7');
  });

  it.each([
    ['a link copied says so', 'copied', { kind: 'success', text: 'Link copied' }],
    ['a link that could not be copied says so', 'failed', { kind: 'error', text: 'The link could not be copied' }],
    ['the share sheet needs no toast', 'shared', { kind: 'none' }],
    ['nor does a closed sheet', 'cancelled', { kind: 'none' }],
  ] as const)('%s', async (_name, outcome, hud) => {
    setCurrentLocale('en_US');
    const { model } = setup(7);
    const host = {
      share: outcome === 'shared' ? () => Promise.resolve() : outcome === 'cancelled' ? () => Promise.reject(new DOMException('', 'AbortError')) : undefined,
      clipboard: { writeText: () => (outcome === 'copied' ? Promise.resolve() : Promise.reject(new Error('denied'))) },
    };
    await model.shareProduct(host);
    expect(hudStore.getState()).toEqual(hud);
  });
});
