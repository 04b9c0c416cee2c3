import { preferenceStore } from './preferences';
import { log } from '../tool/log';

// Every value the app keeps in the preference store is read and written here (the signed-in flag "Login", the
// language "AppLanguage", the session record of `UserModel`, the search history and the contact details of each
// account); a failing store never throws.

export async function writeStoredValue(key: string, value: string): Promise<boolean> {
  try {
    return await preferenceStore().set(key, value);
  } catch (error) {
    log('Preferences: storing', key, 'failed', error);
    return false;
  }
}

export async function readStoredValue(key: string): Promise<string | undefined> {
  try {
    const value = await preferenceStore().get(key);
    return value ?? undefined;
  } catch (error) {
    log('Preferences: reading', key, 'failed', error);
    return undefined;
  }
}

export async function removeStoredValue(key: string): Promise<void> {
  try {
    await preferenceStore().remove(key);
  } catch (error) {
    log('Preferences: removing', key, 'failed', error);
  }
}
