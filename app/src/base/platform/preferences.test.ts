// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './preferences';

// The real plugin, loaded on demand as in the app: on the web it keeps the values in localStorage.
describe('CapacitorPreferenceStore', () => {
  it('writes, reads and removes a value through the plugin it loads on first use', async () => {
    const store = new CapacitorPreferenceStore();
    expect(await store.get('Login')).toBeNull();
    expect(await store.set('Login', '1')).toBe(true);
    expect(await store.get('Login')).toBe('1');
    expect(await new CapacitorPreferenceStore().get('Login')).toBe('1');
    await store.remove('Login');
    expect(await store.get('Login')).toBeNull();
  });
});
