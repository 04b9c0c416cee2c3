/*
 * Runs the list and detail view models against a fake API and a fake navigation, with each test
 * answering the recorded requests by hand. The two halves meet at the list event: the list tests
 * post it and check which row goes, the detail tests check that a finished order action posts it
 * with the row position they were opened with. Both fakes are new for every test, but
 * NotificationCenter.instance is shared, so the models opened by the list tests and the observers
 * added here are taken off it again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_LIST_INDEX } from '../../../shop/records/order_codes';
import { readOrderList } from '../../../base/route/route_readers';
import { NotificationCenter, type EventName } from '../../../base/tool/notification';
import { FakeNavigation } from '../../../test/fake_navigation';
import { FakeApi } from '../../../test/fake_api';
import { OrderDetailsViewModel, orderButtons, preOrderDetails, showsProductTotal, inquiryDetails } from './order_details_view_model';
import { inquiryList, OrderListViewModel, preOrderList, readOrderGoods } from './order_list_view_model';

/**
 * The id runs through the derived fields, so order(21) carries SN21, p21 and N21 and a row can be
 * recognised by its goods as well as by its id.
 */
function order(id: number, extra: Record<string, unknown> = {}) {
  return { id, type: 1, order_sn: `SN${id}`, order_status: 0, total_price: '10.0', total_number: 1, goods_count: 1, goods_info: { product_image: `p${id}`, product_name: `N${id}` }, ...extra };
}

/**
 * Ids count up from `from`: page(7, 21) holds 21 to 27. The list reads only "data", so
 * current_page can stay 1 for later pages too.
 */
const page = (count: number, from = 1) => ({ current_page: 1, data: Array.from({ length: count }, (_, i) => order(from + i)) });

let server: FakeApi;
let nav: FakeNavigation;

beforeEach(() => {
  server = new FakeApi();
  nav = FakeNavigation.install();
});

afterEach(() => FakeNavigation.uninstall());

describe('the goods of a pre-order row', () => {
  // An object gives one picture with its name and an array keeps its strings; null falls through
  // to an empty array, so a row has goods it can draw in each case.
  it.each([
    ['one product', { product_image: 'a', product_name: 'Mug' }, { image: 'a', name: 'Mug' }],
    ['two pictures', ['a', 'b'], ['a', 'b']],
    ['nothing', null, []],
  ])('%s', (_name, value, expected) => {
    expect(readOrderGoods(value)).toEqual(expected);
  });
});

describe('OrderListViewModel', () => {
  const models: OrderListViewModel[] = [];
  function open(kind = preOrderList, index?: string): OrderListViewModel {
    // The tab as the list's route reads it from a link's "index".
    const tab = readOrderList({ parameters: index === undefined ? {} : { index }, arguments: null }).index;
    const model = new OrderListViewModel(kind, tab, server.api);
    models.push(model);
    // start() sends the first request and then registers for the list event, so after open() one
    // request is waiting for its answer.
    model.start();
    return model;
  }
  afterEach(() => {
    // splice(0) empties the list while handing over its models, so a later test does not release
    // them again. A model left registered would react to list events posted by the tests that
    // follow.
    for (const m of models.splice(0)) m.release();
  });

  // Tab 0 is "All" and sends null, so tab 4 sends status '3'. Index 9 lies past the seven tabs and
  // ends on tab 0, hence null again.
  it.each([
    [preOrderList, '4', { type: '1', order_status: '3', keyword: '', page: 1 }],
    [inquiryList, undefined, { type: '2', order_status: null, keyword: '', page: 1 }],
    [preOrderList, '9', { type: '1', order_status: null, keyword: '', page: 1 }],
  ])('opens on the tab of its "index" and asks once', (kind, index, params) => {
    open(kind, index);
    // Comparing the whole list of recorded parameters also proves that opening sends one request
    // and no more.
    expect(server.of('requestOrderList').map((c) => c.params)).toEqual([params]);
  });

  it('pages by 20: a full page leaves more to load, a short one ends the list, later pages append', () => {
    const model = open();
    // Exactly a full page of 20 keeps noMore false and moves page on to 2; the next load sends
    // that number as it stands.
    server.last('requestOrderList').success(page(20));
    expect(model.page).toBe(2);
    expect(model.noMore).toBe(false);
    model.onLoadMore();
    expect((server.last('requestOrderList').params as { page: number }).page).toBe(2);
    // Seven rows differ from the limit of 20, so this page ends the list, and 20 + 7 gives the 27
    // rows expected below.
    server.last('requestOrderList').success(page(7, 21));
    expect(model.rows).toHaveLength(27);
    expect(model.rows[0].goods).toEqual({ image: 'p1', name: 'N1' });
    expect(model.noMore).toBe(true);
  });

  it('keeps its rows when a page fails or cannot be read', () => {
    const model = open();
    server.last('requestOrderList').success(page(3));
    // A refresh sets page back to 1 but leaves the rows alone. They are replaced only in the
    // success handler, which neither of the two answers below reaches.
    model.onRefresh();
    server.last('requestOrderList').failure({});
    model.onRefresh();
    server.last('requestOrderList').success({ data: 'x' });
    expect(model.rows).toHaveLength(3);
  });

  it('a cleared search reloads only when nothing is shown', () => {
    const model = open();
    server.last('requestOrderList').success(page(0));
    // Typing only stores the text; the second request goes out with submitSearch().
    model.changeSearch('zzz');
    model.submitSearch();
    expect(server.last('requestOrderList').params).toMatchObject({ keyword: 'zzz', page: 1 });
    server.last('requestOrderList').success(page(0));
    // The search found nothing, so clearing the text sends the third request. With the two rows
    // loaded below, the same step sends none and the count stays at 3.
    model.changeSearch('');
    expect(server.of('requestOrderList')).toHaveLength(3);
    server.last('requestOrderList').success(page(2));
    model.changeSearch('a');
    model.changeSearch('');
    expect(server.of('requestOrderList')).toHaveLength(3);
  });

  // Positions count from 0, so '3' drops the fourth row, id 4. The last column is the total of
  // requests: on "All" the reload makes it 2, and as it is not answered here, the five rows stay.
  it.each([
    ['a filtered tab drops the row at that position', '1', '3', ['1', '2', '3', '5'], 1],
    ['a position outside the rows changes nothing', '1', '9', ['1', '2', '3', '4', '5'], 1],
    ['a text that is no position changes nothing', '1', NO_LIST_INDEX, ['1', '2', '3', '4', '5'], 1],
    ['"All" reloads page 1', '0', '3', ['1', '2', '3', '4', '5'], 2],
  ])('the list event: %s', (_name, index, value, ids, requests) => {
    const model = open(preOrderList, index);
    server.last('requestOrderList').success(page(5));
    // Posting through the centre instead of calling onListEvent() also covers the registration
    // made in start().
    NotificationCenter.instance.postNotification('refreshMyOrderViewData', value);
    expect(model.rows.map((r) => String(r.order.id))).toEqual(ids);
    expect(server.of('requestOrderList')).toHaveLength(requests);
  });

  it('opens a row with its id and position, and tells the personal centre when it closes', () => {
    const model = open();
    server.last('requestOrderList').success(page(3));
    // Position 2 is the third row, id 3. The position travels along as text because the detail
    // screen sends it back in the list event.
    model.openRow(2);
    expect(nav.calls[0]).toEqual({ kind: 'toNamed', path: '/myOrderDetails', options: { parameters: { id: '3', index: '2' } } });
    const seen: string[] = [];
    const owner = {};
    NotificationCenter.instance.addObserver('refreshMineData', owner, () => seen.push('mine'));
    model.release();
    // On the "All" tab this event would reload if the model still listened, so the single request
    // counted below proves that release() took its observer off.
    NotificationCenter.instance.postNotification('refreshMyOrderViewData', '0');
    NotificationCenter.instance.removeOfKey(owner);
    expect(seen).toEqual(['mine']);
    expect(server.of('requestOrderList')).toHaveLength(1);
  });
});

describe('the buttons of a status', () => {
  // Confirm belongs to status 1 alone, cancel to 0, 1 and 3, and the product total to 1, 3 and 4.
  // A missing status offers nothing, just like 5.
  it.each([
    [0, { cancel: true, confirm: false }, false],
    [1, { cancel: true, confirm: true }, true],
    [2, { cancel: false, confirm: false }, false],
    [3, { cancel: true, confirm: false }, true],
    [4, { cancel: false, confirm: false }, true],
    [5, { cancel: false, confirm: false }, false],
    [null, { cancel: false, confirm: false }, false],
  ])('status %s', (status, buttons, total) => {
    expect(orderButtons(status)).toEqual(buttons);
    expect(showsProductTotal(status)).toBe(total);
  });
});

describe('OrderDetailsViewModel', () => {
  // One list for three events keeps their order and would also show an event sent to the wrong
  // list. It is emptied in place because the observers push into this same array.
  const posted: [EventName, unknown][] = [];
  const owner = {};
  beforeEach(() => {
    posted.length = 0;
    for (const name of ['refreshMineData', 'refreshMyOrderViewData', 'refreshMyInquiryViewData'] as const) {
      NotificationCenter.instance.addObserver(name, owner, (value) => posted.push([name, value]));
    }
  });
  afterEach(() => NotificationCenter.instance.removeOfKey(owner));

  // The loaded order has status 1, the one that offers both cancel and confirm. Its info request
  // is already answered here, so a reload shows up as the second one.
  function open(index: string, kind = preOrderDetails): OrderDetailsViewModel {
    const model = new OrderDetailsViewModel(kind, '42', index, server.api);
    model.initData();
    server.last('requestOrderInfo').success({ id: 42, order_status: 1, goods_info: [] });
    return model;
  }

  // Hands back the dialog's confirm callback so that a test can play the user's tap; a test that
  // never runs it plays a dismissed dialog.
  function confirmDialog(): (close: () => void) => unknown {
    const call = nav.calls.at(-1);
    if (call?.kind !== 'openPage' || call.name !== 'confirmDialog') throw new Error('no dialog');
    return (call.args as { confirm: (close: () => void) => unknown }).confirm;
  }

  it('asks before cancelling; a dismissed dialog sends nothing', () => {
    const model = open('3');
    model.tapCancel();
    expect(server.of('requestOrderAction')).toHaveLength(0);
    let closed = false;
    confirmDialog()(() => (closed = true));
    expect(closed).toBe(true);
    expect(server.last('requestOrderAction').params).toEqual({ order_id: '42', action_id: 2 });
  });

  it('sends nothing while an action runs, then tells the centre and the list and loads again', () => {
    const model = open('3');
    // The first tap sends at once, without a dialog. Until the answer comes, the second confirm is
    // dropped and the cancel does not even open its dialog, so no navigation call is recorded.
    model.tapConfirm();
    model.tapConfirm();
    model.tapCancel();
    expect(server.of('requestOrderAction')).toHaveLength(1);
    expect(nav.calls).toHaveLength(0);
    server.last('requestOrderAction').success({});
    expect(posted).toEqual([
      ['refreshMineData', true],
      ['refreshMyOrderViewData', '3'],
    ]);
    // One request comes from open() and one from the reload after the action. acting is false
    // again although that reload is still unanswered.
    expect(server.of('requestOrderInfo')).toHaveLength(2);
    expect(model.acting).toBe(false);
  });

  // Position '0' is a real row and gets its event, under the name that belongs to the inquiry
  // list. Without a list only the personal centre is told.
  it.each([
    ['the first row of a list', '0', inquiryDetails, [['refreshMineData', true], ['refreshMyInquiryViewData', '0']]],
    ['no list', NO_LIST_INDEX, preOrderDetails, [['refreshMineData', true]]],
  ])('opened from %s', (_name, index, kind, events) => {
    open(index, kind).tapConfirm();
    server.last('requestOrderAction').success({});
    expect(posted).toEqual(events);
  });

  it('a failed action changes nothing and may be tried again', () => {
    const model = open('1');
    model.tapConfirm();
    server.last('requestOrderAction').failure({});
    expect(posted).toEqual([]);
    expect(model.status).toBe(1);
    // Sending again works only because the failure ended the running action; otherwise this tap
    // would be dropped and the count would stay at 1.
    model.tapConfirm();
    expect(server.of('requestOrderAction')).toHaveLength(2);
  });
});
