import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { PreferenceStore } from './preferences';
import { log } from '../tool/log';

/** The keys kept in the Keychain (iOS) or behind the Keystore (Android): the session record, with its token. */
export const secureKeys: readonly string[] = ['UserModel'];

type SecurePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/**
 * The preference store of the native shells: the session record goes to secure storage, every other key to
 * the ordinary preferences. A record that an older build left in the preferences moves over on first read.
 */
export class SecureSessionStore implements PreferenceStore {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly secure: SecurePlugin,
    private readonly keys: readonly string[] = secureKeys,
  ) {}

  async get(key: string): Promise<string | null> {
    if (!this.keys.includes(key)) return this.preferences.get(key);
    const stored = await this.readSecure(key);
    if (stored !== null) return stored;
    const legacy = await this.preferences.get(key);
    if (legacy !== null && (await this.set(key, legacy))) await this.preferences.remove(key);
    return legacy;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (!this.keys.includes(key)) return this.preferences.set(key, value);
    try {
      return (await this.secure.set({ key, value })).value;
    } catch (error) {
      log('secure storage: storing', key, 'failed', error);
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.keys.includes(key)) return this.preferences.remove(key);
    // The plugin refuses to remove a key it does not hold; absent afterwards is all that matters.
    await this.secure.remove({ key }).catch(() => undefined);
    await this.preferences.remove(key);
  }

  /** The plugin rejects a key it does not hold; that, or an unreadable entry, reads as absent. */
  private async readSecure(key: string): Promise<string | null> {
    try {
      return (await this.secure.get({ key })).value;
    } catch {
      return null;
    }
  }
}
