import { log } from '../tool/log';

/** The service worker's own copy of the app shell (scripts, styles, icons): nothing of a customer's is in it. */
const appShellCache = /^workbox-precache/;

/**
 * Deletes every cache of this origin that could hold something of the signed-in customer's: all but the
 * app shell's. The worker never caches API answers; this also covers pictures seen while signed in and
 * any cache a later build adds. Never throws.
 */
export async function clearCustomerCaches(storage: CacheStorage | undefined = globalThis.caches): Promise<string[]> {
  if (!storage) return [];
  try {
    const names = (await storage.keys()).filter((name) => !appShellCache.test(name));
    await Promise.all(names.map((name) => storage.delete(name)));
    return names;
  } catch (error) {
    log('cache cleanup failed', error);
    return [];
  }
}
