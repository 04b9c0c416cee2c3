import { isJsonObject } from '../model/json_read';
import { preferenceStore, type PreferenceStore } from '../platform/preferences';
import { Global } from './global';
import { log } from '../tool/log';
import type { LoginModel } from './login_model';
import { NotificationCenter } from '../tool/notification';
import { UserModel } from './user_model';

const sessionKeys = new Set(['Login', UserModel.storageKey]);

/** The session as stored now: signed in only with the flag "1" and a record that carries a token. */
async function storedSession(store: PreferenceStore): Promise<{ signedIn: boolean; record: Record<string, unknown> }> {
  const [flag, text] = await Promise.all([store.get('Login'), store.get(UserModel.storageKey)]);
  let record: Record<string, unknown> = {};
  try {
    const json: unknown = JSON.parse(text ?? '{}');
    if (isJsonObject(json)) record = json;
  } catch {
    // not a record: signed out
  }
  const token = typeof record.token === 'string' ? record.token : '';
  return { signedIn: flag === '1' && token !== '', record };
}

/**
 * Brings this tab's session in line with the stored one. A sign-out elsewhere signs this tab out as a session
 * that ended does (the record and the flag in memory, then "refreshMineData" and "refreshShoppingCart", so the
 * personal centre and the bag show the signed-out state); a sign-in elsewhere, or another user's, is taken on
 * the same way. A changed record of the same session (a new name) is taken on quietly.
 *
 * A tab signing in or out writes the record and the flag one after the other, and another tab may see the first
 * change alone: a flag "1" without a record reads as signed out, and the second change settles it.
 */
export async function syncWithStoredSession(loginModel: LoginModel, store: PreferenceStore): Promise<void> {
  const stored = await storedSession(store);
  const user = UserModel.instance;
  if (!stored.signedIn) {
    if (!Global.isLogin) return;
    user.adopt({});
    loginModel.followStoredSession(false);
  } else {
    const sameSession = Global.isLogin && stored.record.id === user.id && stored.record.token === user.token;
    user.adopt(stored.record);
    if (sameSession) return;
    loginModel.followStoredSession(true);
  }
  NotificationCenter.instance.postNotification('refreshMineData', true);
  NotificationCenter.instance.postNotification('refreshShoppingCart', true);
}

/**
 * Keeps this tab's session in step with what other tabs of the app store: each change of the flag or the record
 * there is followed here (`syncWithStoredSession`), in the order the changes come. Nothing is written from here:
 * the tab that changed the session has stored it, and a write from here could undo a later change made there
 * (a sign-out followed at once by a sign-in). Gives back the way to stop.
 */
export function followSessionInOtherTabs(loginModel: LoginModel, store: PreferenceStore = preferenceStore()): () => void {
  if (!store.watch) return () => undefined;
  let queue = Promise.resolve();
  return store.watch((key) => {
    if (key !== null && !sessionKeys.has(key)) return;
    queue = queue
      .then(() => syncWithStoredSession(loginModel, store))
      .catch((error: unknown) => log('Session: following another tab failed', error));
  });
}
