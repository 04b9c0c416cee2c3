/*
 * Takes the three profile forms (name and phone, avatar, password) through their refusals, their
 * sending and the answers to it, using a fake API, a fake navigation and the real HUD store. A
 * form that lacks input shows a toast and sends nothing; a successful one closes the screen, and
 * the first two also post refreshMineData, which the observer here collects in `events`. Timers
 * are faked throughout, so the avatar tests must flush pending promises before an upload is
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../../base/language/messages';
import { hudStore } from '../../../base/platform/hud';
import { readCustomerInfo } from '../../../base/route/route_readers';
import { NotificationCenter } from '../../../base/tool/notification';
import { PictureUploader } from '../../../shop/picture_upload';
import { FakeApi } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import { ChangePasswordViewModel, UserAvatarViewModel, UserInformationViewModel } from './profile_view_models';

type Ops = 'requestGetAreaCode' | 'requestExitUserInfo' | 'uploadMedia' | 'requestEditPassword';
let fake: FakeApi<Ops>;
let nav: FakeNavigation;
let events: unknown[];
const owner = {};

/**
 * A function and not a stored value, so each check reads the HUD as it is at that moment.
 */
const hud = () => hudStore.getState();
/**
 * The first code differs from the fallback +852, which lets a test tell "took the first of the
 * list" from "fell back".
 */
const areaCodes = [
  { code_id: '1', code_name: '+853' },
  { code_id: '2', code_name: '+852' },
];

beforeEach(() => {
  vi.useFakeTimers();
  nav = FakeNavigation.install();
  fake = new FakeApi();
  events = [];
  // The centre outlives a test, so the observer is added under `owner` and removed by it
  // afterwards; otherwise events of one test would be pushed several times in the next.
  NotificationCenter.instance.addObserver('refreshMineData', owner, (v) => events.push(v));
});

afterEach(() => {
  NotificationCenter.instance.removeOfKey(owner);
  FakeNavigation.uninstall();
  setCurrentLocale('zh_TW');
  vi.useRealTimers();
});

describe('name and phone', () => {
  // Builds the arguments with the route's own reader and leaves the area-code request waiting for
  // its answer.
  const open = (parameters: Record<string, string>) => {
    const vm = new UserInformationViewModel(readCustomerInfo({ parameters, arguments: null }), fake.api);
    vm.requestGetAreaCode();
    return vm;
  };

  // Only an empty prefix is filled in. An empty list has no first code, so the default +852 takes
  // its place.
  it.each([
    ['an empty prefix takes the first area code', '', areaCodes, '+853'],
    ['a given prefix is kept', '+86', areaCodes, '+86'],
    ['an empty list leaves the usual prefix', '', [], '+852'],
  ])('%s', (_name, prefix, list, shown) => {
    const vm = open({ name: 'Ann', phone: '123', mobile_prefix: prefix });
    fake.succeed('requestGetAreaCode', list);
    expect(vm.mobilePrefix).toBe(shown);
  });

  it('a failed area-code request does not leave the prefix empty', () => {
    const vm = open({ name: 'Ann', phone: '123', mobile_prefix: '' });
    // The failure handler applies the same default, so a later save does not send an empty prefix.
    fake.fail('requestGetAreaCode');
    expect(vm.mobilePrefix).toBe('+852');
  });

  // The name is checked before the phone and the first gap returns, so with both empty only the
  // toast for the name appears.
  it.each([
    ['no name', { name: '', phone: '123' }, 'Enter Contact Name'],
    ['no phone', { name: 'Ann', phone: '' }, 'Enter Contact Phone'],
    ['neither: the name first', { name: '', phone: '' }, 'Enter Contact Name'],
  ])('%s: toast and nothing sent', (_name, params, text) => {
    const vm = open({ ...params, mobile_prefix: '+852' });
    vm.modifyNow();
    expect(hud()).toMatchObject({ kind: 'error', text });
    // open() has already sent the area-code request, so the check looks at the save operation and
    // not at all calls.
    expect(fake.of('requestExitUserInfo')).toEqual([]);
  });

  it('sends type 2 with the picked prefix, then tells the personal centre and closes', () => {
    const vm = open({ name: 'Ann', phone: '123', mobile_prefix: '+852' });
    fake.succeed('requestGetAreaCode', areaCodes);
    vm.name = 'Ann Lee';
    // The prefix +852 from the route survived the list's answer; only this pick changes it to
    // +853.
    vm.prefixPicked('+853');
    vm.modifyNow();
    expect(fake.last('requestExitUserInfo').params).toEqual({ type: '2', name: 'Ann Lee', mobile: '123', mobile_prefix: '+853' });
    fake.succeed('requestExitUserInfo', []);
    // The save's handler posts the event first and then goes back, and it makes no use of the
    // answer's content, so an empty array will do.
    expect(events).toEqual([true]);
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
  });

  it('a refused change keeps the screen', () => {
    const vm = open({ name: 'Ann', phone: '123', mobile_prefix: '+852' });
    vm.modifyNow();
    fake.fail('requestExitUserInfo');
    expect(events).toEqual([]);
    expect(nav.calls).toEqual([]);
  });
});

describe('avatar', () => {
  const photo = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });
  // Advancing by 0 ms moves no clock but lets waiting promises settle. Preparing the picture is
  // asynchronous, so uploadMedia is not recorded before this has run.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  function make() {
    // Replaces the picture conversion and counts its runs. Each run returns a new File, so finding
    // the same object in two uploads proves that the prepared one was kept.
    const prepare = vi.fn(async (file: File) => new File([await file.arrayBuffer()], 'ready.jpg', { type: 'image/jpeg' }));
    const vm = new UserAvatarViewModel('https://x/a.png', fake.api, new PictureUploader(fake.api, prepare));
    return { vm, prepare };
  }

  it('asks for a picture first', () => {
    const { vm } = make();
    vm.modifyNow();
    expect(hud()).toMatchObject({ kind: 'error', text: 'Please select a new image' });
    expect(fake.calls).toEqual([]);
  });

  it('uploads with its progress in the HUD, then saves the path as type 1, tells the personal centre and closes', async () => {
    const { vm } = make();
    vm.setPicture(photo);
    vm.modifyNow();
    // The ring is up at 0 before the promises are flushed, that is, already while the picture is
    // being prepared.
    expect(hud()).toMatchObject({ kind: 'progress', text: 'Uploading...', fraction: 0 });
    await flush();
    const upload = fake.last('uploadMedia');
    // The third argument of uploadMedia is the progress callback; 30 of 120 bytes gives the
    // fraction 0.25.
    (upload.args[2] as (sent: number, total: number) => void)(30, 120);
    expect(hud()).toMatchObject({ kind: 'progress', fraction: 0.25 });
    vm.modifyNow(); // a second tap while sending does nothing
    await flush();
    expect(fake.of('uploadMedia')).toHaveLength(1);
    // The path from this answer starts the second request, the save. The ring is already gone
    // while the save still waits for its answer.
    upload.success({ file_path: '/uploads/a.jpg' });
    expect(hud().kind).toBe('none');
    expect(fake.last('requestExitUserInfo').params).toEqual({ type: '1', avatar: '/uploads/a.jpg' });
    fake.succeed('requestExitUserInfo', []);
    expect(events).toEqual([true]);
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
    vm.release();
  });

  // A server message is shown as it came. An empty path counts as a failed upload too, with the
  // general network text, so no empty avatar is saved.
  it.each([
    ['a failed upload', (c: { failure: (d: unknown) => void }) => c.failure({ message: 'Too large.' }), 'Too large.'],
    ['an answer without a path', (c: { success: (d: unknown) => void }) => c.success({ file_path: '' }), 'Network error please try again'],
  ])('%s: a toast, nothing saved, and a retry sends the same prepared file without picking again', async (_n, answer, text) => {
    const { vm, prepare } = make();
    vm.setPicture(photo);
    vm.modifyNow();
    await flush();
    answer(fake.last('uploadMedia'));
    expect(hud()).toMatchObject({ kind: 'error', text });
    expect(fake.of('requestExitUserInfo')).toEqual([]);
    // The toast runs out and the ring is gone with it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(hud().kind).toBe('none');
    vm.modifyNow();
    await flush();
    expect(fake.of('uploadMedia')).toHaveLength(2);
    // toBe compares identity: the retry sends the very File of the first attempt, in line with the
    // single prepare run checked next.
    expect(fake.of('uploadMedia')[1].args[1]).toBe(fake.of('uploadMedia')[0].args[1]);
    expect(prepare).toHaveBeenCalledTimes(1);
    vm.release();
  });

  it('leaving during the upload closes its ring, and the late answer saves nothing', async () => {
    const { vm } = make();
    vm.setPicture(photo);
    vm.modifyNow();
    await flush();
    // Release comes while the upload is unanswered. The success below then finds a released model,
    // and no save may follow from it.
    vm.release();
    expect(hud().kind).toBe('none');
    fake.last('uploadMedia').success({ file_path: '/uploads/a.jpg' });
    expect([hud().kind, fake.of('requestExitUserInfo')]).toEqual(['none', []]);
  });

  it('a picture that cannot be prepared asks for another one', async () => {
    // The rejection happens before anything is sent, so the user gets the same toast as with no
    // picture at all, and the API sees no call.
    const vm = new UserAvatarViewModel('', fake.api, new PictureUploader(fake.api, () => Promise.reject(new Error('undecodable'))));
    vm.setPicture(photo);
    vm.modifyNow();
    await flush();
    expect(hud()).toMatchObject({ kind: 'error', text: 'Please select a new image' });
    expect(fake.calls).toEqual([]);
    vm.release();
  });
});

describe('password change', () => {
  // The current password is checked first, so two empty fields give only its toast.
  it.each([
    ['both empty', '', '', 'Enter Old Password'],
    ['no new password', 'Old12345', '', 'Please enter your new password.'],
  ])('%s: toast', (_n, current, next, text) => {
    const vm = new ChangePasswordViewModel(fake.api);
    Object.assign(vm, { currentPassword: current, newPassword: next });
    vm.modifyNow();
    expect(hud()).toMatchObject({ kind: 'error', text });
    expect(fake.calls).toEqual([]);
  });

  it('sends the new password twice and closes without an event', () => {
    const vm = new ChangePasswordViewModel(fake.api);
    Object.assign(vm, { currentPassword: 'Old12345', newPassword: 'New12345' });
    vm.modifyNow();
    // The form has a single field for the new password; its value fills the confirmation as well.
    expect(fake.last('requestEditPassword').params).toEqual({ current_password: 'Old12345', password: 'New12345', password_confirmation: 'New12345' });
    fake.succeed('requestEditPassword', []);
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
    expect(events).toEqual([]);
  });
});

describe('a second tap while a change is sent', () => {
  // The models are built by functions because this table is evaluated while the tests are being
  // collected, before beforeEach has assigned `fake`.
  const forms = [
    ['name and phone', 'requestExitUserInfo', () => new UserInformationViewModel({ name: 'Ann', phone: '123', mobile_prefix: '+852' }, fake.api)],
    ['password change', 'requestEditPassword', () => Object.assign(new ChangePasswordViewModel(fake.api), { currentPassword: 'Old12345', newPassword: 'New12345' })],
  ] as const;

  it.each(forms)('%s: the loading ring shows, nothing more is sent until the answer, then one more', (_name, op, make) => {
    const vm = make();
    vm.modifyNow();
    expect(hud().kind).toBe('loading');
    // The submission named 'save' is still open, so modifyNow() gets no new one and returns. The
    // failure below ends it, and the third tap sends the second request.
    vm.modifyNow();
    expect(fake.of(op)).toHaveLength(1);
    fake.fail(op);
    vm.modifyNow();
    expect(fake.of(op)).toHaveLength(2);
  });
});
