/*
 * Follows the product view model from loading through the specification sheet to adding to the bag
 * or pre-ordering. The fake API holds each request until a test settles it, and the fake
 * navigation records what was opened, so the state between steps can be checked. Sign-in state and
 * bag notifications are process-wide, so they are set before and reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownAnswerReaders, type AddOrEditCartParams, type AnswerReader, type ApiCallback, type ProductInfoParams, type Success } from '../../../shop/api_manager';
import { noData } from '../../../base/https/network/answer';
import { answering } from '../../../test/fake_api';
import { hudStore } from '../../../base/platform/hud';
import { CartCountStore } from '../../../base/tool/cart_count_store';
import { Global } from '../../../base/session/global';
import { NotificationCenter } from '../../../base/tool/notification';
import { CartCount } from '../../../shop/cart_count';
import { colourSizeProduct } from '../../../test/colour_size_product';
import { FakeNavigation } from '../../../test/fake_navigation';
import { ProductDetailViewModel, type ProductDetailApi } from './product_detail_view_model';

/**
 * One request left open; the test decides its outcome by calling one of the two.
 */
interface Pending {
  fail: ApiCallback;
  /** Answers with the JSON data the server would send. */
  succeed: (data: unknown) => void;
}

/**
 * Requests are kept per operation in the order sent, so index 0 is the first. None is answered by
 * itself, which lets a test look at the loading indicator while an add is still running.
 */
class FakePurchaseApi implements ProductDetailApi {
  info: Pending[] = [];
  counts: Pending[] = [];
  adds: (Pending & { params: AddOrEditCartParams; showToast: boolean | undefined })[] = [];

  /**
   * The caller's own reader is applied to the raw JSON, so the tests exercise the real parsing
   * too.
   */
  requestGetProductInfo<T>(failure: ApiCallback, _params: ProductInfoParams, read: AnswerReader<T>, success: Success<T>): void {
    this.info.push({ fail: failure, succeed: answering(read, success) });
  }

  /**
   * This operation takes no reader from its caller, so the one the shop API keeps for it is used.
   */
  requestCartCount(failure: ApiCallback, success: Success<number>): void {
    this.counts.push({ fail: failure, succeed: answering(ownAnswerReaders.requestCartCount, success) });
  }

  requestAddOrEditCart(failure: ApiCallback, params: AddOrEditCartParams, success: Success<void>, showToast?: boolean): void {
    this.adds.push({ fail: failure, succeed: answering(noData, success), params, showToast });
  }
}

/**
 * Shared by reference: `loaded` recognises this exact object and gives it id 5, so a copy would be
 * loaded as product 18.
 */
const tote = colourSizeProduct();

/**
 * The null price and empty gallery are there for the pre-order line, where both must become empty
 * strings.
 */
const watch = { id: 18, product_name: 'Watch', price: null, gallery_image: [], product_attribute: [], combination: [] };

let nav: FakeNavigation;
let bagEvents: unknown[];
const owner = {};

/**
 * The bag count gets the same fake API, so its requests land in `counts`. The product request must
 * be sent before it can be answered, hence the order here.
 */
function loaded(data: object = tote) {
  const api = new FakePurchaseApi();
  const model = new ProductDetailViewModel(data === tote ? 5 : 18, api, new CartCount(() => api, new CartCountStore()));
  model.requestNetworkData();
  api.info[0].succeed(data);
  return { api, model };
}

/** The sheet the model opened last, answered with `result` (a selection, or undefined for a dismissal). */
async function answerSheet(result: Map<number, number> | undefined) {
  const call = nav.calls[nav.calls.length - 1];
  expect(call).toMatchObject({ kind: 'openPage', name: 'specificationSheet' });
  nav.close(result);
  // The view model resumes in promise callbacks after the sheet closes, so two microtask turns
  // pass before the caller asserts. Another await in that chain could need a further turn.
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(() => {
  nav = FakeNavigation.install();
  Global.isLogin = true;
  bagEvents = [];
  NotificationCenter.instance.addObserver('refreshShoppingCart', owner, (p) => bagEvents.push(p));
});

// The observer is removed by the identity of `owner`; left registered, it would keep collecting
// events during later cases.
afterEach(() => {
  FakeNavigation.uninstall();
  NotificationCenter.instance.removeOfKey(owner);
  Global.isLogin = false;
});

describe('ProductDetailViewModel: specification', () => {
  it('the row opens the sheet on a copy of the choice; a confirm commits it and names it, a dismissal keeps it', async () => {
    const { model } = loaded();
    model.showSelecteSpecification();
    await answerSheet(
      new Map([
        [0, 0],
        [1, 1],
      ]),
    );
    expect(model.specificationText).toBe('Colour:Red,Size:M');
    expect(model.getCombinationID()).toBe('7');
    model.showSelecteSpecification();
    const args = (nav.calls[1] as unknown as { args: { selection: Map<number, number> } }).args;
    expect([...args.selection]).toEqual([
      [0, 0],
      [1, 1],
    ]);
    // Switches the sheet's map to Blue and then dismisses it. If the model had handed out its own
    // map, the name would now read Blue instead of Red.
    args.selection.set(0, 1);
    await answerSheet(undefined);
    expect(model.specificationText).toBe('Colour:Red,Size:M');
    expect(model.getCombinationID()).toBe('7');
  });

  it('opens nothing before the product is loaded, for a product without attributes, or signed out', () => {
    const api = new FakePurchaseApi();
    new ProductDetailViewModel(5, api).showSelecteSpecification();
    loaded(watch).model.showSelecteSpecification();
    // Only the third attempt is signed out. Comparing the complete call list with a single sign-in
    // entry proves that the first two opened nothing.
    Global.isLogin = false;
    loaded().model.showSelecteSpecification();
    expect(nav.calls).toEqual([{ kind: 'toNamed', path: '/login', options: undefined }]);
  });
});

describe('ProductDetailViewModel: purchase', () => {
  it('"Add" with nothing chosen asks first, then adds the confirmed combination, reloads the count and tells the bag', async () => {
    const { api, model } = loaded();
    model.tapAddToBag();
    expect(api.adds).toHaveLength(0);
    // Keys are attribute positions and values are value positions: 0 to 1 is Blue, 1 to 0 is S,
    // and that pair is combination 8.
    await answerSheet(
      new Map([
        [0, 1],
        [1, 0],
      ]),
    );
    expect(api.adds[0].params).toEqual({ product_id: 5, combination_id: '8', quantity: '1', is_select: '1' });
    expect(api.adds[0].showToast).toBe(true);
    expect(hudStore.getState().kind).toBe('loading');
    // Measured as a difference, so the check holds whether or not loading the product already
    // asked for the count.
    const countsBefore = api.counts.length;
    api.adds[0].succeed({});
    expect(api.counts).toHaveLength(countsBefore + 1);
    expect(bagEvents).toEqual([true]);
    // Answers the newest count request; the 3 must travel through the bag count into the store
    // that the badge reads.
    api.counts[api.counts.length - 1].succeed(3);
    expect(model.bagCount.snapshot()).toBe(3);

    // With a choice made, a second "Add" sends the same combination at once.
    model.tapAddToBag();
    // Still one sheet in total: the committed choice is reused without asking again.
    expect(nav.calls.filter((c) => c.kind === 'openPage')).toHaveLength(1);
    expect(api.adds[1].params.combination_id).toBe('8');
  });

  it('a dismissed sheet adds nothing; a failed add changes nothing', async () => {
    const { api, model } = loaded();
    model.tapAddToBag();
    await answerSheet(undefined);
    expect(api.adds).toHaveLength(0);
    model.tapAddToBag();
    await answerSheet(new Map([[0, 0], [1, 0]]));
    // The dismissed sheet left `adds` empty, so index 0 belongs to the second tap. Its failure
    // must end the loading indicator without telling the bag to reload.
    api.adds[0].fail({});
    expect(bagEvents).toEqual([]);
    expect(hudStore.getState().kind).toBe('none');
  });

  it('"Preorder Now" opens the pre-order screen with one line, its keys in order', async () => {
    const { model } = loaded();
    model.tapPreorder();
    await answerSheet(new Map([[0, 0], [1, 1]]));
    const open = nav.calls[nav.calls.length - 1];
    expect(open).toMatchObject({ kind: 'toNamed', path: '/pre_orderNowView' });
    const orders = (open as unknown as { options: { arguments: { orders: string } } }).options.arguments.orders;
    // Compared as text because a parsed object comparison ignores key order. The quantity is the
    // number 1 here, while the add request sends it as the string "1".
    expect(orders).toBe(
      '[{"id":"","product_id":"5","combination_id":"7","quantity":1,"title":"Tote","image":"http://img/1.png","specification_description":"Colour:Red,Size:M","amount":"189.00","isCheck":true}]',
    );
  });

  it('a product without attributes is added and pre-ordered with an empty combination, without a sheet', () => {
    const { api, model } = loaded(watch);
    model.tapAddToBag();
    expect(api.adds[0].params).toEqual({ product_id: 18, combination_id: '', quantity: '1', is_select: '1' });
    model.tapPreorder();
    const open = nav.calls.find((c) => c.kind === 'toNamed');
    const orders = (open as unknown as { options: { arguments: { orders: string } } }).options.arguments.orders;
    expect(JSON.parse(orders)).toEqual([
      { id: '', product_id: '18', combination_id: '', quantity: 1, title: 'Watch', image: '', specification_description: '', amount: '', isCheck: true },
    ]);
    expect(nav.calls.some((c) => c.kind === 'openPage')).toBe(false);
  });

  it('signed out, both buttons open the sign-in screen and nothing else', () => {
    const { api, model } = loaded();
    // Signing out after the load leaves the missing sign-in as the only thing that can stop the
    // two taps.
    Global.isLogin = false;
    model.tapAddToBag();
    model.tapPreorder();
    expect(nav.paths).toEqual(['/login', '/login']);
    expect(api.adds).toHaveLength(0);
  });
});
