import { currentPlatform, type PlatformName } from './platform_name';
import { SecureSessionStore } from './secure_storage';
import { preferencesPlugin, secureStoragePlugin } from './native_plugins';

/** The device's key-value preference store (string values only). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/**
 * The browser's store: localStorage, each key under "CapacitorStorage.", where the Capacitor preferences of
 * earlier builds kept it (so a stored session and language survive the update).
 */
export class LocalPreferenceStore implements PreferenceStore {
  static readonly prefix = 'CapacitorStorage.';

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(LocalPreferenceStore.prefix + key);
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      this.storage().setItem(LocalPreferenceStore.prefix + key, value);
      return true;
    } catch {
      // Full, or refused (storage turned off).
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(LocalPreferenceStore.prefix + key);
  }
}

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

/** In-memory store for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Secure storage, loaded on first use. */
const secureStorage = {
  get: async (options: { key: string }) => (await secureStoragePlugin()).plugin.get(options),
  set: async (options: { key: string; value: string }) => (await secureStoragePlugin()).plugin.set(options),
  remove: async (options: { key: string }) => (await secureStoragePlugin()).plugin.remove(options),
};

/**
 * The web keeps every key in localStorage; the native shells keep the session record in secure storage and
 * the rest in the native preferences.
 */
export function choosePreferenceStore(platform: PlatformName): PreferenceStore {
  if (platform === 'web') return new LocalPreferenceStore();
  return new SecureSessionStore(new CapacitorPreferenceStore(), secureStorage);
}

/** Starts loading the native preferences at once, so that the stored session is read without waiting on them. */
export function preloadPreferences(platform: PlatformName = currentPlatform()): void {
  if (platform !== 'web') preferencesPlugin().catch(() => undefined);
}

let store: PreferenceStore | null = null;

export function preferenceStore(): PreferenceStore {
  if (!store) store = choosePreferenceStore(currentPlatform());
  return store;
}

export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}
