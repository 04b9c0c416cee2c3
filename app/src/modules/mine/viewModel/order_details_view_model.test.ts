/*
 * Checks that cancelling a pre-order or an inquiry opens a confirm dialog with that kind's own
 * question before any request is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr, setCurrentLocale } from '../../../base/language/messages';
import type { PageArguments } from '../../../base/route/navigation_port';
import { FakeApi } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import { inquiryDetails, OrderDetailsViewModel, preOrderDetails } from './order_details_view_model';

let nav: FakeNavigation;

beforeEach(() => {
  nav = FakeNavigation.install();
});

afterEach(() => {
  FakeNavigation.uninstall();
  setCurrentLocale('zh_TW');
});

describe('OrderDetailsViewModel: cancelling asks first', () => {
  it.each([
    ['a pre-order', preOrderDetails, 'Cancel this pre-order? This cannot be undone.'],
    ['an inquiry', inquiryDetails, 'Cancel this inquiry? This cannot be undone.'],
  ])('%s asks its own question, and sends nothing until it is answered', (_name, kind, question) => {
    const fake = new FakeApi<'requestOrderInfo' | 'requestOrderAction'>();
    // "7" is the order's id and "2" its row position in the list that opened the screen.
    const model = new OrderDetailsViewModel(kind, '7', '2', fake.api);
    model.tapCancel();
    const [call] = nav.calls;
    // Fails the test when no dialog was opened, and also narrows the type so that `args` can be
    // read below.
    if (call?.kind !== 'openPage' || call.name !== 'confirmDialog') throw new Error('no question asked');
    expect(tr((call.args as PageArguments['confirmDialog']).title)).toBe(question);
    // The dialog's `confirm` callback is not run here, and `tapCancel` sends the action only from
    // there.
    expect(fake.of('requestOrderAction')).toHaveLength(0);
  });
});
