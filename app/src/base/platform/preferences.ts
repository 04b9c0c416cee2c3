import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { currentPlatform, type PlatformName } from './platform_name';
import { SecureSessionStore } from './secure_storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { loadOnce } from '../tool/load_once';

/**
 * `@capacitor/preferences`, loaded on first use (a failed load is tried again on the next call). `main()` calls
 * it at once, so the stored session is read as soon as the first screen's script has run. A Capacitor plugin is
 * a proxy that answers every property, `then` included, so it travels in a box: a promise resolved with the bare
 * plugin would try to call it as a thenable.
 */
export const preferencesPlugin: () => Promise<{ preferences: PreferencesPlugin }> = loadOnce(() =>
  import('@capacitor/preferences').then((m) => ({ preferences: m.Preferences })),
);

/** The device's key-value preference store (string values only). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** `@capacitor/preferences`: localStorage on the web, the native store in the app shells. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await (await preferencesPlugin()).preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await (await preferencesPlugin()).preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await (await preferencesPlugin()).preferences.remove({ key });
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

/** The web keeps every key in the preferences; the native shells keep the session record in secure storage. */
export function choosePreferenceStore(platform: PlatformName): PreferenceStore {
  const preferences = new CapacitorPreferenceStore();
  return platform === 'web' ? preferences : new SecureSessionStore(preferences, SecureStoragePlugin);
}

let store: PreferenceStore | null = null;

export function preferenceStore(): PreferenceStore {
  if (!store) store = choosePreferenceStore(currentPlatform());
  return store;
}

export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}
