/*
 * Drives the bag count through a fake API whose answers each test gives by hand, so they can
 * arrive late or out of order. A fresh store and a counter following a signed-in login model are
 * set up before every test. The checks read the store, where an answer lands only if it belongs to
 * the latest reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../base/platform/preferences';
import { FakeApi } from '../test/fake_api';
import { CartCount } from './cart_count';
import { CartCountStore } from '../base/tool/cart_count_store';
import { Global } from '../base/session/global';
import { LoginModel } from '../base/session/login_model';
import { NotificationCenter } from '../base/tool/notification';

describe('CartCount', () => {
  let recording: FakeApi;
  let count: CartCount;
  let stop: () => void;
  const login = new LoginModel(true);

  beforeEach(() => {
    setPreferenceStore(new MemoryPreferenceStore());
    Global.isLogin = true;
    recording = new FakeApi();
    count = new CartCount(() => recording.api, new CartCountStore());
    stop = count.follow(login);
  });
  // The notification centre is shared between tests, so a counter left following would reload on a
  // later test's bag event.
  afterEach(() => stop());

  it('shows what the latest answer told, whole and never below 0, and keeps it on a failure or an unreadable answer', () => {
    count.reload();
    count.reload();
    // The second request is answered first; the 9 then belongs to an outdated reload and must not
    // replace the 3.
    recording.of('requestCartCount')[1].success(3);
    recording.of('requestCartCount')[0].success(9);
    expect(count.store.snapshot()).toBe(3);
    for (const [answer, shown] of [[4.7, 4], [1500, 1500], [1, 1], [-2, 0], [0.5, 0]] as const) {
      count.reload();
      recording.last('requestCartCount').success(answer);
      expect(count.store.snapshot()).toBe(shown);
    }
    // Each round first sets 7, so a kept count can be told from one reset to 0.
    for (const unreadable of ['5', null, { count: 3 }, Number.NaN]) {
      count.reload();
      recording.last('requestCartCount').success(7);
      count.reload();
      recording.last('requestCartCount').success(unreadable);
      expect(count.store.snapshot()).toBe(7);
    }
    count.reload();
    recording.last('requestCartCount').success(2);
    count.reload();
    recording.last('requestCartCount').failure({});
    expect(count.store.snapshot()).toBe(2);
  });

  it('asks again on the bag event, and is 0 at sign-out without asking; an answer that comes after it is dropped', () => {
    const heard: number[] = [];
    count.store.subscribe(() => heard.push(count.store.snapshot()));
    NotificationCenter.instance.postNotification('refreshShoppingCart', true);
    recording.last('requestCartCount').success(2);
    NotificationCenter.instance.postNotification('refreshShoppingCart', true);
    const late = recording.last('requestCartCount');
    const asked = recording.of('requestCartCount').length;
    // Signing out triggers a reload that sets 0 and outdates the pending request, so the late 5
    // adds no third entry to `heard`.
    login.updateLogin(false);
    late.success(5);
    expect(recording.of('requestCartCount')).toHaveLength(asked);
    expect(heard).toEqual([2, 0]);
  });
});
