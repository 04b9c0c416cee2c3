// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPreferenceStore } from './preferences';

// The tests share one localStorage, so a key left behind by one would be read by the next.
afterEach(() => localStorage.clear());

describe('LocalPreferenceStore', () => {
  it('keeps each value in localStorage under "CapacitorStorage.", where earlier builds stored it', async () => {
    // Written past the store, so that the read below proves which prefix `get` puts before the
    // key.
    localStorage.setItem('CapacitorStorage.AppLanguage', 'zh_Hans');
    const store = new LocalPreferenceStore();
    expect(await store.get('AppLanguage')).toBe('zh_Hans');
    expect(await store.get('Login')).toBeNull();
    expect(await store.set('Login', '1')).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.Login')).toBe('1');
    await store.remove('Login');
    expect(localStorage.getItem('CapacitorStorage.Login')).toBeNull();
    expect(await store.get('Login')).toBeNull();
  });

  it('a store that refuses the write (full, or turned off) reports it instead of throwing', async () => {
    // `set` touches nothing but `setItem`, so the stub needs no other method.
    const refusing = { setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    expect(await new LocalPreferenceStore(() => refusing).set('Login', '1')).toBe(false);
  });

  it('hears of the changes another tab makes to its keys, and only of those', () => {
    const heard = vi.fn();
    const stop = new LocalPreferenceStore().watch(heard);
    // A browser fires "storage" only in the other tabs, so the test sends the event itself.
    // `dispatchEvent` runs the listeners before it returns, hence no waiting.
    const change = (key: string | null, storageArea: Storage) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    change('CapacitorStorage.Login', localStorage);
    // The key matches but the area does not: `watch` compares `storageArea` before it looks at the
    // key.
    change('CapacitorStorage.Login', sessionStorage);
    change('someone-else', localStorage);
    // localStorage.clear() in another tab: every key may have changed.
    change(null, localStorage);
    expect(heard.mock.calls).toEqual([['Login'], [null]]);
    stop();
    // This key has the right prefix, so only the removed listener keeps the count at 2.
    change('CapacitorStorage.UserModel', localStorage);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
