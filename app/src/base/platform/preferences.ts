import { currentPlatform, type PlatformName } from './platform_name';
import { loadOnce } from '../tool/load_once';

/** The device's key-value preference store (string values only). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with a key (null: any key) whenever another tab or window of the app changes it, and gives
   * back the way to stop. A store that only one page uses (the native shells') has none.
   */
  watch?(listener: (key: string | null) => void): () => void;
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

  /** The browser tells every other tab of the origin about a change of localStorage with a "storage" event. */
  watch(listener: (key: string | null) => void, target: Window = window): () => void {
    const prefix = LocalPreferenceStore.prefix;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== this.storage()) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(prefix)) listener(event.key.slice(prefix.length));
    };
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener('storage', onStorage);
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

/**
 * The web keeps every key in localStorage; the native shells keep the session record in secure storage and
 * the rest in the native preferences.
 */
export function choosePreferenceStore(platform: PlatformName): PreferenceStore {
  if (platform === 'web') return new LocalPreferenceStore();
  return new DeferredPreferenceStore(loadOnce(() => import('./native_preferences').then((m) => m.nativePreferenceStore())));
}

/**
 * A store whose code loads on first use (the native shells' store, which the first script goes without). A
 * store that cannot load makes each call reject, and is tried again on the next one.
 */
export class DeferredPreferenceStore implements PreferenceStore {
  constructor(readonly load: () => Promise<PreferenceStore>) {}

  async get(key: string): Promise<string | null> {
    return (await this.load()).get(key);
  }

  async set(key: string, value: string): Promise<boolean> {
    return (await this.load()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.load()).remove(key);
  }
}

/** Starts loading the native store at once, so that the stored session is read without waiting on it. */
export function preloadPreferences(): void {
  const current = preferenceStore();
  if (current instanceof DeferredPreferenceStore) current.load().catch(() => undefined);
}

let store: PreferenceStore | null = null;

export function preferenceStore(): PreferenceStore {
  if (!store) store = choosePreferenceStore(currentPlatform());
  return store;
}

export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}
