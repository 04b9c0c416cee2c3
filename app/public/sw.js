// Image cache of the shop: product, banner and uploaded pictures (and the app's own icons) are kept on the
// device and served from there, refreshed in the background. Nothing else is intercepted.
const CACHE = 'tavimo-images-v1';
const MAX_ENTRIES = 400;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

function isCachedPicture(request) {
  if (request.method !== 'GET') return false;
  if (request.destination !== 'image') return false;
  const url = new URL(request.url);
  return url.protocol === 'https:' || url.protocol === 'http:';
}

async function trim(cache) {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_ENTRIES; i++) await cache.delete(keys[i]);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!isCachedPicture(request)) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const cached = await cache.match(request);
      const refresh = fetch(request)
        .then(async (response) => {
          if (response.ok || response.type === 'opaque') {
            await cache.put(request, response.clone());
            await trim(cache);
          }
          return response;
        })
        .catch(() => cached ?? Response.error());
      if (cached) {
        event.waitUntil(refresh.then(() => undefined));
        return cached;
      }
      return refresh;
    })(),
  );
});
