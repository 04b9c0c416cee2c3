// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStoragePluginWeb } from 'capacitor-secure-storage-plugin/dist/esm/web.js';
import { SecureSessionStore } from './secure_storage';
import { DeferredPreferenceStore, LocalPreferenceStore, choosePreferenceStore, setPreferenceStore, MemoryPreferenceStore } from './preferences';
import { UserModel } from '../session/user_model';
import { LoginModel } from '../session/login_model';
import { Global } from '../session/global';

// The native plugins stand in by their own web implementations, which keep their entries in localStorage: the
// preferences under "CapacitorStorage.<key>", secure storage under "cap_sec_<key>" (Base64).
vi.mock('@capacitor/preferences', async () => {
  // Vitest lifts vi.mock above the imports, so this factory loads what it needs itself instead of
  // leaning on a binding from the top of the module.
  const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js');
  return { Preferences: new PreferencesWeb() };
});
// The factory runs when the plugin is first imported, and SecureStoragePluginWeb must be bound by
// then.
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: new SecureStoragePluginWeb() }));

/**
 * Both stores work on the one jsdom localStorage, so a test can seed or inspect entries there
 * directly.
 */
function stores() {
  const preferences = new LocalPreferenceStore();
  return { preferences, store: new SecureSessionStore(preferences, new SecureStoragePluginWeb()) };
}

/**
 * Reads the raw entry past the store, to prove where a value lies. Null is kept apart because
 * atob(null) would decode the text "null" into stray characters instead of reporting absence.
 */
const secureEntry = (key: string) => {
  const raw = localStorage.getItem(`cap_sec_${key}`);
  return raw === null ? null : atob(raw);
};

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  // The chosen store is held at module level and outlives a test, so it is replaced here;
  // unstubbing the globals then makes the platform read as web again.
  setPreferenceStore(new MemoryPreferenceStore());
  vi.unstubAllGlobals();
});

describe('SecureSessionStore', () => {
  it('keeps the session record in secure storage and every other key in the preferences', async () => {
    const { store } = stores();
    expect(await store.set('UserModel', '{"token":"T"}')).toBe(true);
    expect(await store.set('Login', '1')).toBe(true);
    expect(secureEntry('UserModel')).toBe('{"token":"T"}');
    expect(localStorage.getItem('CapacitorStorage.UserModel')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.Login')).toBe('1');
    expect(secureEntry('Login')).toBeNull();
    expect(await store.get('UserModel')).toBe('{"token":"T"}');
    expect(await store.get('Login')).toBe('1');
  });

  it('reads an absent record as null, and removing it twice is fine', async () => {
    const { store } = stores();
    expect(await store.get('UserModel')).toBeNull();
    await store.set('UserModel', '{}');
    await store.remove('UserModel');
    // The plugin's rejection of the missing key is swallowed, and the preferences are cleared of
    // the key as well.
    await store.remove('UserModel');
    expect(await store.get('UserModel')).toBeNull();
    expect(secureEntry('UserModel')).toBeNull();
  });

  it('moves a record that an older build left in the preferences into secure storage', async () => {
    localStorage.setItem('CapacitorStorage.UserModel', '{"token":"OLD"}');
    const { store } = stores();
    // The secure read yields null, the old copy is found and written to secure storage, and only
    // after that write returns true is it deleted from the preferences.
    expect(await store.get('UserModel')).toBe('{"token":"OLD"}');
    expect(secureEntry('UserModel')).toBe('{"token":"OLD"}');
    expect(localStorage.getItem('CapacitorStorage.UserModel')).toBeNull();
  });

  it('a failing secure store reports the write as refused and keeps the preferences untouched', async () => {
    const preferences = new MemoryPreferenceStore({ UserModel: '{"token":"OLD"}' });
    const refusing = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const store = new SecureSessionStore(preferences, refusing);
    // A refused secure write gives false and does not fall back to the preferences, which would
    // leave the token there.
    expect(await store.set('UserModel', '{}')).toBe(false);
    // The move fails here, so the removal is skipped and the old record is still returned; a later
    // read tries the move again.
    expect(await store.get('UserModel')).toBe('{"token":"OLD"}');
    expect(preferences.values.get('UserModel')).toBe('{"token":"OLD"}');
  });

  it('sign-in on a native shell leaves the token in secure storage only; sign-out removes it', async () => {
    // The Android shell's bridge: the plugins load on first use.
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android' });
    setPreferenceStore(choosePreferenceStore('android'));
    await Global.init();
    await UserModel.instance.loaded;
    const login = new LoginModel(false);
    UserModel.fromJson({ id: 7, email: 'a@b.cd', name: 'A', avatar: '', token: 'SECRET' });
    login.updateLogin(true);
    // updateLogin is not awaited, so the entry is polled for.
    await expect.poll(() => secureEntry('UserModel')).toContain('SECRET');
    // The spread copies every key and value, so the check covers key names too.
    expect(JSON.stringify({ ...localStorage })).not.toContain('CapacitorStorage.UserModel');
    expect(localStorage.getItem('CapacitorStorage.Login')).toBe('1');

    login.updateLogin(false);
    await expect.poll(() => secureEntry('UserModel')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.Login')).toBe('0');
  });
});

describe('choosePreferenceStore', () => {
  it.each([
    ['web', LocalPreferenceStore],
    ['android', DeferredPreferenceStore],
    ['ios', DeferredPreferenceStore],
  ] as const)('on %s is a %o', (platform, type) => {
    expect(choosePreferenceStore(platform)).toBeInstanceOf(type);
  });

  it('a native store whose code cannot load fails each call, and loads on a later one', async () => {
    const store = new SecureSessionStore(new MemoryPreferenceStore(), new SecureStoragePluginWeb());
    let attempts = 0;
    // The deferred store calls this for each operation and caches nothing itself: the first get
    // makes attempts 1 and rejects, the set makes it 2, the last get 3.
    const deferred = new DeferredPreferenceStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return store;
    });
    await expect(deferred.get('Login')).rejects.toThrow('Failed to fetch');
    expect(await deferred.set('Login', '1')).toBe(true);
    expect(await deferred.get('Login')).toBe('1');
  });
});
