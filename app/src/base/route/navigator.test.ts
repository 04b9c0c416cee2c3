/*
 * Runs a Navigator against an in-memory history and checks that stack, history, view models and
 * result promises stay in step. Stack changes happen synchronously, so tests read them straight
 * after a call; history traversals land later, under fake timers, and need settle() first. The
 * setup builds a fresh navigator on "/" for each test, and the reload tests start a second
 * navigator on the same history. Promises dropped with void belong to screens whose result the
 * test doesn't use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteInfo } from './navigator';
import { MemoryHistoryAdapter } from '../../test/memory_history_adapter';
import { buildRouteName, parseRouteName } from './route_name';
import { ViewModel } from '../mvvm/view_model';
import { ViewModelRegistry } from '../mvvm/view_model_registry';

/**
 * Lookups go by path without the query, so "/myOrder?index=1" is covered by "/myOrder". The
 * unknown-route test relies on "/nowhere" being absent.
 */
const routes = new Map<string, RouteInfo>([
  ['/', { transition: 'right' }],
  ['/notification', { transition: 'right' }],
  ['/productDetail', { transition: 'right' }],
  ['/login', { transition: 'bottom' }],
  ['/webView', { transition: 'right' }],
  ['/myOrder', { transition: 'right' }],
  ['/pre_orderNowView', { transition: 'right' }],
]);

/** Lets the memory history deliver its asynchronous popstate events. */
async function settle() {
  // Five milliseconds stays far below the navigator's 600 ms traversal timeout, so what a test
  // sees afterwards comes from a popstate event and not from that fallback.
  await vi.advanceTimersByTimeAsync(5);
}

function paths(nav: Navigator) {
  // Bottom first. Names include the query, and a page that is not a route gives null.
  return nav.getStack().map((e) => e.name);
}

let nav: Navigator;
let history: MemoryHistoryAdapter;

beforeEach(() => {
  vi.useFakeTimers();
  history = new MemoryHistoryAdapter('/');
  nav = new Navigator();
  // The location equals the root path, so start() builds a stack of one entry and opens no linked
  // screen above it.
  nav.start(routes, history);
});

afterEach(() => {
  vi.useRealTimers();
  // The registry is shared by the whole module, so a model left here could be found by its tag in
  // a later test.
  ViewModelRegistry.clear();
});

describe('opening routes', () => {
  it('the duplicate guard stops a parameterless route already on top, but not /productDetail', async () => {
    void nav.toNamed('/notification');
    void nav.toNamed('/notification');
    expect(paths(nav)).toEqual(['/', '/notification']);
    void nav.toNamed('/productDetail', { arguments: { product_id: 1 }, preventDuplicates: false });
    // Arguments are not part of the name: both entries are called "/productDetail", and with the
    // guard on this second call would open nothing.
    void nav.toNamed('/productDetail', { arguments: { product_id: 2 }, preventDuplicates: false });
    expect(paths(nav)).toEqual(['/', '/notification', '/productDetail', '/productDetail']);
    expect(nav.getStack()[3].arguments).toEqual({ product_id: 2 });
  });

  it('routes carry parameters in their name, so the guard only stops parameterless ones', () => {
    void nav.toNamed('/myOrder', { parameters: { index: '1' } });
    void nav.toNamed('/myOrder', { parameters: { index: '2' } });
    expect(paths(nav)).toEqual(['/', '/myOrder?index=1', '/myOrder?index=2']);
    expect(nav.top?.parameters).toEqual({ index: '2' });
  });

  it('an unknown route opens nothing', async () => {
    // The promise resolves instead of rejecting or staying pending, so a caller that awaits an
    // unknown route simply continues.
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/']);
  });

  it('back settles the promise with the result, and never pops the root', async () => {
    const closed = nav.toNamed('/login');
    expect(nav.top?.transition).toBe('bottom');
    nav.back({ signedIn: true });
    await expect(closed).resolves.toEqual({ signedIn: true });
    // With one entry left, back() returns before it touches the stack or the history.
    nav.back();
    expect(paths(nav)).toEqual(['/']);
  });

  it('replacing the top leaves the screen below, and its promise settles', async () => {
    void nav.toNamed('/productDetail', { arguments: { product_id: 5 }, preventDuplicates: false });
    const preorder = nav.toNamed('/pre_orderNowView', { arguments: { orders: '[]' } });
    void nav.offNamed('/myOrder');
    // The replaced entry is retired with undefined. If offNamed dropped it without settling it,
    // this await would hang.
    await expect(preorder).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/', '/productDetail', '/myOrder']);
    nav.back();
    expect(paths(nav)).toEqual(['/', '/productDetail']);
  });

  it('replacing the whole stack leaves one new root', async () => {
    const oldRoot = nav.getStack()[0];
    void nav.toNamed('/notification');
    void nav.toNamed('/productDetail', { preventDuplicates: false });
    // Three entries are on the stack, so the history goes back by two. The write of the new root
    // is queued until that traversal lands, which is why the trail is read after settle().
    void nav.offAllNamed('/');
    expect(paths(nav)).toEqual(['/']);
    // Both roots are named "/", so the key is what tells a new entry from a kept one.
    expect(nav.getStack()[0].key).not.toBe(oldRoot.key);
    await settle();
    expect(history.trail).toEqual(['/']);
  });

  it('pages that are not routes are pushed and closed like routes', async () => {
    const closed = nav.push(() => null, { transition: 'fade', opaque: false });
    expect(nav.top?.name).toBeNull();
    expect(nav.top?.opaque).toBe(false);
    nav.back('closed');
    await expect(closed).resolves.toBe('closed');
  });
});

describe('view models of screens', () => {
  class ScreenViewModel extends ViewModel {}

  it('are released when their entry leaves the stack', () => {
    void nav.toNamed('/productDetail', { preventDuplicates: false });
    const first = nav.top;
    // The owner is the entry object itself, and retiring that entry releases what it owns. The
    // tags keep two models of one class apart.
    const model = ViewModelRegistry.register(ScreenViewModel, new ScreenViewModel(), { tag: 'a', owner: first });
    void nav.toNamed('/productDetail', { preventDuplicates: false });
    const second = ViewModelRegistry.register(ScreenViewModel, new ScreenViewModel(), { tag: 'b', owner: nav.top });
    nav.back();
    expect(second.isReleased).toBe(true);
    expect(ViewModelRegistry.find(ScreenViewModel, 'b')).toBeNull();
    expect(ViewModelRegistry.find(ScreenViewModel, 'a')).toBe(model);
    // Covered entries are retired along with the top one, so a model two screens down is released
    // as well.
    void nav.offAllNamed('/');
    expect(model.isReleased).toBe(true);
  });
});

describe('browser history', () => {
  it('mirrors pushes, and the browser back pops the top screen', async () => {
    void nav.toNamed('/notification');
    void nav.toNamed('/webView', { parameters: { title: 'T', url: 'https://x.test/?a=1&b=2' } });
    expect(history.trail).toEqual(['/', '/notification', buildRouteName('/webView', { title: 'T', url: 'https://x.test/?a=1&b=2' })]);
    // The navigator did not start this traversal, so it treats the event as the user's: it finds
    // the key of "/notification" in the stack and pops what lies above.
    history.go(-1);
    await settle();
    expect(paths(nav)).toEqual(['/', '/notification']);
    history.go(-1);
    await settle();
    expect(paths(nav)).toEqual(['/']);
  });

  it('a programmatic back moves the history too, and a push right after it lands after the traversal', async () => {
    void nav.toNamed('/notification');
    nav.back();
    // back() has a traversal under way, so this history write is queued and runs after landing on
    // "/". The stack itself already shows "/login".
    void nav.toNamed('/login');
    await settle();
    expect(history.trail).toEqual(['/', '/login']);
    expect(paths(nav)).toEqual(['/', '/login']);
  });

  it('a link opens its screen above the root, and back lands on the root', async () => {
    const linked = new MemoryHistoryAdapter('/productDetail?product_id=5');
    const n = new Navigator();
    n.start(routes, linked);
    expect(paths(n)).toEqual(['/', '/productDetail?product_id=5']);
    // The digits "5" become the number 5 in the arguments, while the parameters keep the text.
    expect(n.top?.arguments).toEqual({ product_id: 5 });
    expect(n.top?.parameters).toEqual({ product_id: '5' });
    expect(linked.trail).toEqual(['/', '/productDetail?product_id=5']);
    linked.go(-1);
    await settle();
    expect(paths(n)).toEqual(['/']);
  });

  it('a reload keeps the route on top with its parameters and arguments', () => {
    void nav.toNamed('/notification');
    void nav.toNamed('/webView', { parameters: { title: '', url: 'https://a.test/p?x=1&y=2' } });
    // A reload: a new navigator reads the history as the browser left it.
    const reloaded = new Navigator();
    // The history state holds depth 2 and the name of the top route. Only that route is rebuilt
    // above a new root; "/notification" is not on the new stack.
    reloaded.start(routes, history);
    expect(paths(reloaded)).toEqual(['/', nav.top?.name]);
    expect(reloaded.top?.parameters.url).toBe('https://a.test/p?x=1&y=2');
  });

  it('keeps non-text arguments in the history state across a reload', () => {
    void nav.toNamed('/pre_orderNowView', { arguments: { orders: '[{"id":""}]', count: 2 } });
    const reloaded = new Navigator();
    reloaded.start(routes, history);
    // The number 2 comes back as a number because the arguments are read from the history state,
    // not from the address, where they are text.
    expect(reloaded.top?.arguments).toEqual({ orders: '[{"id":""}]', count: 2 });
  });

  it('back after a reload from a deeper screen lands on the screens the browser still has', async () => {
    void nav.toNamed('/notification');
    void nav.toNamed('/myOrder');
    const reloaded = new Navigator();
    reloaded.start(routes, history);
    // The state names "/notification" with a key the new stack doesn't know, so the navigator
    // replaces everything above the root with that route, rebuilt from the state.
    history.go(-1);
    await settle();
    expect(paths(reloaded)).toEqual(['/', '/notification']);
    // This state has depth 0, so the stack shrinks to its root. The key is that of the root before
    // the reload, and the navigator overwrites it with its own.
    history.go(-1);
    await settle();
    expect(paths(reloaded)).toEqual(['/']);
  });
});

describe('route names', () => {
  it.each([
    ['https://example.com/a?b=1&c=2#top'],
    ['https://example.com/search?q=a+b&x=%20y'],
    ['text with & and ? and = and %'],
    [''],
  ])('a url parameter %j survives the trip through the route name', (url) => {
    // The title has its own "&" and "?", so a missing escape in either value would split the query
    // wrongly. An empty url must come back as "", not vanish.
    const name = buildRouteName('/webView', { title: 'Terms & Conditions?', url });
    expect(parseRouteName(name)).toEqual({ path: '/webView', parameters: { title: 'Terms & Conditions?', url } });
  });
});
