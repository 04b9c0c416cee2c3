import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The API server that `npm run dev` proxies to (the reference server by default).
const devTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080';
const proxied = ['/app', '/api', '/web', '/uploads', '/media', '/healthz', '/__dev'];

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  envDir: '..',
  plugins: [
    react(),
    // The service worker (Workbox): the app shell precached under the build's hashes, catalogue pictures
    // cache-first; the API, the content pages, uploads and the development endpoints always go to the network.
    // A new build waits until the customer taps "Reload" (base/platform/app_update.ts registers it).
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(app|api|web|uploads|media|__dev)\//, /^\/healthz/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            // Self-contained: Workbox copies this function into the worker.
            urlPattern: ({ request, url }) =>
              request.method === 'GET' &&
              request.destination === 'image' &&
              /^https?:$/.test(url.protocol) &&
              !/^\/(app|api|web|uploads|__dev)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'tavimo-pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: devTarget, changeOrigin: true }])),
  },
});
