/*
 * Checks that a screen reads the expected arguments from its stack entry whether the route came
 * from an address, a call in the app or a reload. Real navigators run over an in-memory history:
 * start turns a location or a saved history state into an entry, and a route reader turns that
 * entry into plain values with defaults filled in. The later groups use a recording fake instead,
 * to pin down what a navigation port asks of the navigator and which calls the compiler accepts.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { MemoryHistoryAdapter } from '../../test/memory_history_adapter';
import { FakeNavigation } from '../../test/fake_navigation';
import { NO_LIST_INDEX } from '../../shop/records/order_codes';
import { ViewModelRegistry } from '../mvvm/view_model_registry';
import { StackNavigation, type NavigationPort } from './navigation_port';
import { Navigator, type NavEntry, type RouteInfo } from './navigator';
import {
  readAvatar,
  readCategory,
  readCustomerInfo,
  readOrderDetails,
  readOrderList,
  readPreOrder,
  readProductDetail,
  readSearch,
  readWebView,
} from './route_readers';
import { buildRouteName } from './route_name';
import { routes, type AnyRoute, type RouteEntryData } from './route_table';

/**
 * Both start and toNamed open a path only when this map has it, so it is built from the whole
 * route table. One transition serves for all of them because no expectation here looks at it.
 */
const table = new Map<string, RouteInfo>(Object.values(routes).map((route) => [route.path, { transition: 'right' }]));

/** The entry a page opened at `address` puts on top of the tab shell. */
function opened(address: string): NavEntry {
  const nav = new Navigator();
  // For "/productDetail?product_id=5", start writes the root at depth 0, then pushes the linked
  // entry at depth 1 with parameters { product_id: '5' } and arguments { product_id: 5 }.
  nav.start(table, new MemoryHistoryAdapter(address));
  const top = nav.getStack().at(-1) as NavEntry;
  // A path the table does not have would leave the root on top, and a reader would then quietly
  // return its defaults. Without this check, the cases that expect defaults could pass on the
  // wrong entry.
  expect(top.path).toBe(address.split('?')[0]);
  return top;
}

afterEach(() => {
  // The tests drop their navigators with screens still on the stack, so retire never releases
  // those entries as owners. Clearing here keeps one test's leftovers out of the next.
  ViewModelRegistry.clear();
});

describe('a page opened by link', () => {
  // Each row is an address, a reader and the expected result. Only texts of one to fifteen digits,
  // with an optional minus, become numbers: "5.5", "abc" and an empty value stay texts, so the
  // integer readers fall back to -1 or 0. Decoding turns "+" into a space, and a malformed escape
  // such as "%E0%A4%A" is kept as written because decodeURIComponent throws on it.
  it.each<[string, (entry: RouteEntryData) => unknown, unknown]>([
    ['/productDetail?product_id=5', readProductDetail, { product_id: 5 }],
    ['/productDetail?product_id=-3', readProductDetail, { product_id: -3 }],
    ['/productDetail', readProductDetail, { product_id: -1 }],
    ['/productDetail?product_id=', readProductDetail, { product_id: -1 }],
    ['/productDetail?product_id=abc', readProductDetail, { product_id: -1 }],
    ['/productDetail?product_id=5.5', readProductDetail, { product_id: -1 }],
    // Sixteen digits are no longer read as a number.
    ['/productDetail?product_id=1234567890123456', readProductDetail, { product_id: -1 }],
    ['/search', readSearch, { categoryID: -1, isNew: 0, isInspiration: 0, isHot: 0 }],
    ['/search?isHot=1&categoryID=7', readSearch, { categoryID: 7, isNew: 0, isInspiration: 0, isHot: 1 }],
    ['/search?isNew=2&isInspiration=yes&categoryID=x', readSearch, { categoryID: -1, isNew: 2, isInspiration: 0, isHot: 0 }],
    ['/category?categoryID=9', readCategory, { categoryID: 9 }],
    ['/category?categoryID=nine', readCategory, { categoryID: -1 }],
    ['/category', readCategory, { categoryID: -1 }],
    ['/myOrder?index=3', readOrderList, { index: 3 }],
    // A position past the last tab is refused by the list, which knows how many tabs it has.
    ['/myInquiry?index=9', readOrderList, { index: 9 }],
    ['/myOrder?index=-1', readOrderList, { index: 0 }],
    ['/myOrder?index=two', readOrderList, { index: 0 }],
    ['/myOrder', readOrderList, { index: 0 }],
    ['/myOrderDetails?id=15&index=2', readOrderDetails, { id: '15', index: '2' }],
    ['/myInquiryDetails?id=15&index=-1', readOrderDetails, { id: '15', index: '-1' }],
    ['/myOrderDetails?id=15', readOrderDetails, { id: '15', index: '-1' }],
    ['/myOrderDetails', readOrderDetails, { id: '', index: '-1' }],
    [
      '/webView?title=Terms%20%26%20Conditions&url=https%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2',
      readWebView,
      { title: 'Terms & Conditions', url: 'https://x.test/?a=1&b=2' },
    ],
    ['/webView?title=A+B', readWebView, { title: 'A B', url: '' }],
    ['/webView?url=%E0%A4%A', readWebView, { title: '', url: '%E0%A4%A' }],
    ['/webView', readWebView, { title: '', url: '' }],
    ['/editCustomerInfoView?name=Ann&phone=9123&mobile_prefix=%2B852', readCustomerInfo, { name: 'Ann', phone: '9123', mobile_prefix: '+852' }],
    ['/editCustomerInfoView?name=Ann', readCustomerInfo, { name: 'Ann', phone: '', mobile_prefix: '' }],
    ['/userAvatarView?avatar=https%3A%2F%2Fx%2Fa.png', readAvatar, { avatar: 'https://x/a.png' }],
    ['/userAvatarView', readAvatar, { avatar: '' }],
    ['/pre_orderNowView?orders=%5B%7B%22id%22%3A%221%22%7D%5D', readPreOrder, { orders: '[{"id":"1"}]' }],
    // An integer is read as a number, which is no list of lines.
    ['/pre_orderNowView?orders=5', readPreOrder, { orders: '[]' }],
    ['/pre_orderNowView', readPreOrder, { orders: '[]' }],
  ])('%s', (address, read, expected) => {
    expect(read(opened(address))).toEqual(expected);
  });

  it('a detail opened from no list reads the shop\'s "no list" position', () => {
    // The reader spells its default as the literal '-1' instead of importing the shop's constant,
    // so this comparison is what keeps the two in step.
    expect(readOrderDetails(opened('/myOrderDetails?id=1')).index).toBe(NO_LIST_INDEX);
  });
});

describe('a route opened in the app', () => {
  let history: MemoryHistoryAdapter;
  let nav: Navigator;
  beforeEach(() => {
    history = new MemoryHistoryAdapter('/');
    nav = new Navigator();
    // Started at "/", the stack holds the root alone, so a route opened by toNamed lands at depth
    // 1 and offNamed replaces the root itself at depth 0.
    nav.start(table, history);
  });

  /** The route on top after a reload: a new navigator reads the history as the browser left it. */
  function reloaded(): NavEntry {
    // Sharing the history object is what makes this a reload. With a saved depth above 0, start
    // rebuilds the top from the state's name and args and ignores the address. At depth 0, as
    // after offNamed on the root, it takes the link branch and reads the address instead.
    const after = new Navigator();
    after.start(table, history);
    return after.top as NavEntry;
  }

  // The columns are the case's name, the call, the address it must leave, the reader and the
  // expected result. Numbers travel as arguments and still show in the address: { product_id: 5 }
  // gives the entry name "/productDetail" but the address "/productDetail?product_id=5", because
  // urlOf appends scalar arguments when there are no parameters.
  it.each<[string, (p: NavigationPort) => Promise<unknown>, string, (entry: RouteEntryData) => unknown, unknown]>([
    ['a product', (p) => p.toNamed(routes.productDetail, { product_id: 5 }), '/productDetail?product_id=5', readProductDetail, { product_id: 5 }],
    ['a product without id', (p) => p.toNamed(routes.productDetail, { product_id: null }), '/productDetail', readProductDetail, { product_id: -1 }],
    [
      'the hot products',
      (p) => p.toNamed(routes.search, { isHot: 1 }),
      '/search?isHot=1',
      readSearch,
      { categoryID: -1, isNew: 0, isInspiration: 0, isHot: 1 },
    ],
    ['a search with nothing', (p) => p.toNamed(routes.search), '/search', readSearch, { categoryID: -1, isNew: 0, isInspiration: 0, isHot: 0 }],
    ['a category', (p) => p.toNamed(routes.category, { categoryID: 9 }), '/category?categoryID=9', readCategory, { categoryID: 9 }],
    ['an order list on a tab', (p) => p.toNamed(routes.myOrder, { index: '4' }), '/myOrder?index=4', readOrderList, { index: 4 }],
    ['an order list without one', (p) => p.toNamed(routes.myInquiry, { index: undefined }), '/myInquiry', readOrderList, { index: 0 }],
    [
      'an order detail',
      (p) => p.toNamed(routes.myOrderDetails, { id: '3', index: '2' }),
      '/myOrderDetails?id=3&index=2',
      readOrderDetails,
      { id: '3', index: '2' },
    ],
    [
      'a web page',
      (p) => p.toNamed(routes.webView, { title: 'T & C', url: 'https://x.test/?a=1&b=2' }),
      buildRouteName('/webView', { title: 'T & C', url: 'https://x.test/?a=1&b=2' }),
      readWebView,
      { title: 'T & C', url: 'https://x.test/?a=1&b=2' },
    ],
    [
      'the lines to pre-order',
      (p) => p.toNamed(routes.pre_orderNowView, { orders: '[{"id":""}]' }),
      buildRouteName('/pre_orderNowView', { orders: '[{"id":""}]' }),
      readPreOrder,
      { orders: '[{"id":""}]' },
    ],
    ['a route replacing the top', (p) => p.offNamed(routes.userAvatarView, { avatar: 'a.png' }), '/userAvatarView?avatar=a.png', readAvatar, { avatar: 'a.png' }],
  ])('%s: its address, and what its screen reads before and after a reload', (_name, open, address, read, expected) => {
    // The promise settles only when the screen closes, so awaiting it here would hang. The stack
    // and the history are already updated when the call returns.
    void open(new StackNavigation(nav));
    // The navigator logs a failed history write and carries on, so this comparison is what would
    // reveal one.
    expect(history.location).toBe(address);
    expect(read(nav.top as NavEntry)).toEqual(expected);
    // This comes last because starting the second navigator can itself write to the shared
    // history.
    expect(read(reloaded())).toEqual(expected);
  });
});

describe('what the navigator is asked for', () => {
  it('keeps texts in the name, values beside it, leaves absent ones out and asks nothing of a route without arguments', () => {
    const nav = new FakeNavigation();
    void nav.toNamed(routes.myOrder, { index: '2' });
    void nav.toNamed(routes.myOrder, { index: undefined });
    void nav.toNamed(routes.productDetail, { product_id: 5 }, { preventDuplicates: false });
    void nav.offAllNamed(routes.home);
    void nav.toNamed(routes.login, undefined, { preventDuplicates: false });
    // toEqual treats a key holding undefined like an absent one, so these rows do not tell
    // "options: undefined" from no options at all.
    expect(nav.calls).toEqual([
      { kind: 'toNamed', path: '/myOrder', options: { parameters: { index: '2' } } },
      { kind: 'toNamed', path: '/myOrder', options: undefined },
      { kind: 'toNamed', path: '/productDetail', options: { arguments: { product_id: 5 }, preventDuplicates: false } },
      { kind: 'offAllNamed', path: '/', options: undefined },
      { kind: 'toNamed', path: '/login', options: { preventDuplicates: false } },
    ]);
  });

  it('every path is one route', () => {
    // The navigator looks routes up by path alone, so two keys sharing a path would collapse into
    // one map entry. The set would then be smaller than the number of keys.
    expect(new Set(Object.values(routes).map((route: AnyRoute) => route.path)).size).toBe(Object.keys(routes).length);
  });
});

describe('the type checker', () => {
  it('refuses a path typed out, a route not in the table, and arguments missing or of the wrong type', () => {
    const nav = new FakeNavigation();
    // Each line below must fail `npm run typecheck` (tsc -p app/tsconfig.test.json); none of them is called.
    const refused = [
      // @ts-expect-error a path typed out is not a route
      () => nav.toNamed('/productDetail', { product_id: 5 }),
      // @ts-expect-error no such route
      () => nav.toNamed(routes.productDetails, { product_id: 5 }),
      // @ts-expect-error a product is opened with its id
      () => nav.toNamed(routes.productDetail),
      // @ts-expect-error the id is a number
      () => nav.toNamed(routes.productDetail, { product_id: '5' }),
      // @ts-expect-error an argument the route does not take
      () => nav.toNamed(routes.category, { categoryID: 1, isHot: 1 }),
      // @ts-expect-error a route kept in its name takes texts
      () => nav.toNamed(routes.myOrderDetails, { id: 3, index: '0' }),
      // @ts-expect-error the sign-in takes nothing
      () => nav.toNamed(routes.login, { from: 'bag' }),
      // @ts-expect-error the options are the duplicate guard alone
      () => nav.toNamed(routes.search, {}, { arguments: { isHot: 1 } }),
    ];
    // Marks the array as used without running the calls in it.
    void refused;
    // The match is exact, so a field turned optional or widened to unknown fails the type check
    // too.
    expectTypeOf(readSearch).returns.toEqualTypeOf<{ categoryID: number; isNew: number; isInspiration: number; isHot: number }>();
    expectTypeOf(readOrderList).returns.toEqualTypeOf<{ index: number }>();
  });
});
