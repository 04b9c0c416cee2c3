import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { currentPlatform, type PlatformName } from './platform_name';
import { SecureSessionStore } from './secure_storage';

/** The device's key-value preference store (string values only). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** `@capacitor/preferences`: localStorage on the web, the native store in the app shells. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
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
