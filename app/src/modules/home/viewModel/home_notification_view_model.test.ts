/*
 * Checks the paging of the system messages and which of them open an order's detail screen. A fake
 * API holds each request until the test ends it, and a fake navigation records the screens opened.
 * The paging tests follow the page number, the end of the list and the empty and error states; the
 * tapping tests need no request, as openMessage works from the message alone.
 */
import { NO_LIST_INDEX } from '../../../shop/records/order_codes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import { HomeNotificationModel } from '../model/home_notification_model';
import { HomeNotificationViewModel } from './home_notification_view_model';

/**
 * Builds the answer for one page with count messages. The ids start at 1 and current_page stays 1
 * on each call, so a test's second page repeats ids of its first.
 */
function messagePage(count: number): Record<string, unknown> {
  const data = Array.from({ length: count }, (_, i) => ({ id: i + 1, type: 1, content: `m${i + 1}`, created_at: '2026-01-01 10:00' }));
  return { current_page: 1, per_page: '10', data };
}

let fake: FakeApi<'requestSystemMessage'>;
let vm: HomeNotificationViewModel;
let nav: FakeNavigation;

beforeEach(() => {
  vi.useFakeTimers();
  nav = FakeNavigation.install();
  fake = new FakeApi();
  vm = new HomeNotificationViewModel(fake.api);
});

afterEach(() => {
  vm.release();
  FakeNavigation.uninstall();
  vi.useRealTimers();
});

describe('message pages', () => {
  // A page as long as the limit of 10 may have a successor, so load-more stays. The next page
  // brings 4, fewer than 10, which ends the list at 10 + 4 = 14 items, repeated ids included.
  it('a first page of exactly 10 keeps load-more, and the next request asks for page 2', () => {
    vm.requestNetworkData();
    expect(fake.last('requestSystemMessage').params).toEqual({ page: 1 });
    fake.succeed('requestSystemMessage', messagePage(10));
    expect(vm.noMore).toBe(false);
    vm.onLoadMore();
    expect(fake.last('requestSystemMessage').params).toEqual({ page: 2 });
    fake.succeed('requestSystemMessage', messagePage(4));
    expect(vm.items).toHaveLength(14);
    expect(vm.noMore).toBe(true);
  });

  it('an empty result shows the no-data view; a failure on an empty list the network error', () => {
    vm.requestNetworkData();
    fake.succeed('requestSystemMessage', messagePage(0));
    expect(vm).toMatchObject({ empty: true, networkError: false });
    // The list is still empty at this point, which is why the failed refresh shows the network
    // error.
    vm.onRefresh();
    fake.fail('requestSystemMessage');
    expect(vm).toMatchObject({ networkError: true });
  });
});

describe('tapping a message', () => {
  // Each row that opens nothing breaks a single condition. The type 1 row has a valid order type
  // and id, so the message type alone stops it; a null id is read as -1 and stopped like 0; order
  // type 3 matches neither detail screen.
  it.each([
    { name: 'type 1 does nothing', message: { type: 1, order_type: 1, correlation_id: 15 }, opened: null },
    { name: 'type 2 with id 0 does nothing', message: { type: 2, order_type: 2, correlation_id: 0 }, opened: null },
    { name: 'type 2 with a null id does nothing', message: { type: 2, order_type: 2, correlation_id: null }, opened: null },
    { name: 'another order type does nothing', message: { type: 2, order_type: 3, correlation_id: 15 }, opened: null },
    { name: 'an inquiry opens its detail', message: { type: 2, order_type: 2, correlation_id: 15 }, opened: '/myInquiryDetails' },
    { name: 'a pre-order opens its detail', message: { type: 2, order_type: 1, correlation_id: 15 }, opened: '/myOrderDetails' },
  ])('$name', ({ message, opened }) => {
    vm.openMessage(new HomeNotificationModel(message));
    // The numeric id 15 travels as the text '15', because it is passed as a route parameter.
    // NO_LIST_INDEX stands where a list position would go, as no order list is behind the detail.
    if (opened === null) expect(nav.calls).toEqual([]);
    else expect(nav.calls).toEqual([{ kind: 'toNamed', path: opened, options: { parameters: { id: '15', index: NO_LIST_INDEX } } }]);
  });
});
