/*
 * Runs the pre-order screen's model against a fake API and fake navigation: first its two pure
 * helpers, the form check and the bag ids, then the model from its route argument to the submitted
 * order. A test opens the model, answers the requests it made by name, and reads the resulting
 * fields, posted events and navigation calls. Requests stay open until a test answers them, so the
 * state between a tap and its answer can be checked too. The last group adds a signed-in user and
 * a preference store, which bring remembered contact details into the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../base/platform/preferences';
import { contactKey } from '../../../shop/contact_memory';
import { UserModel } from '../../../base/session/user_model';
import { OrderFormatModules } from '../../../shop/records/order_format_modules';
import { hudStore } from '../../../base/platform/hud';
import { NotificationCenter, type EventName } from '../../../base/tool/notification';
import { FakeNavigation } from '../../../test/fake_navigation';
import { FakeApi } from '../../../test/fake_api';
import { cartIdsOf, PreOrderNowViewModel, preOrderFormError } from './pre_order_now_view_model';

/**
 * Passes each check, so a case that overrides one field shows the result of that field alone.
 */
const filled = { contactName: 'Ann', phone: '91234567', email: 'ann@example.com', address: '1 Queen’s Road' };

/**
 * An empty `id` makes a line that did not come from the bag, which `cartIdsOf` leaves out.
 */
function line(id: string, quantity = 1): OrderFormatModules {
  return new OrderFormatModules(id, '5', '7', quantity, 'Mug', '', 'Colour:Teal', '19.90', true);
}

describe('the pre-order checks, in order', () => {
  // The order of the checks matters in the first case: with four empty fields the name is
  // reported, because it is asked first. The phone cases sit on both sides of the limits, 3 and 4
  // digits, 20 and 21. A missing e-mail and a malformed one give the same key, since both fail the
  // one e-mail rule. A single blank passes as a name because the form is compared with the empty
  // text and never trimmed.
  it.each([
    ['everything empty', { contactName: '', phone: '', email: '', address: '' }, 'enter_contact_name'],
    ['no phone', { ...filled, phone: '' }, 'enter_contact_phone'],
    ['a phone of 3 digits', { ...filled, phone: '123' }, 'enter_valid_contact_phone'],
    ['a phone of 21 digits', { ...filled, phone: '1'.repeat(21) }, 'enter_valid_contact_phone'],
    ['a phone of 4 digits', { ...filled, phone: '1234' }, null],
    ['a phone of 20 digits', { ...filled, phone: '1'.repeat(20) }, null],
    ['no e-mail', { ...filled, email: '' }, 'enter_contact_email'],
    ['a domain without a dot', { ...filled, email: 'ann@example' }, 'enter_contact_email'],
    ['no address', { ...filled, address: '' }, 'enter_delivery_address'],
    ['a two-letter top label', { ...filled, email: 'ann@mail.hk' }, null],
    ['blanks kept as typed', { ...filled, contactName: ' ' }, null],
  ])('%s', (_name, form, expected) => {
    expect(preOrderFormError(form)).toBe(expected);
  });
});

describe('"cart_ids"', () => {
  // Null, not an empty list, stands for an order without bag lines. In the mixed case 15 stays
  // before 12: the ids follow the lines and are not sorted.
  it.each([
    ['one product from its detail', [line('')], null],
    ['bag lines 12 and 15', [line('12'), line('15')], ['12', '15']],
    ['a mix keeps the bag ids in line order', [line('15'), line(''), line('12')], ['15', '12']],
  ])('%s', (_name, lines, expected) => {
    expect(cartIdsOf(lines)).toEqual(expected);
  });
});

describe('PreOrderNowViewModel', () => {
  let server: FakeApi;
  let nav: FakeNavigation;
  let model: PreOrderNowViewModel;
  // Filled by both observers, so it also records the order in which the events were posted.
  const posted: EventName[] = [];
  const owner = {};

  // The lines go through JSON text because the constructor takes the route argument, not objects.
  // `initState` then asks for the area codes, so that request is already waiting when `open`
  // returns.
  function open(lines: OrderFormatModules[]): PreOrderNowViewModel {
    model = new PreOrderNowViewModel(JSON.stringify(lines.map((l) => l.toJson())), server.api);
    model.initState();
    return model;
  }

  beforeEach(() => {
    server = new FakeApi();
    nav = FakeNavigation.install();
    posted.length = 0;
    NotificationCenter.instance.addObserver('refreshMineData', owner, () => posted.push('refreshMineData'));
    NotificationCenter.instance.addObserver('refreshShoppingCart', owner, () => posted.push('refreshShoppingCart'));
  });

  // The notification center is shared between tests. Observers left under `owner` would go on
  // adding to `posted` during the next test and double its events.
  afterEach(() => {
    model.release();
    NotificationCenter.instance.removeOfKey(owner);
    FakeNavigation.uninstall();
  });

  it('reads the lines of its argument and takes the first area code as the prefix', () => {
    open([line('12', 2), line('')]);
    expect(model.lines.map((l) => [l.id, l.quantity])).toEqual([
      ['12', 2],
      ['', 1],
    ]);
    // The default prefix holds until the area codes arrive; then the first code of the answer
    // replaces it.
    expect(model.phonePrefix).toBe('+852');
    server.last('requestGetAreaCode').success([{ code_id: '1', code_name: '+853' }]);
    expect(model.phonePrefix).toBe('+853');
  });

  it('keeps "+852" when the area codes fail or are empty, and opens with no lines on an unreadable argument', () => {
    // `JSON.parse` throws on this text, and `linesFromArgument` turns that into an empty list, so
    // the constructor does not fail.
    model = new PreOrderNowViewModel('not json', server.api);
    model.initState();
    server.last('requestGetAreaCode').success([]);
    expect(model.phonePrefix).toBe('+852');
    expect(model.lines).toEqual([]);
  });

  it('shows the first failed check and sends nothing', () => {
    open([line('')]);
    // The form is checked before `maySubmit` is cleared, so a refused tap does not lock the
    // button.
    model.xiaDan();
    expect(hudStore.getState()).toMatchObject({ kind: 'error', text: 'Please enter the contact name' });
    expect(server.of('requestAddOrder')).toEqual([]);
  });

  it('sends one request however often it is tapped, then posts both events and is replaced by the order list', () => {
    open([line('12', 2), line('15')]);
    Object.assign(model, filled);
    model.xiaDan();
    // The first tap has cleared `maySubmit` and no answer has come yet, so this one returns before
    // making a request.
    model.xiaDan();
    expect(server.of('requestAddOrder')).toHaveLength(1);
    const params = server.last('requestAddOrder').params as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the parameters as well as their names.
    expect(Object.keys(params)).toEqual(['type', 'contacts', 'contact_number', 'contact_number_prefix', 'contact_email', 'address', 'order', 'cart_ids']);
    expect(params).toMatchObject({ type: '1', contacts: 'Ann', contact_number: '91234567', contact_number_prefix: '+852', cart_ids: ['12', '15'] });
    expect((params.order as { toJson(): unknown }[]).map((o) => o.toJson())).toEqual([
      { product_id: '5', combination_id: '7', quantity: '2' },
      { product_id: '5', combination_id: '7', quantity: '1' },
    ]);
    // The events are posted before the navigation, and an answer without content is enough for
    // success.
    server.last('requestAddOrder').success({});
    expect(posted).toEqual(['refreshMineData', 'refreshShoppingCart']);
    expect(nav.calls).toEqual([{ kind: 'offNamed', path: '/myOrder', options: undefined }]);
  });

  it('after a failure keeps the form and may be sent again', () => {
    open([line('')]);
    Object.assign(model, filled);
    model.xiaDan();
    // The failure handler sets `maySubmit` again; without that the second `xiaDan` below would
    // send nothing.
    server.last('requestAddOrder').failure({});
    expect(model.maySubmit).toBe(true);
    expect(model.contactName).toBe('Ann');
    model.xiaDan();
    expect(server.of('requestAddOrder')).toHaveLength(2);
    expect((server.last('requestAddOrder').params as { cart_ids: unknown }).cart_ids).toBeNull();
    expect(posted).toEqual([]);
  });

  describe('contact details remembered', () => {
    let store: MemoryPreferenceStore;
    const remembered = { name: 'Ann Lee', prefix: '+853', phone: '66123456', email: 'ann@example.com', address: '1 Harbour Road' };
    // The store and the user id must be in place before `open`, because `initState` looks at the
    // id at once. The id 7 matches the key under which the details are stored.
    beforeEach(() => {
      store = new MemoryPreferenceStore({ [contactKey(7)]: JSON.stringify(remembered) });
      setPreferenceStore(store);
      UserModel.instance.id = 7;
    });
    // With the id back at 0, `initState` skips the contact lookup, so the other tests start with
    // an empty form.
    afterEach(() => {
      UserModel.instance.id = 0;
    });

    it('start the form, fill only what is still empty, and keep their prefix over the first area code', async () => {
      open([line('')]);
      // Typed before the remembered details arrive, which happens asynchronously, so `fill` finds
      // the address taken and leaves it alone.
      model.address = 'typed already';
      await vi.waitFor(() => expect(model.contactName).toBe('Ann Lee'));
      // The remembered prefix +853 was set together with the phone and counts as chosen, so the
      // first area code, +852, does not replace it.
      server.last('requestGetAreaCode').success([{ code_id: '1', code_name: '+852' }]);
      expect(model).toMatchObject({ contactName: 'Ann Lee', phonePrefix: '+853', phone: '66123456', email: 'ann@example.com', address: 'typed already' });
      expect(server.of('requestUserCenter')).toEqual([]);
    });

    it('are the ones of the last pre-order that went through', async () => {
      open([line('')]);
      await vi.waitFor(() => expect(model.contactName).toBe('Ann Lee'));
      model.prefixPicked('+86');
      model.phone = '13800138000';
      model.xiaDan();
      server.last('requestAddOrder').success([]);
      // The model does not wait for the details to be written, so the test polls the store until
      // the new prefix and phone appear.
      await vi.waitFor(() =>
        expect(JSON.parse(store.values.get(contactKey(7)) ?? '{}')).toEqual({ ...remembered, prefix: '+86', phone: '13800138000' }),
      );
    });
  });
});
