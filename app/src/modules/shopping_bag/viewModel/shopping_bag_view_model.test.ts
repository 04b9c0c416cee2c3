/*
 * Checks the bag from a server line up to the screen's model: how a `Cart` becomes a line, what a
 * selection adds up to, how quick edits are reduced to one request at a time, and how
 * `ShoppingBagViewModel` uses these. The model's tests load it with a prepared answer, act on it,
 * then answer the requests it made. Requests, navigation and the login flag are fakes or globals
 * set up afresh before each test, while fake clocks are switched on where a delay or the idle step
 * matters. The last group covers long bags, whose later lines are read after the first ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cart } from '../../../shop/records/shopping_cart_model';
import { ProductAttribute } from '../../../shop/records/product_attribute';
import { hudStore } from '../../../base/platform/hud';
import { Global } from '../../../base/session/global';
import { NotificationCenter } from '../../../base/tool/notification';
import { FakeNavigation } from '../../../test/fake_navigation';
import { FakeApi } from '../../../test/fake_api';
import { FIRST_LINES } from './bag_answer';
import { cartToLine } from './cart_line';
import { LatestValueSender } from './latest_value_sender';
import { BAG_RELOAD_DELAY_MS, bagSelection, ShoppingBagViewModel } from './shopping_bag_view_model';

/**
 * A line as the server sends it, with numeric ids derived from `id`. `extra` is spread last, so a
 * test can replace a field or add one, even with a value of the wrong type.
 */
function cart(id: number, extra: Record<string, unknown> = {}) {
  return { id, product_id: 100 + id, combination_id: 200 + id, quantity: 2, product_name: `P${id}`, price: '1.5', is_select: 0, ...extra };
}

describe('a bag line from a Cart', () => {
  // Absent ids and texts become empty text and an absent quantity becomes 0. Only `is_select` 1
  // marks a line, so 2 leaves it unmarked, and a quantity of 3.7 is cut to 3, not rounded to 4.
  it.each([
    [
      'every field',
      new Cart({ id: 12, product_id: 3, combination_id: 7, quantity: 2, product_name: 'Tea', product_image: 'u', price: '12.5', is_select: 1, product_attribute: [new ProductAttribute({ attribute_name: 'Colour', attribute_value: 'Red' })] }),
      { id: '12', product_id: '3', combination_id: '7', quantity: 2, title: 'Tea', image: 'u', specification_description: 'Colour:Red', amount: '12.5', isCheck: true },
    ],
    [
      'nothing but an id',
      new Cart({ id: 5 }),
      { id: '5', product_id: '', combination_id: '', quantity: 0, title: '', image: '', specification_description: '', amount: '', isCheck: false },
    ],
    ['is_select other than 1', new Cart({ id: 1, is_select: 2, quantity: 3.7 }), { isCheck: false, quantity: 3 }],
  ])('%s', (_name, input, expected) => {
    expect(cartToLine(input).toJson()).toMatchObject(expected);
  });
});

describe('bagSelection', () => {
  // Builds the lines through `cartToLine`, so the sums are checked on the same kind of line the
  // bag keeps.
  const lines = (...specs: [price: string, quantity: number, selected: boolean][]) =>
    specs.map(([price, quantity, is_select], i) => cartToLine(new Cart({ id: i + 1, price, quantity, is_select: is_select ? 1 : 0 })));

  // In the second case 2 × 12.50 + 3 × 19.99 = 25.00 + 59.97 = 84.97, and the unselected 100.00
  // stays out of both numbers. The 0.10 + 0.20 case would show a tail of digits if it were added
  // in binary floating point. A selected line without a price makes the total null but still
  // counts as an item; an unselected one does no harm.
  it.each([
    ['nothing selected', lines(['12.50', 2, false]), { items: 0, total: '0.0' }],
    ['selected lines only, quantities counted', lines(['12.50', 2, true], ['19.99', 3, true], ['100.00', 1, false]), { items: 5, total: '84.97' }],
    ['exact decimals, written as the prices are', lines(['0.10', 1, true], ['0.20', 1, true]), { items: 2, total: '0.30' }],
    ['a selected line without a price', lines(['12.50', 1, true], ['', 1, true]), { items: 2, total: null }],
    ['an unselected line without a price', lines(['12.50', 1, true], ['', 1, false]), { items: 1, total: '12.50' }],
  ])('%s', (_name, input, expected) => {
    expect(bagSelection(input)).toEqual(expected);
  });
});

describe('LatestValueSender', () => {
  it('keeps one request in flight and sends only the latest waiting value after it', () => {
    const sent: { value: number; done: () => void }[] = [];
    const sender = new LatestValueSender<number>((value, done) => sent.push({ value, done }));
    // 2 goes out at once, 3 waits, and 4 takes the place of 3, which is therefore never sent.
    sender.push(2);
    sender.push(3);
    sender.push(4);
    expect(sent.map((s) => s.value)).toEqual([2]);
    sent[0].done();
    sent[0].done(); // a second call of the same answer changes nothing
    expect(sent.map((s) => s.value)).toEqual([2, 4]);
    sent[1].done();
    // Nothing is under way or waiting by now, so 5 is sent directly.
    sender.push(5);
    expect(sent.map((s) => s.value)).toEqual([2, 4, 5]);
  });

  it('sends nothing after stop', () => {
    const sent: number[] = [];
    let finish = () => {};
    const sender = new LatestValueSender<number>((value, done) => {
      sent.push(value);
      finish = done;
    });
    sender.push(1);
    sender.push(2);
    // Stopping drops the waiting 2. The answer to 1 may still arrive, but it starts nothing, and
    // the later push of 3 is ignored.
    sender.stop();
    finish();
    sender.push(3);
    expect(sent).toEqual([1]);
  });
});

describe('ShoppingBagViewModel', () => {
  let server: FakeApi;
  let nav: FakeNavigation;
  // Holds the models a test opened, since some tests open two or three, so that `afterEach` can
  // release them together.
  const models: ShoppingBagViewModel[] = [];

  // Not reset between tests: a test that compares it must set it to 0 itself.
  let countReloads = 0;
  // `pushed` tells a bag opened on top of another screen from the bag in its tab. The two differ
  // in how they react to events and to "Shop Now".
  function open(pushed = false): ShoppingBagViewModel {
    const model = new ShoppingBagViewModel(pushed, server.api, { reload: () => countReloads++ });
    models.push(model);
    model.start();
    return model;
  }

  // The recorded calls are cleared after the first load, so the counts in a test cover only what
  // its own actions sent.
  function loaded(lines: unknown[], extra: Record<string, unknown> = {}, pushed = false): ShoppingBagViewModel {
    const model = open(pushed);
    server.last('requestCartList').success({ cart: lines, ...extra });
    server.clear();
    return model;
  }

  beforeEach(() => {
    // Must be set before a model starts, because a signed-out bag sends no request and `loaded`
    // would have nothing to answer.
    Global.isLogin = true;
    server = new FakeApi();
    nav = FakeNavigation.install();
  });

  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its models, so none is released again
    // after a later test. Releasing a model also ends its observer and its pending reload, which
    // could otherwise act during another test.
    for (const m of models.splice(0)) m.release();
    FakeNavigation.uninstall();
    vi.useRealTimers();
    Global.isLogin = false;
  });

  // The flag is cleared again here, after `beforeEach` set it and before the model starts.
  it('asks for nothing and shows nothing while signed out', () => {
    Global.isLogin = false;
    const model = open();
    expect(server.calls).toEqual([]);
    expect(model.lines).toEqual([]);
    expect(model.recommendations).toEqual([]);
  });

  it('reads the lines in order, with their marks, and no recommendations when the answer has none', () => {
    const model = loaded([cart(1, { is_select: 1 }), cart(2)]);
    expect(model.lines.map((l) => [l.id, l.isCheck])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    expect(model.recommendations).toEqual([]);
  });

  it('keeps what it shows when the answer cannot be read or the load fails', () => {
    const model = loaded([cart(1)], { recommendation: [{ id: 9, product_name: 'R' }] });
    // Two different failures follow one good load: an answer whose `cart` is not a list, then a
    // request that fails. Neither may clear the lines or the recommendations already shown.
    model.initData();
    server.last('requestCartList').success({ cart: 'nonsense' });
    model.initData();
    server.last('requestCartList').failure({});
    expect(model.lines.map((l) => l.id)).toEqual(['1']);
    expect(model.recommendations.map((r) => r.id)).toEqual([9]);
  });

  it('changes the quantity at once; minus at 1 does nothing; quick plus taps end with the last quantity on the server', () => {
    const model = loaded([cart(1, { quantity: 1 })]);
    const line = model.lines[0];
    // The quantity is already 1, the lowest the minus button gives, so neither the line nor the
    // server sees a change.
    model.jia_jianUI(line, false);
    expect(line.quantity).toBe(1);
    expect(server.calls).toEqual([]);
    // The three taps take the line from 1 to 4 at once. The request for 2 is under way meanwhile,
    // so 3 waits and is then replaced by 4.
    model.jia_jianUI(line, true);
    model.jia_jianUI(line, true);
    model.jia_jianUI(line, true);
    expect(line.quantity).toBe(4);
    const edits = () => server.of('requestAddOrEditCart').map((c) => (c.params as { quantity: number }).quantity);
    expect(edits()).toEqual([2]);
    server.last('requestAddOrEditCart').failure({}); // the next value still goes, and nothing reloads meanwhile
    expect(edits()).toEqual([2, 4]);
    expect(server.of('requestCartList')).toEqual([]);
    // The ids and the mark are sent as text, while the quantity stays a number.
    expect(server.last('requestAddOrEditCart').params).toEqual({ id: '1', product_id: '101', combination_id: '201', quantity: 4, is_select: '0' });
    expect(line.quantity).toBe(4);
  });

  it('a failed edit with none under way reloads the bag: it shows the quantity the server holds', () => {
    const model = loaded([cart(1, { quantity: 1 })]);
    model.jia_jianUI(model.lines[0], true);
    expect(model.lines[0].quantity).toBe(2);
    // No newer value is waiting, so nothing else would correct the quantity on the server or the
    // screen. The reload brings the line back from the unsaved 2 to the stored 1.
    server.last('requestAddOrEditCart').failure({});
    expect(server.of('requestCartList')).toHaveLength(1);
    server.last('requestCartList').success({ cart: [cart(1, { quantity: 1 })] });
    expect(model.lines[0].quantity).toBe(1);
  });

  it('flips a mark and sends it; select all sends nothing', () => {
    const model = loaded([cart(1), cart(2, { is_select: 1 })]);
    model.tapCheck(model.lines[0]);
    expect(server.last('requestAddOrEditCart').params).toMatchObject({ id: '1', is_select: '1' });
    // This line started marked, so the tap clears it. That leaves `selectAll` a line to mark, and
    // the count of two requests below comes from the two taps alone.
    model.tapCheck(model.lines[1]);
    model.selectAll();
    expect(model.lines.every((l) => l.isCheck)).toBe(true);
    expect(server.of('requestAddOrEditCart')).toHaveLength(2);
  });

  // An empty bag and a bag without a mark get different messages, and neither opens the pre-order
  // screen.
  it.each([
    ['no lines', [], 'No Items in Shopping Cart'],
    ['no line selected', [cart(1), cart(2)], 'At Least One Item Must Be Selected'],
  ])('refuses to pre-order with %s', (_name, lines, toast) => {
    const model = loaded(lines);
    model.toPreOrder();
    expect(hudStore.getState()).toMatchObject({ kind: 'error', text: toast });
    expect(nav.calls).toEqual([]);
  });

  it('hands the selected lines to the pre-order screen, in screen order, with their bag ids', () => {
    const model = loaded([cart(1, { is_select: 1 }), cart(2), cart(3, { is_select: 1 })]);
    model.toPreOrder();
    expect(nav.paths).toEqual(['/pre_orderNowView']);
    const call = nav.calls[0];
    // The kind of call has to be checked before its options can be read. The lines travel as JSON
    // text, the form in which the pre-order model takes its argument.
    const orders = JSON.parse((call.kind === 'toNamed' ? call.options?.arguments?.orders : '') as string) as { id: string }[];
    expect(orders.map((o) => o.id)).toEqual(['1', '3']);
    // Compared as a whole because this is what the two screens agree on: a field that is renamed
    // or missing here would not reach the pre-order lines.
    expect(orders[0]).toEqual({ id: '1', product_id: '101', combination_id: '201', quantity: 2, title: 'P1', image: '', specification_description: '', amount: '1.5', isCheck: true });
  });

  it('deletes a line only when the server agrees; the pushed bag tells the tab, which reloads a second later', () => {
    // Switched on before the models exist, so that the tab's delayed reload runs on the fake
    // clock.
    vi.useFakeTimers();
    const tab = loaded([cart(1), cart(2)]);
    const pushed = loaded([cart(1), cart(2)], {}, true);
    pushed.deleteLine(pushed.lines[0]);
    expect(server.last('requestDeleteCart').params).toEqual({ ids: ['1'] });
    // The refused deletion leaves both lines in place, so a line goes with the server's answer and
    // not with the tap.
    server.last('requestDeleteCart').failure({});
    expect(pushed.lines).toHaveLength(2);
    pushed.deleteLine(pushed.lines[0]);
    const version = pushed.linesVersion;
    server.last('requestDeleteCart').success({});
    expect(pushed.lines.map((l) => l.id)).toEqual(['2']);
    // The version moves by one with the removal, which lets a view notice that the set of lines
    // changed.
    expect(pushed.linesVersion).toBe(version + 1);
    expect(server.of('requestCartList')).toHaveLength(0);
    // One millisecond short of the delay nothing is requested; the next one brings exactly one
    // reload. It is the tab that reloads, since the pushed bag has already removed its own line.
    vi.advanceTimersByTime(BAG_RELOAD_DELAY_MS - 1);
    expect(server.of('requestCartList')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(server.of('requestCartList')).toHaveLength(1);
    expect(tab.pushed).toBe(false);
  });

  it('offers to put a deleted line back for 4 seconds: the same specification, quantity and selection, then the bag as the server holds it', () => {
    vi.useFakeTimers();
    countReloads = 0;
    const tab = loaded([cart(1, { quantity: 3, is_select: 1 }), cart(2)]);
    tab.deleteLine(tab.lines[0]);
    server.last('requestDeleteCart').success({});
    expect(countReloads).toBe(1);
    expect(tab.undo.current?.text).toBe('bag_line_removed');
    tab.undo.take();
    expect(tab.undo.current).toBeNull();
    // The empty `id` asks for a new line, as the old one is gone from the server. Product,
    // combination, quantity 3 and the mark come from the deleted line.
    expect(server.last('requestAddOrEditCart').params).toEqual({ id: '', product_id: '101', combination_id: '201', quantity: 3, is_select: '1' });
    expect(hudStore.getState().kind).toBe('loading');
    // Success ends the loading display, has the count reloaded a second time and asks for the bag
    // again, so the restored line is shown as the server has it.
    server.last('requestAddOrEditCart').success([]);
    expect(hudStore.getState().kind).toBe('none');
    expect(countReloads).toBe(2);
    expect(server.of('requestCartList')).toHaveLength(1);

    // The reload has not been answered, so the first line here is still the one with id 2.
    tab.deleteLine(tab.lines[0]);
    server.last('requestDeleteCart').success({});
    // The offer lasts through 3999 ms and is gone at 4000. Taking it after that sends nothing, so
    // the single edit request counted below is the earlier put-back.
    vi.advanceTimersByTime(3999);
    expect(tab.undo.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(tab.undo.current).toBeNull();
    tab.undo.take();
    expect(server.of('requestAddOrEditCart')).toHaveLength(1);
  });

  it('a put-back that fails leaves the bag as it is', () => {
    const pushed = loaded([cart(1)], {}, true);
    pushed.deleteLine(pushed.lines[0]);
    server.last('requestDeleteCart').success({});
    pushed.undo.take();
    // The line stays deleted and no reload follows, but the loading display must still be closed.
    server.last('requestAddOrEditCart').failure({});
    expect(pushed.lines).toEqual([]);
    expect(server.of('requestCartList')).toHaveLength(0);
    expect(hudStore.getState().kind).toBe('none');
  });

  it('a closed tab bag forgets its event and its pending reload', () => {
    vi.useFakeTimers();
    const tab = loaded([]);
    // The event before the release leaves a reload pending, and the one after it finds no
    // observer. Waiting twice the delay shows that neither leads to a request.
    NotificationCenter.instance.postNotification('refreshShoppingCart', true);
    tab.release();
    NotificationCenter.instance.postNotification('refreshShoppingCart', true);
    vi.advanceTimersByTime(BAG_RELOAD_DELAY_MS * 2);
    expect(server.of('requestCartList')).toHaveLength(0);
  });

  it('likes and unlikes a recommendation, flipping its heart only on success', () => {
    const model = loaded([], { recommendation: [{ id: 9 }] });
    // The same object is watched throughout: the model changes the heart on the record itself.
    // After the failure it is still undefined, as the answer gave no value.
    const product = model.recommendations[0];
    model.likeRecommendation(product);
    expect(server.last('requestFavorite').params).toEqual({ type: '1', product_id: 9 });
    server.last('requestFavorite').failure({});
    expect(product.is_favorite).toBeUndefined();
    model.likeRecommendation(product);
    server.last('requestFavorite').success({});
    expect(product.is_favorite).toBe(true);
    // The type sent depends on the current heart: 1 adds the favorite, and now that it is set, 2
    // removes it.
    model.likeRecommendation(product);
    expect(server.last('requestFavorite').params).toEqual({ type: '2', product_id: 9 });
  });

  describe('a bag longer than its first lines', () => {
    // Every second line is marked, beginning with the second, and `extra` gets the zero-based
    // index, not the id.
    const many = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
      Array.from({ length: n }, (_, i) => cart(i + 1, { is_select: i % 2, ...extra(i) }));
    // Derived from `FIRST_LINES`, so the bag still has six lines to read later if that size
    // changes.
    const count = FIRST_LINES + 6;

    it('draws its first lines and the whole selection before reading the others, which it reads when idle', () => {
      vi.useFakeTimers();
      const model = loaded(many(count));
      expect(model.lineCount).toBe(count);
      expect(model.linesIn(0, 5).map((l) => l.id)).toEqual(['1', '2', '3', '4', '5']);
      expect(model.selection()).toEqual({ items: count, total: '45.0' });
      vi.runAllTimers();
      expect(model.lines.map((l) => l.id)).toEqual(many(count).map((c) => String(c.id)));
      expect(model.selection()).toEqual({ items: count, total: '45.0' });
    });

    it('reads the others first where they are needed: rows past the first lines, a mark, select all', () => {
      // The test is synchronous, so no idle step can run in between, and the later lines are read
      // because an action asks for them.
      const rows = loaded(many(count));
      // The range covers rows 23 and 24, but only row 23, with id 24, has been read. Drawing does
      // not read more by itself; `needLines` does.
      expect(rows.linesIn(FIRST_LINES - 1, FIRST_LINES + 1).map((l) => l.id)).toEqual([String(FIRST_LINES)]);
      rows.needLines(FIRST_LINES + 1);
      expect(rows.linesIn(FIRST_LINES - 1, FIRST_LINES + 1).map((l) => l.id)).toEqual([String(FIRST_LINES), String(FIRST_LINES + 1)]);
      const mark = loaded(many(count));
      mark.tapCheck(mark.linesIn(0, 1)[0]);
      // Marking the first line adds its 2 items and 2 × 1.5 = 3.0, so 45.0 becomes 48.0. The marks
      // of the lines beyond the first ones must survive the full read.
      expect(mark.selection()).toEqual({ items: count + 2, total: '48.0' });
      const all = loaded(many(count));
      all.selectAll();
      // With all 30 lines marked there are 60 items, and 60 × 1.5 = 90.0.
      expect(all.selection()).toEqual({ items: count * 2, total: '90.0' });
    });

    describe('an answer whose other lines cannot be read', () => {
      // Only the last line has a product name of the wrong type. The first step reads just the
      // quantity, mark and price of the later lines, so it passes, and the fault appears when the
      // line is read in full.
      const spoilt = many(count, (i) => (i === count - 1 ? { product_name: 7 } : {}));
      /** Everything a view reads of the model to draw it. */
      const drawn = (model: ShoppingBagViewModel) => ({
        count: model.lineCount,
        lines: model.linesIn(0, count).map((l) => l.id),
        all: model.lines.length,
        selection: model.selection(),
        version: model.linesVersion,
        error: model.networkError,
      });

      it('is drawn as often as asked without a change: the idle step drops it, once, and redraws', async () => {
        vi.useFakeTimers();
        const model = loaded(spoilt);
        const updates = vi.fn();
        model.subscribeSection('', updates);
        const first = drawn(model);
        expect(first).toMatchObject({ count, all: FIRST_LINES, error: false });
        // Reading the model must change nothing, or a render would cause another render. Hence the
        // full snapshot is taken twice and compared.
        expect(drawn(model)).toEqual(first);
        // Lets pending microtasks run, so an update that the reads had queued would be seen by the
        // next check.
        await Promise.resolve();
        expect(updates).not.toHaveBeenCalled();
        vi.runAllTimers();
        // There was no earlier bag to return to, so the count falls from 30 to 0 and the error
        // flag is set, with one version step and one update for the whole change.
        expect(drawn(model)).toMatchObject({ count: 0, all: 0, error: true, version: first.version + 1 });
        expect(updates).toHaveBeenCalledTimes(1);
      });

      it('is dropped by the step that needs its lines: the bag shows what it showed before, or the error view', () => {
        const model = loaded([cart(1)]);
        model.initData();
        server.last('requestCartList').success({ cart: spoilt });
        // The new answer is accepted at first, with its full count of 30, because its first step
        // succeeded.
        expect(model.lineCount).toBe(count);
        model.needLines(FIRST_LINES + 1);
        // The one-line bag shown before comes back without an error. The model opened below has no
        // such bag, so the same fault leaves it empty with the error flag set.
        expect([model.lineCount, model.lines.map((l) => l.id), model.networkError]).toEqual([1, ['1'], false]);
        const fresh = loaded(spoilt);
        fresh.selectAll();
        expect([fresh.lineCount, fresh.networkError]).toEqual([0, true]);
      });

      it('arriving while rows past the first lines are drawn, is read whole at once, and fails as unreadable', () => {
        const model = loaded(many(count));
        // Brings the rows beyond the first 24 into use. An answer read only in part would then
        // leave drawn rows without lines, so the next ones are read in full on arrival.
        model.needLines(count);
        const updates = vi.fn();
        model.subscribeSection('', updates);
        model.initData();
        server.last('requestCartList').success({ cart: spoilt });
        // The unreadable answer never replaces the bag, so all 30 earlier lines stay and the error
        // flag remains clear.
        expect([model.lineCount, model.lines.length, model.networkError]).toEqual([count, count, false]);
        expect(updates).toHaveBeenCalledTimes(1);
        model.initData();
        server.last('requestCartList').success({ cart: many(count, () => ({ quantity: 5 })) });
        // The last row has its new quantity without another `needLines` or an idle step, which
        // shows that a readable answer is also read whole at this point.
        expect(model.linesIn(count - 1, count).map((l) => l.quantity)).toEqual([5]);
      });
    });
  });

  it('"Shop Now" closes the pushed bag and sends the tab to the product tab', () => {
    const tabs: number[] = [];
    const owner = {};
    NotificationCenter.instance.addObserver('HomeSkipModule', owner, (index) => tabs.push(index));
    loaded([]).tapEmpty();
    loaded([], {}, true).tapEmpty();
    // Removed before the checks, so a failing one does not leave the observer registered for later
    // tests.
    NotificationCenter.instance.removeOfKey(owner);
    // The two taps together give one event, carrying index 1, and one step back.
    expect(tabs).toEqual([1]);
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
  });
});
