/*
 * Drives the paged product view models against a fake API that answers only when a test tells it
 * to, so the state between request and answer can be checked as well. Loads start either through
 * `requestNetworkData`, which shows the loading indicator, or through the refresh controller,
 * which `bindList` connects to the model's handlers. The tests then compare the model's items,
 * page and flags with the header, footer and indicator state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchParams } from '../../../shop/api_manager';
import { hudStore } from '../../../base/platform/hud';
import { ShowLoading } from '../../../base/tool/show_loading';
import { HomeNewProductViewModel } from '../../home/viewModel/home_new_product_view_model';
import { FakeSearchApi, productJson, searchPage } from '../../../test/fake_search_api';
import type { PagedProductsViewModel } from './paged_products_view_model';
import { ProductListViewModel } from './product_list_view_model';
import { ProductViewModel } from '../../product/viewModel/product_view_model';

let api: FakeSearchApi;
let vm: ProductViewModel;
/**
 * Counts notifications of the '' section, so a test can require that one answer redraws the list
 * exactly once.
 */
let updates: number;

/** Binds the model's refresh controller as the list does, so pulls run the model's handlers. */
function bindList(model: PagedProductsViewModel): void {
  model.refreshController.bind({ refresh: () => model.onRefresh(), load: () => model.onLoadMore() });
}

const footer = () => vm.refreshController.getSnapshot().footer;
const header = () => vm.refreshController.getSnapshot().header;
const ids = () => vm.items.map((p) => p.id);
const loading = () => hudStore.getState().kind === 'loading';

beforeEach(() => {
  // The footer's outcome gives way to the idle state on a timer, so tests advance the clock
  // instead of waiting.
  vi.useFakeTimers();
  api = new FakeSearchApi();
  vm = new ProductViewModel(api);
  updates = 0;
  vm.subscribeSection('', () => (updates += 1));
  bindList(vm);
});

afterEach(() => {
  vm.release();
  vi.useRealTimers();
});

describe('paging', () => {
  it('keeps load-more open after a full page, asks for page 2 next, and ends on an empty page 2', () => {
    vm.requestNetworkData();
    expect(loading()).toBe(true);
    expect(api.last.params.page).toBe(1);
    api.succeed(10);
    expect(loading()).toBe(false);
    // `page` is the page to ask for next: it moves from 1 to 2 only once page 1 has been read.
    expect(vm).toMatchObject({ noMore: false, empty: false, networkError: false, page: 2 });
    expect(footer().noMore).toBe(false);

    vm.refreshController.callLoad();
    expect(api.calls).toHaveLength(2);
    expect(api.last.params.page).toBe(2);
    api.succeed(0);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // An empty later page sets `noMore` but not `empty`, because ten products are still shown;
    // `page` advances even so.
    expect(vm).toMatchObject({ noMore: true, empty: false, page: 3 });
    expect(footer()).toMatchObject({ mode: 'finished', noMore: true });

    // "No more" stays after the outcome has been shown, and the footer no longer loads.
    vi.advanceTimersByTime(5000);
    expect(footer()).toMatchObject({ mode: 'inactive', noMore: true });
    vm.refreshController.callLoad();
    // Still two requests: the finished footer swallowed the pull.
    expect(api.calls).toHaveLength(2);
  });

  it('appends later pages in server order', () => {
    vm.requestNetworkData();
    api.succeed(10, 1);
    vm.refreshController.callLoad();
    // The second argument is the first id, so this page holds ids 11 to 14; four products are
    // fewer than a full page of ten, which ends the list.
    api.succeed(4, 11);
    expect(ids()).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(vm.noMore).toBe(true);
  });

  // Only a page of exactly ten keeps load-more open. Eleven products end the list just as nine do,
  // so the rule is equality with the page size, not a minimum.
  it.each([
    { count: 3, noMore: true, empty: false },
    { count: 9, noMore: true, empty: false },
    { count: 10, noMore: false, empty: false },
    { count: 11, noMore: true, empty: false },
    { count: 0, noMore: true, empty: true },
  ])('a first page of $count products: noMore $noMore, empty $empty', ({ count, noMore, empty }) => {
    vm.requestNetworkData();
    api.succeed(count);
    expect(vm.items).toHaveLength(count);
    expect(vm).toMatchObject({ noMore, empty, networkError: false });
    expect(footer().noMore).toBe(noMore);
    expect(updates).toBe(1);
  });

  it('refreshing replaces the list with page 1 and lets the footer load again', () => {
    vm.requestNetworkData();
    api.succeed(10, 1);
    vm.refreshController.callLoad();
    api.succeed(3, 11);
    expect(footer().noMore).toBe(true);
    vi.advanceTimersByTime(5000);

    vm.refreshController.callRefresh();
    expect(header().mode).toBe('running');
    // The no-more mark is cleared as soon as the refresh starts, before its answer arrives.
    expect(footer().noMore).toBe(false);
    expect(api.last.params.page).toBe(1);
    api.succeed(10, 100);
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    expect(vm).toMatchObject({ page: 2, noMore: false });
    expect(header()).toMatchObject({ mode: 'finished', success: true });
  });
});

describe('failures', () => {
  it('shows the network error on an empty list, and the retry loads page 1 with the indicator', () => {
    vm.requestNetworkData();
    api.fail();
    // A failure leaves `page` at 1, which is why the retry below can simply request the current
    // page.
    expect(vm).toMatchObject({ networkError: true, empty: true, page: 1 });
    expect(loading()).toBe(false);
    expect(updates).toBe(1);

    vm.requestNetworkData();
    expect(loading()).toBe(true);
    expect(api.calls).toHaveLength(2);
    expect(api.last.params.page).toBe(1);
    api.succeed(2);
    expect(vm).toMatchObject({ networkError: false, empty: false });
  });

  it('shows "Refresh failed" when a pull fails', () => {
    vm.refreshController.callRefresh();
    api.fail();
    expect(header()).toMatchObject({ mode: 'finished', success: false });
  });

  it('keeps the list after a failed load-more and asks for the same page next time', () => {
    vm.requestNetworkData();
    api.succeed(10);
    vm.refreshController.callLoad();
    api.fail();
    expect(vm.items).toHaveLength(10);
    // The failed page is not skipped: `page` stays 2 and `noMore` stays false, so the next pull
    // repeats the request.
    expect(vm).toMatchObject({ networkError: false, empty: false, page: 2, noMore: false });
    expect(footer()).toMatchObject({ mode: 'finished', success: false, noMore: false });

    vi.advanceTimersByTime(5000);
    vm.refreshController.callLoad();
    expect(api.last.params.page).toBe(2);
  });

  // Starting a refresh clears the footer's no-more mark, so a failure has to put it back. After 3
  // products the list had already ended (true); after 10 it had not (false).
  it.each([
    { first: 3, footerNoMore: true },
    { first: 10, footerNoMore: false },
  ])('a failed refresh after a page of $first gives the footer its previous no-more state', ({ first, footerNoMore }) => {
    vm.requestNetworkData();
    api.succeed(first);
    vi.advanceTimersByTime(5000);
    vm.refreshController.callRefresh();
    api.fail();
    expect(vm.items).toHaveLength(first);
    expect(vm).toMatchObject({ networkError: false, empty: false });
    expect(footer().noMore).toBe(footerNoMore);
  });

  // These answers arrive through the success callback but cannot be read. The last case shows that
  // a page is taken whole or not at all: its first product is valid, yet it is not appended
  // either.
  it.each([
    ['not an object', 'oops'],
    ['"data" not a list', { data: { id: 1 } }],
    ['a product of the wrong shape', { data: [productJson(5), { id: 'seven' }] }],
  ])('leaves the list as it was when the page is unreadable (%s)', (_name, data) => {
    vm.requestNetworkData();
    api.succeed(10);
    vm.refreshController.callLoad();
    api.last.success(data);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(vm).toMatchObject({ page: 2, noMore: false, empty: false, networkError: false });
    expect(loading()).toBe(false);
    // The footer does not keep spinning.
    expect(footer().mode).toBe('finished');
  });

  it('shows the network error when the first page cannot be read', () => {
    vm.requestNetworkData();
    api.last.success({ data: 7 });
    // An unreadable first page ends in the same state as a failed request, again with a single
    // notification.
    expect(vm).toMatchObject({ networkError: true, empty: true, page: 1 });
    expect(loading()).toBe(false);
    expect(updates).toBe(1);
  });

  it('reads a page without "data" as an empty page', () => {
    vm.requestNetworkData();
    // A missing "data" counts as no products, unlike a "data" of the wrong type, which is an
    // error.
    api.last.success({ current_page: 1 });
    expect(vm).toMatchObject({ empty: true, noMore: true });
  });
});

describe('answers that arrive late', () => {
  it('drops the answer of a load-more that a refresh overtook', () => {
    vm.requestNetworkData();
    api.succeed(10, 1);
    vm.refreshController.callLoad();
    // Kept aside because `api.last` moves on to the refresh's request, and this older one has to
    // be answered after it.
    const loadMore = api.last;
    vm.requestNetworkData();
    api.succeed(10, 100);
    loadMore.success({ data: [productJson(11), productJson(12)] });
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    expect(vm.page).toBe(2);
  });

  it('applies only the latest of two refreshes, whatever order they answer in', () => {
    // Changing the keyword sends nothing, so the stale request is the one from the next line;
    // `submitKeyword` then sends the second by itself.
    vm.keywordChanged('old');
    vm.requestNetworkData();
    const stale = api.last;
    vm.submitKeyword('new');
    const latest = api.last;
    latest.success({ data: [productJson(2)] });
    stale.success({ data: [productJson(1)] });
    // The overtaken request is answered both ways, since neither its products nor its failure may
    // touch the newer result.
    stale.failure({});
    expect(ids()).toEqual([2]);
    expect(vm.networkError).toBe(false);
  });

  it('takes one page once when two loads of it overlap', () => {
    vm.requestNetworkData();
    api.succeed(10, 1);
    // Both loads ask for page 2, because `page` advances only on an answer. Applying both would
    // give 30 products and page 4 instead of 20 and 3.
    vm.onLoadMore();
    const first = api.last;
    vm.onLoadMore();
    api.succeed(10, 11);
    first.success({ data: Array.from({ length: 10 }, (_, i) => productJson(11 + i)) });
    expect(vm.items).toHaveLength(20);
    expect(vm.page).toBe(3);
  });

  it('ignores answers after the screen has gone', () => {
    vm.requestNetworkData();
    vm.release();
    expect(loading()).toBe(false);
    // The indicator is shared by all screens. Releasing the model hid its own, and the late answer
    // must not hide the one another screen has shown since.
    ShowLoading.show({ status: 'another screen' });
    api.succeed(3);
    expect(vm.items).toHaveLength(0);
    expect(loading()).toBe(true);
  });
});

describe('queries of the lists', () => {
  // Ids -1 and 0 both become null, as only ids above 0 are sent. The undefined source falls back
  // to the home category, the one source for which the list sends a request.
  it.each<[string, (api: FakeSearchApi) => PagedProductsViewModel, SearchParams]>([
    ['new products', (a) => new HomeNewProductViewModel(a), { is_new: true, page: 1 }],
    ['category 12', (a) => new ProductListViewModel(12, undefined, a), { category_id: 12, page: 1 }],
    ['category without id', (a) => new ProductListViewModel(-1, undefined, a), { category_id: null, page: 1 }],
    ['category 0', (a) => new ProductListViewModel(0, undefined, a), { category_id: null, page: 1 }],
    ['product tab', (a) => new ProductViewModel(a), { keyword: null, page: 1 }],
  ])('%s', (_name, create, expected) => {
    const fake = new FakeSearchApi();
    const model = create(fake);
    model.requestNetworkData();
    // Strict equality tells a null parameter from an absent one, so `category_id: null` has to be
    // present in the request.
    expect(fake.last.params).toStrictEqual(expected);
    // A full page moves the model to page 2, and the load-more must repeat the same query with
    // only the page changed.
    fake.succeed(10);
    model.onLoadMore();
    expect(fake.last.params).toStrictEqual({ ...expected, page: 2 });
    model.release();
  });

  it('sends the product tab keyword only while the field is not empty', () => {
    vm.keywordChanged('shirt');
    expect(api.calls).toHaveLength(0);
    vm.submitKeyword('shirt');
    expect(api.last.params).toStrictEqual({ keyword: 'shirt', page: 1 });
    vm.submitKeyword('');
    expect(api.last.params).toStrictEqual({ keyword: null, page: 1 });
  });
});

describe('the count of a category', () => {
  it('is the total of its first page, kept over later pages; an answer without a count tells none', () => {
    const api = new FakeSearchApi();
    const list = new ProductListViewModel(12, undefined, api);
    list.onRefresh();
    api.last.success({ ...searchPage(10), total: 14 });
    list.onLoadMore();
    api.last.success({ ...searchPage(4, 11), total: 3 });
    // The 3 reported by page 2 is ignored, since only an answer to page 1 sets the total; the 14
    // items are the 10 and 4 loaded.
    expect([list.total, list.items.length]).toEqual([14, 14]);
    list.onRefresh();
    api.succeed(2);
    // A new first page replaces the total even when it brings no count, so the old 14 does not
    // linger beside a different result.
    expect(list.total).toBeNull();
    list.release();
  });
});
