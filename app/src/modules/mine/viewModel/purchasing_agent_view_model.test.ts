/*
 * Drives the purchasing inquiry form's view model through a fake API and fake navigation, covering
 * the order of its checks, the choice of phone prefix and the chain from upload to order. Nothing
 * is answered on its own: a test calls submit, waits for the picture's asynchronous preparation,
 * then succeeds or fails the recorded request by hand. The view model, API and navigation are
 * rebuilt before each test, while the HUD store, locale and notification centre are shared by the
 * whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../../base/language/messages';
import { hudStore } from '../../../base/platform/hud';
import { NotificationCenter } from '../../../base/tool/notification';
import { PictureUploader } from '../../../shop/picture_upload';
import { FakeApi } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import { purchasingAgentCheck, PurchasingAgentViewModel, type InquiryFields } from './purchasing_agent_view_model';

const camera = new File([new Uint8Array([1])], 'camera.jpg', { type: 'image/jpeg' });
const album = new File([new Uint8Array([2])], 'album.jpg', { type: 'image/jpeg' });
const filled: InquiryFields = {
  productName: 'Teapot',
  quantity: '2',
  contactName: 'Ann',
  contactNumber: '91234567',
  contactEmail: 'ann@example.com',
  address: '1 Queen Rd',
  picture: camera,
};

type Ops = 'requestGetAreaCode' | 'uploadMedia' | 'requestAddOrder' | 'requestUserCenter';
let fake: FakeApi<Ops>;
let nav: FakeNavigation;
let vm: PurchasingAgentViewModel;
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock. submit() needs
 * this before uploadMedia can be answered, because the uploader awaits the picture's preparation
 * first.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const hud = () => hudStore.getState();

beforeEach(() => {
  vi.useFakeTimers();
  nav = FakeNavigation.install();
  fake = new FakeApi();
  // The second argument stands for that preparation and returns the file untouched, so tests can
  // compare the uploaded file by identity.
  vm = new PurchasingAgentViewModel(fake.api, new PictureUploader(fake.api, async (f) => f));
});

afterEach(() => {
  vm.release();
  FakeNavigation.uninstall();
  setCurrentLocale('zh_TW');
  vi.useRealTimers();
});

describe('inquiry checks, in order', () => {
  const empty: InquiryFields = { productName: '', quantity: '', contactName: '', contactNumber: '', contactEmail: '', address: '', picture: null };
  // Apart from the first and last rows, each row spoils one field of a valid form, so the expected
  // key can come only from that field's check. The first row spoils them all and must still yield
  // the product name's key, which pins the order.
  it.each([
    ['everything empty, no picture', empty, 'enter_product_name'],
    ['no quantity', { ...filled, quantity: '' }, 'enter_product_quantity'],
    ['no contact name', { ...filled, contactName: '' }, 'enter_contact_name'],
    ['no phone', { ...filled, contactNumber: '' }, 'enter_contact_phone'],
    ['a phone of 3 digits', { ...filled, contactNumber: '123' }, 'enter_valid_contact_phone'],
    ['a phone of 21 digits', { ...filled, contactNumber: '1'.repeat(21) }, 'enter_valid_contact_phone'],
    ['an e-mail without a top-level part', { ...filled, contactEmail: 'ann@example' }, 'enter_contact_email'],
    ['an empty e-mail', { ...filled, contactEmail: '' }, 'enter_contact_email'],
    ['no address', { ...filled, address: '' }, 'enter_delivery_address'],
    ['the e-mail fixed but no picture', { ...filled, picture: null }, 'select_new_image'],
    ['all in order', filled, null],
  ])('%s', (_n, fields, key) => {
    expect(purchasingAgentCheck(fields)).toBe(key);
  });

  it('a failed check toasts and uploads nothing', () => {
    // The untouched model has an empty product name, so submit() returns at the first check,
    // before a request is created.
    vm.submit();
    expect(hud()).toMatchObject({ kind: 'error', text: 'Please enter the product name to purchase' });
    expect(fake.calls).toEqual([]);
  });
});

describe('the area code', () => {
  // A null code_name falls back to "+852" through `??`; an empty list never assigns, so the
  // initial "+852" stays.
  it.each([
    ['the first entry', [{ code_id: '1', code_name: '+853' }], '+853'],
    ['an entry without a code', [{ code_id: '1', code_name: null }], '+852'],
    ['an empty list', [], '+852'],
  ])('is taken from %s until the user picks', (_n, list, prefix) => {
    vm.requestGetAreaCode();
    fake.succeed('requestGetAreaCode', list);
    expect(vm.contactNumberPrefix).toBe(prefix);
    vm.prefixPicked('+86');
    expect(vm.contactNumberPrefix).toBe('+86');
  });
});

describe('submission', () => {
  it('uploads the last picture picked, sends type 2 with every value as text, then gives way to the inquiry list', async () => {
    const events: unknown[] = [];
    const owner = {};
    NotificationCenter.instance.addObserver('refreshMineData', owner, (v) => events.push(v));
    // `picture` is an accessor on the view model, so this assignment runs its setter and already
    // picks `camera`; the album picture set below replaces it.
    Object.assign(vm, filled);
    vm.setPicture(camera);
    vm.setPicture(album);
    vm.submit();
    expect(hud()).toMatchObject({ kind: 'progress', text: 'Uploading...' });
    vm.submit(); // a second tap during the upload does nothing
    await flush();
    expect(fake.of('uploadMedia')).toHaveLength(1);
    expect(fake.last('uploadMedia').args[1]).toBe(album);
    fake.succeed('uploadMedia', { file_path: '/uploads/p.jpg' });
    // No flush is needed here: the upload's success callback sends the order synchronously.
    const order = fake.last('requestAddOrder').params as Record<string, string>;
    // Comparing entries rather than the object also pins the order of the keys, and shows that the
    // quantity stays the text "2".
    expect(Object.entries(order)).toEqual([
      ['type', '2'],
      ['contacts', 'Ann'],
      ['contact_number', '91234567'],
      ['contact_number_prefix', '+852'],
      ['contact_email', 'ann@example.com'],
      ['address', '1 Queen Rd'],
      ['inquiry_image', '/uploads/p.jpg'],
      ['product_name', 'Teapot'],
      ['quantity', '2'],
    ]);
    fake.succeed('requestAddOrder', []);
    expect(events).toEqual([true]);
    expect(nav.calls).toEqual([{ kind: 'offNamed', path: '/myInquiry', options: undefined }]);
    // The notification centre is a singleton, so this observer would otherwise outlive the test.
    NotificationCenter.instance.removeOfKey(owner);
  });

  // The second row answers two requests in turn, since the order exists only once the upload has
  // succeeded.
  it.each([
    ['the upload fails', (f: FakeApi<Ops>) => f.fail('uploadMedia', { message: 'Too large.' }), 1],
    ['the order is refused', (f: FakeApi<Ops>) => (f.succeed('uploadMedia', { file_path: '/uploads/p.jpg' }), f.fail('requestAddOrder')), 1],
  ])('when %s the form can be sent again, uploading the same picture again', async (_n, answer) => {
    Object.assign(vm, filled);
    vm.setPicture(camera);
    vm.submit();
    await flush();
    answer(fake);
    expect(vm.canSubmit).toBe(true);
    expect(nav.calls).toEqual([]);
    vm.submit();
    await flush();
    // The path from an earlier upload is not reused: every accepted submit() starts again with an
    // upload, hence two calls even where the first one succeeded.
    expect(fake.of('uploadMedia')).toHaveLength(2);
    expect(fake.last('uploadMedia').args[1]).toBe(camera);
  });

  it('an upload without a path sends no inquiry and frees the form', async () => {
    Object.assign(vm, filled);
    vm.setPicture(camera);
    vm.submit();
    await flush();
    // An answer without a path takes the uploader's failure route, so the callback that would send
    // the order does not run and `canSubmit` turns true again.
    fake.succeed('uploadMedia', { file_path: '' });
    expect(fake.of('requestAddOrder')).toEqual([]);
    expect(vm.canSubmit).toBe(true);
    expect(hud().kind).toBe('error');
  });
});
