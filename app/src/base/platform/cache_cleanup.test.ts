/*
 * Runs the cache cleanup against a fake cache storage, checking the names it reports and the
 * caches it leaves.
 */
import { describe, expect, it } from 'vitest';
import { clearCustomerCaches } from './cache_cleanup';
import { FakeCacheStorage } from '../../test/fake_platform';

describe('clearCustomerCaches', () => {
  it('deletes every cache but the app shell', async () => {
    const storage = new FakeCacheStorage({
      'workbox-precache-v2-http://127.0.0.1/': ['/index.html'],
      'tavimo-pictures': ['/media/products/p01-1.png'],
      'some-later-cache': ['/app/cart'],
    });
    expect((await clearCustomerCaches(storage.asCacheStorage())).sort()).toEqual(['some-later-cache', 'tavimo-pictures']);
    expect([...storage.caches.keys()]).toEqual(['workbox-precache-v2-http://127.0.0.1/']);
  });

  it('does nothing without cache storage, and never throws when the storage fails', async () => {
    // Passing undefined selects the default parameter, `globalThis.caches`, so the early return is
    // reached only where the environment has none.
    expect(await clearCustomerCaches(undefined)).toEqual([]);
    // `keys` rejects before any delete is tried, so no name is reported.
    const failing = { keys: () => Promise.reject(new Error('denied')) } as unknown as CacheStorage;
    await expect(clearCustomerCaches(failing)).resolves.toEqual([]);
  });
});
