/*
 * Checks how the "me" tab turns profile numbers into text and how its view model loads the
 * profile, gates taps, opens screens and ends a session. The number tests are pure calls, some on
 * records decoded from JSON text. The view model tests share global session state, which is set
 * before start() and reset afterwards; start() has already sent the first profile request when a
 * test body begins, so a test answers that request first if it needs a profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../base/platform/preferences';
import { contactKey } from '../../../shop/contact_memory';
import { UserModel } from '../../../base/session/user_model';
import { decodeJsonBody } from '../../../base/https/network/json_body';
import { UserEnterModel } from '../../../shop/records/user_enter_model';
import { Global } from '../../../base/session/global';
import { routes } from '../../../base/route/route_table';
import { LoginModel } from '../../../base/session/login_model';
import { NotificationCenter } from '../../../base/tool/notification';
import { FakeNavigation, type NavigationCall } from '../../../test/fake_navigation';
import { FakeApi } from '../../../test/fake_api';
import { countText, numberText, pointsText, statusCells, TavimoMineViewModel } from './tavimo_mine_view_model';

/**
 * Has no order_type_2, which the tests for missing inquiry counts depend on.
 */
const profileJson = {
  user_id: 1,
  email: 'demo@tavimo.test',
  name: 'Demo',
  avatar: 'https://x/a.png',
  mobile: '9123',
  mobile_prefix: '+852',
  finish_total: 12,
  order_type_1: { order_status_0: 2, order_status_1: 1, order_status_3: 0, order_status_5: 4 },
};

describe('numberText', () => {
  // Columns are the value, its source text and the expected text. Plain decimal source text is
  // returned untouched, which keeps "1.50" and digits a double cannot hold, as in
  // 12345678901234567890. "1e3" is not plain, so it is rebuilt from the value as "1000.0"; from
  // 1e21 on, String() itself gives an exponent and no ".0" is added. A null value wins over any
  // source text and gives "0".
  it.each<[number | null | undefined, string | undefined, string]>([
    [12, undefined, '12'],
    [12.5, undefined, '12.5'],
    [12, '12.0', '12.0'],
    [1.5, '1.50', '1.50'],
    [-0, '-0.0', '-0.0'],
    [0, '0.0', '0.0'],
    [1000, '1e3', '1000.0'],
    [-250, '-2.5E+2', '-250.0'],
    [1e21, '1e21', '1e+21'],
    [1.5e-7, '1.5e-7', '1.5e-7'],
    [12345678901234567000, '12345678901234567890', '12345678901234567890'],
    [0, undefined, '0'],
    [null, undefined, '0'],
    [undefined, undefined, '0'],
    [null, '12.0', '0'],
  ])('%s written %s shows as %s', (value, written, text) => {
    expect(numberText(value, written)).toBe(text);
  });

  it.each([
    ['a real 12', '12.0', '12.0'],
    ['an integer 12', '12', '12'],
    ['a fraction', '12.50', '12.50'],
  ])('shows %s of a decoded profile as %s in the points and in every count', (_, literal, text) => {
    // The same literal fills all four counts of both rows, so a count that lost its source text
    // would show up as "12" instead of "12.0".
    const counts = `{"order_status_0":${literal},"order_status_1":${literal},"order_status_3":${literal},"order_status_5":${literal}}`;
    // decodeJsonBody matters here: JSON.parse would turn 12.0 into the number 12 and the written
    // form would be gone.
    const profile = UserEnterModel.fromJson(
      decodeJsonBody(`{"finish_total":${literal},"order_type_1":${counts},"order_type_2":${counts}}`),
    );
    expect(pointsText(profile)).toBe(text);
    for (const counts of [profile.order_type_1, profile.order_type_2]) {
      expect(statusCells.map((cell) => countText(counts, cell.count))).toEqual([text, text, text, text]);
    }
  });

  it('shows "0" for the points and counts of a missing profile', () => {
    expect(pointsText(null)).toBe('0');
    expect(statusCells.map((cell) => countText(null, cell.count))).toEqual(['0', '0', '0', '0']);
  });

  it('reads a profile without inquiry counts, which then show as zeros', () => {
    const profile = UserEnterModel.fromJson(profileJson);
    expect(profile.order_type_2).toBeNull();
    expect(numberText(profile.order_type_2?.order_status_0)).toBe('0');
    // Called without the written form, so the integer 4 goes through String().
    expect(numberText(profile.order_type_1?.order_status_5)).toBe('4');
  });
});

describe('TavimoMineViewModel', () => {
  let server: FakeApi;
  let nav: FakeNavigation;
  let model: TavimoMineViewModel;

  // Returns the confirm dialog opened by the latest navigation call, and throws if that call was
  // anything else. Calling `args.confirm` plays the tap on "Confirm"; its argument stands for the
  // function that closes the dialog.
  function dialog(): Extract<NavigationCall, { kind: 'openPage' }> & { args: { confirm: (close: () => void) => Promise<void> | void } } {
    const call = nav.calls.at(-1);
    if (call?.kind !== 'openPage' || call.name !== 'confirmDialog') throw new Error('no dialog');
    return call as never;
  }

  beforeEach(() => {
    // Must come before start(), which subscribes to the current LoginModel and requests the
    // profile only while Global.isLogin is true.
    LoginModel.current = new LoginModel(true);
    server = new FakeApi();
    nav = FakeNavigation.install();
    model = new TavimoMineViewModel(server.api);
    model.start();
  });

  afterEach(() => {
    // Releasing drops the model's observer from the shared notification centre, so later tests'
    // events do not reach it.
    model.release();
    FakeNavigation.uninstall();
    Global.isLogin = false;
    LoginModel.current = null;
  });

  it('loads the profile at start and again on every "refreshMineData"', () => {
    server.last('requestUserCenter').success(profileJson);
    expect(model.profile?.name).toBe('Demo');
    NotificationCenter.instance.postNotification('refreshMineData', true);
    expect(server.of('requestUserCenter')).toHaveLength(2);
    // Only the success callback assigns `profile`, so a failed reload leaves the earlier one
    // showing.
    server.last('requestUserCenter').failure({});
    expect(model.profile?.name).toBe('Demo');
  });

  it.each([
    ['{"finish_total":12.0,"order_type_1":{"order_status_5":4.0}}', '12.0', '4.0'],
    ['{"finish_total":12,"order_type_1":{"order_status_5":4}}', '12', '4'],
  ])('shows the points and counts of the loaded profile %s as sent', (body, points, cancelled) => {
    server.last('requestUserCenter').success(decodeJsonBody(body));
    expect(pointsText(model.profile)).toBe(points);
    expect(countText(model.profile?.order_type_1 ?? null, 'order_status_5')).toBe(cancelled);
    expect(countText(model.profile?.order_type_2 ?? null, 'order_status_5')).toBe('0');
  });

  it('signed out, drops the profile on the event and sends the gated taps to the login screen', () => {
    server.last('requestUserCenter').success(profileJson);
    // Setting the flag directly does not go through LoginModel, so the model learns of it only
    // when the event below makes loadProfile read the flag again.
    Global.isLogin = false;
    NotificationCenter.instance.postNotification('refreshMineData', true);
    expect(model.profile).toBeNull();
    model.tapProfile();
    model.openFavorites();
    model.preorderNow();
    model.openList(routes.myOrder, '4');
    model.openLanguage();
    // Four gated taps give four login screens; the language screen opens without a sign-in.
    expect(nav.paths).toEqual(['/login', '/login', '/login', '/login', '/languageModify']);
  });

  it('opens the lists on the tab of the tapped cell, and the profile screens with what they edit', () => {
    server.last('requestUserCenter').success(profileJson);
    model.openList(routes.myInquiry, '4');
    model.openList(routes.myOrder);
    model.editUserInfo();
    model.editAvatar();
    // A call of another kind is mapped to its kind alone, so it fails the comparison visibly
    // instead of being skipped.
    expect(nav.calls.slice(0, 4).map((c) => (c.kind === 'toNamed' ? [c.path, c.options?.parameters] : c.kind))).toEqual([
      ['/myInquiry', { index: '4' }],
      ['/myOrder', undefined],
      ['/editCustomerInfoView', { name: 'Demo', phone: '9123', mobile_prefix: '+852' }],
      ['/userAvatarView', { avatar: 'https://x/a.png' }],
    ]);
  });

  it.each([
    ['en_US', /termen$/],
    ['zh_Hant', /termhk$/],
  ] as const)('in %s the terms open %s, and About always aboutushk', (tag, terms) => {
    // The tag is changed after the model was built, so this also shows that the address is worked
    // out at the tap.
    Global.languageTag = tag;
    model.openTerms();
    model.openAbout();
    const urls = nav.calls.map((c) => (c.kind === 'toNamed' ? c.options?.parameters?.url : ''));
    expect(urls[0]).toMatch(terms);
    expect(urls[1]).toMatch(/aboutushk$/);
  });

  it('signs out only after the dialog is confirmed, sending nothing', () => {
    server.last('requestUserCenter').success(profileJson);
    // Forgets the profile request, so the empty list checked at the end speaks for the sign-out
    // alone.
    server.clear();
    model.logout();
    expect(Global.isLogin).toBe(true);
    let closed = false;
    // For a logout, confirm signs out and closes synchronously, so the results can be checked
    // without awaiting.
    void dialog().args.confirm(() => (closed = true));
    expect(closed).toBe(true);
    expect(Global.isLogin).toBe(false);
    expect(model.profile).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it('deletes the account after the dialog; a refusal keeps the user signed in and the dialog open', async () => {
    model.deleteAccount();
    let closed = false;
    // The promise stays pending until the server answers, so the answer has to be given before it
    // is awaited. A refusal settles it too, but without signing out or calling close.
    const first = dialog().args.confirm(() => (closed = true));
    server.last('requestDeleteAccount').failure({});
    await first;
    expect(closed).toBe(false);
    expect(Global.isLogin).toBe(true);
    // The refusal opened no other page, so dialog() finds the same dialog and confirms it a second
    // time.
    const second = dialog().args.confirm(() => (closed = true));
    server.last('requestDeleteAccount').success({});
    await second;
    expect(closed).toBe(true);
    expect(Global.isLogin).toBe(false);
  });

  // The last column answers the server where the action waits for it; signing out sends nothing,
  // so its answer is empty.
  it.each([
    ['signing out', (m: TavimoMineViewModel) => m.logout(), () => {}],
    ['deleting the account', (m: TavimoMineViewModel) => m.deleteAccount(), () => server.last('requestDeleteAccount').success({})],
  ])('%s forgets the contact details remembered for the account, and only them', async (_name, start, answer) => {
    const store = new MemoryPreferenceStore({ [contactKey(7)]: '{}', [contactKey(8)]: '{}' });
    setPreferenceStore(store);
    // signOut() forgets contact details only for an id above 0, so the account needs one here.
    // With keys stored for 7 and 8, only the key for 8 may remain.
    UserModel.instance.id = 7;
    start(model);
    const confirmed = dialog().args.confirm(() => {});
    answer();
    await confirmed;
    // signOut() starts the removal without awaiting it, so the store is polled rather than read
    // once after confirm.
    await vi.waitFor(() => expect([...store.values.keys()].filter((k) => k.startsWith('ContactDetails.'))).toEqual([contactKey(8)]));
  });
});
