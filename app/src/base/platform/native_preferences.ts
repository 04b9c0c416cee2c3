import { SecureSessionStore } from './secure_storage';
import { preferencesPlugin, secureStoragePlugin } from './native_plugins';
import type { PreferenceStore } from './preferences';

// The native shells' preference store; the first script goes without it (`choosePreferenceStore` loads it there).

/** The native shells' preference store: `@capacitor/preferences`, loaded on first use. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await (await preferencesPlugin()).plugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await (await preferencesPlugin()).plugin.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await (await preferencesPlugin()).plugin.remove({ key });
  }
}

/** Secure storage, loaded on first use. */
const secureStorage = {
  get: async (options: { key: string }) => (await secureStoragePlugin()).plugin.get(options),
  set: async (options: { key: string; value: string }) => (await secureStoragePlugin()).plugin.set(options),
  remove: async (options: { key: string }) => (await secureStoragePlugin()).plugin.remove(options),
};

/**
 * The session record in secure storage, every other key in the native preferences; the preferences plugin
 * starts loading at once.
 */
export function nativePreferenceStore(): PreferenceStore {
  preferencesPlugin().catch(() => undefined);
  return new SecureSessionStore(new CapacitorPreferenceStore(), secureStorage);
}
