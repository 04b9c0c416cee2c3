/*
 * Drives HomeViewModel through its requests and checks what its state, the loading indicator and
 * the redraw counts look like afterwards. The model is built on a fake API that answers nothing by
 * itself: a request is recorded with its two callbacks, and the test picks it up and lets it
 * succeed or fail when it chooses. That makes half-answered and out-of-order situations easy to
 * set up. Model, fake and sign-in flag are rebuilt before each test. The banner tests add a fake
 * navigation and read the recorded calls instead of opening screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownAnswerReaders, type AnswerReader, type ApiCallback, type Success } from '../../../shop/api_manager';
import { answering } from '../../../test/fake_api';
import { NavigatorJumpTool } from '../../../base/tool/navigator_jump_tool';
import { hudStore } from '../../../base/platform/hud';
import { FakeNavigation } from '../../../test/fake_navigation';
import { HomeBannerModel } from '../model/home_banner_model';
import { HomeViewModel, type HomeApi } from './home_view_model';

type Operation = 'home' | 'categories' | 'messages';

/**
 * One recorded request, held open until the test calls `fail` or `succeed`. Both stay callable
 * later, which lets an outdated request answer after a newer one.
 */
interface Pending {
  operation: Operation;
  fail: ApiCallback;
  /** Answers with the JSON data the server would send. */
  succeed: (data: unknown) => void;
}

/** Records every request; the test answers them. */
class FakeHomeApi implements HomeApi {
  sent: Pending[] = [];

  /**
   * The model's own reader is wired into `succeed`, so a test passes raw server data and a wrong
   * shape is met by the same reading code the model uses.
   */
  requestHome<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.sent.push({ operation: 'home', fail: failure, succeed: answering(read, success) });
  }

  requestGetAllCategories<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.sent.push({ operation: 'categories', fail: failure, succeed: answering(read, success) });
  }

  requestSystemMessageNumber(failure: ApiCallback, success: Success<number>): void {
    // This request gets no reader from the model, so the fake takes the API's own one from
    // `ownAnswerReaders`; tests can then answer with a plain number.
    this.sent.push({ operation: 'messages', fail: failure, succeed: answering(ownAnswerReaders.requestSystemMessageNumber, success) });
  }

  /** The latest request of one kind. */
  last(operation: Operation): Pending {
    // `filter` builds a new array, so `pop` takes the newest match without removing it from
    // `sent`. A request that was never made throws here, naming the operation, instead of failing
    // later on undefined.
    const found = this.sent.filter((p) => p.operation === operation).pop();
    if (!found) throw new Error(`no ${operation} request`);
    return found;
  }
}

/**
 * Just the id and the texts derived from it vary, so the tests can identify products by id alone.
 */
const product = (id: number) => ({
  id,
  product_name: `P${id}`,
  product_image: `http://img/${id}.png`,
  price: '9.90',
  product_description: 'd',
  is_favorite: false,
});

/**
 * The sections hold 2, 1 and 3 products with ids 1 to 6 used once each, so lists assigned to the
 * wrong member would show up in the id checks.
 */
const homeData = {
  banners: [{ id: 1, banner_image: 'http://img/b1.png', type: 1, product_id: 7, link: null }],
  news: [product(1), product(2)],
  inspirations: [product(3)],
  inspirations_image: 'http://img/insp.png',
  hots: [product(4), product(5), product(6)],
};

let signedIn = true;
let api: FakeHomeApi;
let model: HomeViewModel;

beforeEach(() => {
  signedIn = true;
  api = new FakeHomeApi();
  // The function reads `signedIn` at the time of the call, so a test can sign out after the model
  // has been built.
  model = new HomeViewModel(api, () => signedIn);
});

afterEach(() => {
  // Released after each test, before the next `beforeEach` replaces `model`; the spies and the
  // fake navigation installed by the banner tests are undone here too.
  model.release();
  vi.restoreAllMocks();
  FakeNavigation.uninstall();
});

/** Counts the redraws of the whole screen and of one section. */
function watch(section: string): { whole: number; section: number } {
  // Counting starts at the call, so where a test calls `watch` decides whether redraws caused by
  // starting the requests are included. The section name '' stands for the whole screen.
  const counts = { whole: 0, section: 0 };
  model.subscribeSection('', () => counts.whole++);
  model.subscribeSection(section, () => counts.section++);
  return counts;
}

describe('loading', () => {
  it('shows the loading indicator and sends home, categories and message count in that order', () => {
    model.requestNetworkData();
    expect(hudStore.getState().kind).toBe('loading');
    expect(api.sent.map((p) => p.operation)).toEqual(['home', 'categories', 'messages']);
  });

  it('sends no message-count request while signed out and keeps the dot', () => {
    // Starts from true because the initial value is false: a dot that had been reset would
    // otherwise look the same as one left alone.
    model.hasUnreadMessage = true;
    signedIn = false;
    model.onRefresh();
    expect(api.sent.map((p) => p.operation)).toEqual(['home', 'categories']);
    expect(model.hasUnreadMessage).toBe(true);
  });
});

describe('home request', () => {
  it('replaces the five members, clears the error, closes the loading and redraws the screen', () => {
    model.networkError = true;
    model.newProducts = [];
    // Watching begins before the requests start, so the final count of 1 also says that starting
    // them redraws nothing as a whole; the one redraw comes from the home answer.
    const counts = watch('category');
    model.requestNetworkData();
    api.last('home').succeed(homeData);
    expect(model.banners.map((b) => b.product_id)).toEqual([7]);
    expect(model.newProducts.map((p) => p.id)).toEqual([1, 2]);
    expect(model.inspirationProducts.map((p) => p.id)).toEqual([3]);
    expect(model.inspirationImage).toBe('http://img/insp.png');
    expect(model.hotList.map((p) => p.id)).toEqual([4, 5, 6]);
    expect(model.networkError).toBe(false);
    // The categories and the message count are still unanswered here, so the home answer alone is
    // enough to close the indicator.
    expect(hudStore.getState().kind).toBe('none');
    expect(counts.whole).toBe(1);
  });

  it('shows the network error when it fails on an empty screen', () => {
    model.requestNetworkData();
    api.last('home').fail(null);
    expect(model.networkError).toBe(true);
    expect(hudStore.getState().kind).toBe('none');
  });

  it('keeps the content of an earlier success when it fails', () => {
    model.requestHome();
    api.last('home').succeed(homeData);
    model.requestHome();
    api.last('home').fail(null);
    // The failure handler derives the flag from `banners.length === 0`. The first answer left one
    // banner, so the result is false and the content stays on screen.
    expect(model.networkError).toBe(false);
    expect(model.hotList).toHaveLength(3);
    expect(model.banners).toHaveLength(1);
  });

  it('keeps the content it shows when the answer cannot be read', () => {
    model.requestHome();
    api.last('home').succeed(homeData);
    model.requestNetworkData();
    // The banners and news in this answer are fine, but one bad product makes the reader throw
    // before the model assigns anything, so no section is updated in part.
    api.last('home').succeed({ ...homeData, hots: [{ id: 'seven' }] });
    expect(model.hotList.map((p) => p.id)).toEqual([4, 5, 6]);
    expect(model.newProducts).toHaveLength(2);
    expect(model.networkError).toBe(false);
    expect(hudStore.getState().kind).toBe('none');
  });

  // The shapes break at three depths: the record itself, one list in it, and one product in a
  // list. Each has to end in the failure handler, with one redraw to show the error view.
  it.each([
    ['a list', []],
    ['a number for a list', { ...homeData, banners: 7 }],
    ['a product of the wrong shape', { ...homeData, news: [{ id: 'seven' }] }],
  ])('shows the network error when a first answer cannot be read (%s)', (_name, data) => {
    const counts = watch('category');
    model.requestHome();
    api.last('home').succeed(data);
    expect(model.networkError).toBe(true);
    expect(model.banners).toEqual([]);
    expect(counts.whole).toBe(1);
  });

  it('drops the answer of an older request that arrives after a newer one', () => {
    model.requestHome();
    const older = api.last('home');
    model.requestHome();
    api.last('home').succeed(homeData);
    // Applying this late answer would empty `hotList`; the length of 3 shows that the newer
    // request's content survived.
    older.succeed({ ...homeData, hots: [] });
    expect(model.hotList).toHaveLength(3);
  });

  it.each([
    ['success', (p: Pending) => p.succeed(homeData), 'finished'],
    ['failure', (p: Pending) => p.fail(null), 'finished'],
  ])('ends a running pull-to-refresh on %s', (_name, answer, mode) => {
    // `callRefresh` puts the header in running mode, checked first so that "finished" has to come
    // from the answer. The test starts the requests itself with `onRefresh`. A failed answer ends
    // in the same mode as a successful one.
    model.refreshController.callRefresh();
    expect(model.refreshController.getSnapshot().header.mode).toBe('running');
    model.onRefresh();
    answer(api.last('home'));
    expect(model.refreshController.getSnapshot().header.mode).toBe(mode);
  });
});

describe('category request', () => {
  // The second entry has a null id and a null picture: such a category is still kept in the list.
  const categories = [
    { id: 1, category_name: 'Shoes', category_image: 'http://img/c1.png' },
    { id: null, category_name: 'Bags', category_image: null },
  ];

  it('replaces the list and redraws only the category section', () => {
    model.requestNetworkData();
    // Watching starts after the requests are out, so the counts cover the category answer alone.
    // That answer closes the loading indicator as well, although the home request is still open.
    const counts = watch('category');
    api.last('categories').succeed(categories);
    expect(model.categories.map((c) => c.category_name)).toEqual(['Shoes', 'Bags']);
    expect(counts).toEqual({ whole: 0, section: 1 });
    expect(hudStore.getState().kind).toBe('none');
  });

  it('keeps the old list on failure', () => {
    model.requestGetAllCategories();
    api.last('categories').succeed(categories);
    model.requestGetAllCategories();
    api.last('categories').fail(null);
    expect(model.categories).toHaveLength(2);
  });

  // Success is an empty list on purpose: the list looks the same before and after, so
  // `categoriesAnswered` is what tells "none" from "not yet".
  it.each([
    ['success', (p: Pending) => p.succeed([])],
    ['failure', (p: Pending) => p.fail(null)],
  ])('counts as answered after its first %s, not before', (_name, answer) => {
    model.requestGetAllCategories();
    expect(model.categoriesAnswered).toBe(false);
    answer(api.last('categories'));
    expect(model.categoriesAnswered).toBe(true);
  });
});

describe('banner stand-in', () => {
  it("is the first frame's picture until the home has answered with content, then never again", () => {
    expect(model.bannerStandIn('http://img/first.png')).toBe('http://img/first.png');
    model.requestHome();
    api.last('home').fail(null);
    expect(model.bannerStandIn('http://img/first.png')).toBe('http://img/first.png');
    model.requestHome();
    api.last('home').succeed({ ...homeData, banners: [] });
    expect(model.bannerStandIn('http://img/first.png')).toBe('');
  });
});

describe('message count', () => {
  // Each row starts from the opposite of its result, so the dot has to change: 3 is above 0 and
  // sets it, 0 clears it.
  it.each([
    [3, false, true],
    [0, true, false],
  ])('%i unread sets the dot from %s to %s', (count, before, after) => {
    model.hasUnreadMessage = before;
    const counts = watch('bell');
    model.requestSystemMessageNumber();
    api.last('messages').succeed(count);
    expect(model.hasUnreadMessage).toBe(after);
    expect(counts).toEqual({ whole: 0, section: 1 });
  });

  // A failed count clears the dot, unlike being signed out, where no request is sent and the dot
  // keeps its state.
  it('clears the dot on failure', () => {
    model.hasUnreadMessage = true;
    model.requestSystemMessageNumber();
    api.last('messages').fail(null);
    expect(model.hasUnreadMessage).toBe(false);
  });
});

describe('banner tap', () => {
  const banner = (init: ConstructorParameters<typeof HomeBannerModel>[0]) => new HomeBannerModel(init);

  let nav: FakeNavigation;

  beforeEach(() => {
    nav = FakeNavigation.install();
    // The replacement does nothing but record its calls, so the web cases can check the link that
    // was passed on.
    vi.spyOn(NavigatorJumpTool, 'jumpWebView').mockImplementation(() => {});
  });

  // In the expected objects a key that is left out means that this destination must not be opened;
  // {} therefore stands for a tap with no effect. For type 2 a non-empty link wins over the
  // picture.
  it.each([
    ['type 1 with a product', banner({ type: 1, product_id: 12 }), { product: 12 }],
    ['type 1 without a product id', banner({ type: 1 }), { product: -1 }],
    ['type 2 with link and picture', banner({ type: 2, link: 'https://x.test/a?b=1&c=2', banner_image: 'http://img/b.png' }), { web: 'https://x.test/a?b=1&c=2' }],
    ['type 2 with only a picture', banner({ type: 2, link: '', banner_image: 'http://img/b.png' }), { photo: 'http://img/b.png' }],
    ['type 2 with neither', banner({ type: 2, link: null, banner_image: '' }), {}],
    ['type 0', banner({ type: 0, product_id: 3, link: 'https://x.test' }), {}],
    ['type 3', banner({ type: 3, product_id: 3, link: 'https://x.test' }), {}],
    ['a null type', banner({ product_id: 3, link: 'https://x.test' }), {}],
  ])('%s', (_name, tapped, expected: { product?: number; web?: string; photo?: string }) => {
    // The banner at index 0 would open product 99, so a tap that ignored its index would fail the
    // check.
    model.banners = [banner({ type: 1, product_id: 99 }), tapped];
    model.homeBannerOnTap(1);
    const routes = nav.calls.filter((c) => c.kind === 'toNamed');
    if (expected.product !== undefined) {
      expect(routes).toEqual([
        { kind: 'toNamed', path: '/productDetail', options: { arguments: { product_id: expected.product }, preventDuplicates: false } },
      ]);
    } else {
      expect(routes).toEqual([]);
    }
    if (expected.web !== undefined) expect(NavigatorJumpTool.jumpWebView).toHaveBeenCalledWith('', expected.web);
    else expect(NavigatorJumpTool.jumpWebView).not.toHaveBeenCalled();
    const pages = nav.calls.filter((c) => c.kind === 'openPage');
    expect(pages).toEqual(expected.photo !== undefined ? [{ kind: 'openPage', name: 'photoBrowser', args: { images: [expected.photo], index: 0 } }] : []);
  });

  it('does nothing for an index without a banner', () => {
    model.banners = [banner({ type: 1, product_id: 1 })];
    // With one banner, index 1 finds undefined and the handler returns before it looks at a type.
    model.homeBannerOnTap(1);
    expect(nav.calls).toEqual([]);
  });
});
