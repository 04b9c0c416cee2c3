// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalPreferenceStore } from './preferences';

afterEach(() => localStorage.clear());

describe('LocalPreferenceStore', () => {
  it('keeps each value in localStorage under "CapacitorStorage.", where earlier builds stored it', async () => {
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
    const refusing = { setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    expect(await new LocalPreferenceStore(() => refusing).set('Login', '1')).toBe(false);
  });
});
