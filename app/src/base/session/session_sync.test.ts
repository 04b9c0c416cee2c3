// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { Global } from './global';
import { LoginModel } from './login_model';
import { NotificationCenter } from '../tool/notification';
import { followSessionInOtherTabs } from './session_sync';
import { UserModel } from './user_model';

/**
 * The store puts this before each key, so the tests need it both to touch localStorage directly
 * and to name the key in an event.
 */
const prefix = LocalPreferenceStore.prefix;
const demo = { id: 7, email: 'demo@tavimo.test', name: 'Demo Customer', avatar: '', token: 'tok-7' };
const other = { id: 9, email: 'ann@example.hk', name: 'Ann Chan', avatar: '', token: 'tok-9' };

/**
 * What another tab of the app does to the shared localStorage (`write`), and the "storage" event this tab then
 * gets (`announce`).
 */
const otherTab = {
  // Writing and announcing are separate so that a test can stop between them, or announce one key
  // while the other is still old.
  write(key: string, value: string | null) {
    if (value === null) localStorage.removeItem(prefix + key);
    else localStorage.setItem(prefix + key, value);
  },
  announce(key: string) {
    // A browser sends "storage" events only to the other tabs, never to the one that wrote, so the
    // event is built by hand here. Its newValue is read at this moment and is null for a removed
    // key.
    window.dispatchEvent(new StorageEvent('storage', { key: prefix + key, newValue: localStorage.getItem(prefix + key), storageArea: localStorage }));
  },
  set(key: string, value: string | null) {
    this.write(key, value);
    this.announce(key);
  },
  /** As `LoginModel.updateLogin` stores a sign-in: the record first, then the flag. */
  signIn(user: typeof demo) {
    this.set('UserModel', JSON.stringify(user));
    this.set('Login', '1');
  },
  // Same order as `updateLogin(false)`: the record goes first, then the flag becomes "0".
  signOut() {
    this.set('UserModel', null);
    this.set('Login', '0');
  },
};

let loginModel: LoginModel;
let stop: () => void;
let posted: string[];
let flagChanges: number;
/**
 * Identifies this suite's observers, so that one `removeOfKey` call drops both of them.
 */
const owner = {};

/** Starts this tab as start-up does: from what is stored. */
async function startTab(): Promise<void> {
  const store = new LocalPreferenceStore();
  setPreferenceStore(store);
  UserModel.create();
  await UserModel.instance.loaded;
  // Passing the boolean also sets `Global.isLogin`, replacing whatever an earlier test left there.
  loginModel = new LoginModel((await store.get('Login')) === '1');
  flagChanges = 0;
  loginModel.subscribe(() => (flagChanges += 1));
  // Following begins last, once the record is restored and the flag is set, so each event is
  // compared with a complete session.
  stop = followSessionInOtherTabs(loginModel, store);
}

/** Lets the queued follow-ups of the events run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  posted = [];
  NotificationCenter.instance.addObserver('refreshMineData', owner, () => posted.push('refreshMineData'));
  NotificationCenter.instance.addObserver('refreshShoppingCart', owner, () => posted.push('refreshShoppingCart'));
});

// `stop` must bear a second call, as the last test has already called it. The flag is static and
// would otherwise reach the next test.
afterEach(() => {
  stop();
  NotificationCenter.instance.removeOfKey(owner);
  vi.restoreAllMocks();
  localStorage.clear();
  Global.isLogin = false;
});

describe('a session changed in another tab', () => {
  it('a sign-out there signs this tab out at once, as a session that ended, and writes nothing here', async () => {
    localStorage.setItem(`${prefix}UserModel`, JSON.stringify(demo));
    localStorage.setItem(`${prefix}Login`, '1');
    await startTab();
    expect(Global.isLogin).toBe(true);
    // Written but not announced yet: the record is gone while Login still holds "1", the state
    // between the two steps of a sign-out.
    otherTab.write('UserModel', null);
    const writes = [vi.spyOn(Storage.prototype, 'setItem'), vi.spyOn(Storage.prototype, 'removeItem')];
    // This tab may see the record go before the flag does: that already reads as signed out.
    otherTab.announce('UserModel');
    await settled();
    expect(Global.isLogin).toBe(false);
    expect(UserModel.instance.toJson()).toEqual({ id: 0, email: '', name: '', avatar: '', token: '' });
    writes.forEach((spy) => spy.mockRestore());
    otherTab.write('Login', '0');
    // The other tab's flag write goes through the same Storage.prototype and would be counted as
    // this tab's, so the spies are lifted around it and a new pair is put in.
    writes.splice(0, 2, vi.spyOn(Storage.prototype, 'setItem'), vi.spyOn(Storage.prototype, 'removeItem'));
    otherTab.announce('Login');
    await settled();
    expect(Global.isLogin).toBe(false);
    // Two events arrive but the flag changes once: the second finds it already false, so neither
    // listeners nor screens are told again.
    expect(flagChanges).toBe(1);
    expect(posted).toEqual(['refreshMineData', 'refreshShoppingCart']);
    for (const spy of writes) expect(spy).not.toHaveBeenCalled();
  });

  it('a sign-in there signs this tab in with that record and token', async () => {
    await startTab();
    otherTab.signIn(demo);
    await settled();
    expect(Global.isLogin).toBe(true);
    expect(UserModel.instance.toJson()).toEqual(demo);
    // The record and the flag are announced separately, yet they amount to one sign-in: one flag
    // change and one round of refreshes.
    expect(flagChanges).toBe(1);
    expect(posted).toEqual(['refreshMineData', 'refreshShoppingCart']);
  });

  it('another customer signing in there replaces this tab\'s session and reloads its screens', async () => {
    localStorage.setItem(`${prefix}UserModel`, JSON.stringify(demo));
    localStorage.setItem(`${prefix}Login`, '1');
    await startTab();
    otherTab.signOut();
    await settled();
    expect(Global.isLogin).toBe(false);
    otherTab.signIn(other);
    await settled();
    expect(Global.isLogin).toBe(true);
    expect(UserModel.instance.toJson()).toEqual(other);
    // One pair for the sign-out and one for the sign-in that follows, because the first is allowed
    // to settle before the second begins.
    expect(posted).toEqual(['refreshMineData', 'refreshShoppingCart', 'refreshMineData', 'refreshShoppingCart']);
  });

  it('a new name for the same session is taken on without reloading anything; other keys change nothing', async () => {
    localStorage.setItem(`${prefix}UserModel`, JSON.stringify(demo));
    localStorage.setItem(`${prefix}Login`, '1');
    await startTab();
    const recordChanges = vi.fn();
    UserModel.instance.subscribe(recordChanges);
    // Id and token stay the same and only the name differs, so this is the same session with a
    // newer record.
    otherTab.set('UserModel', JSON.stringify({ ...demo, name: 'Demo C.' }));
    otherTab.set('AppLanguage', 'zh_Hant');
    await settled();
    expect(UserModel.instance.name).toBe('Demo C.');
    // The one call belongs to the new name; the AppLanguage event adds none.
    expect(recordChanges).toHaveBeenCalledTimes(1);
    expect(flagChanges).toBe(0);
    expect(posted).toEqual([]);
  });

  it('after the tab stops following, changes elsewhere reach it no more', async () => {
    await startTab();
    stop();
    // The storage is changed and the events are still dispatched, so a flag that stays false shows
    // that this tab no longer reacts to them.
    otherTab.signIn(demo);
    await settled();
    expect(Global.isLogin).toBe(false);
    expect(posted).toEqual([]);
  });
});
