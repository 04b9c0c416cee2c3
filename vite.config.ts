import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { build, defineConfig, minify, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readAssetVersions, versionAssetUrls } from './scripts/asset_versions.ts';

// The API server that `npm run dev` proxies to (the reference server by default).
const devTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080';
const proxied = ['/app', '/api', '/web', '/uploads', '/media', '/healthz', '/__dev'];

/**
 * Puts the entry's stylesheet into index.html, so the first frame (and the first banner) paint without
 * waiting for one more file. Styles of lazily loaded screens stay files of their own.
 */
function inlineEntryStylesheet(): Plugin {
  return {
    name: 'tavimo-inline-entry-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return tag;
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}

const BOOT_SCRIPT = resolve(import.meta.dirname, 'app/src/app/first_screen_boot.ts');
const BOOT_SLOT = '<!--first-screen-boot-->';

/** The boot script with what it imports (the contract's first-screen values) in one function, run at once. */
async function bundleBootScript(apiBase: string): Promise<string> {
  const entry = '\0tavimo-boot-entry';
  const output = await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'silent',
    publicDir: false,
    plugins: [
      {
        name: 'tavimo-boot-entry',
        resolveId: (id) => (id === entry ? id : null),
        load: (id) => (id === entry ? `import { bootFirstScreen } from ${JSON.stringify(BOOT_SCRIPT)};\nbootFirstScreen(window, ${apiBase});` : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      copyPublicDir: false,
      rolldownOptions: { input: entry, output: { format: 'iife' }, optimization: { inlineConst: { mode: 'all' } } },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
  const chunk = chunks.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk' || chunks.length !== 1) throw new Error('boot script: expected one chunk');
  return chunk.code;
}

/**
 * Puts the boot script (app/src/app/first_screen_boot.ts) into index.html as an inline script, right after the
 * first frame, so the first screen's request leaves with the page itself. The server allows it by its hash.
 */
function inlineBootScript(): Plugin {
  let apiBase = '';
  return {
    name: 'tavimo-inline-boot-script',
    configResolved(config) {
      apiBase = config.env.VITE_API_BASE_URL ?? '';
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const base = apiBase ? JSON.stringify(apiBase.endsWith('/') ? apiBase : `${apiBase}/`) : 'location.origin + "/"';
        const code = await bundleBootScript(base);
        const minified = await minify('first_screen_boot.js', code, { compress: true, mangle: true });
        if (minified.errors.length) throw new Error(`boot script: ${minified.errors.map((e) => e.message).join('; ')}`);
        return html.replace(BOOT_SLOT, `<script>${minified.code.trim()}</script>`);
      },
    },
  };
}

/**
 * The asset pictures under /images/ are asked for by their content version ("?v=…", which the server answers as
 * immutable): the build writes it into every reference in the app's modules, its stylesheets and the page.
 */
function versionAssetPictures(): Plugin {
  let versions = new Map<string, string>();
  return {
    name: 'tavimo-version-asset-pictures',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      versions = readAssetVersions(config.publicDir);
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(tsx?|css)$/.test(id.split('?')[0])) return null;
      const versioned = versionAssetUrls(code, versions);
      return versioned === code ? null : { code: versioned, map: null };
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => versionAssetUrls(html, versions),
    },
  };
}

/** The file names of the build's entry chunks (the page's own module script), as the bundle names them. */
const entryChunks = new Set<string>();

/**
 * Notes the entry chunks before the dynamic imports' preload lists are written, so that those lists can leave
 * them out (`modulePreload.resolveDependencies` below).
 */
function noteEntryChunks(): Plugin {
  return {
    name: 'tavimo-note-entry-chunks',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entryChunks.clear();
        for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) entryChunks.add(file.fileName);
      },
    },
  };
}

/** Files the server may send compressed; below 1 KB compression does not pay. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt)$/;

/**
 * Writes a Brotli (.br, best quality) and a gzip (.gz) copy beside every text file of the build, which the
 * server sends to a browser that accepts them, so nothing is compressed per request.
 */
function precompress(): Plugin {
  let outDir = '';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'tavimo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < 1024) continue;
        const data = readFileSync(file);
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  envDir: '..',
  plugins: [
    react(),
    versionAssetPictures(),
    inlineEntryStylesheet(),
    inlineBootScript(),
    noteEntryChunks(),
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
        // A versioned asset picture ("/images/…?v=…") is the precached file of this build.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^v$/],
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
    // Last: compresses what the build wrote, the service worker included.
    precompress(),
  ],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    // Class fields stay fields rather than a helper call each (smaller, and records are built faster). It asks
    // for Safari 14.1 where es2020 asked for 13.1; Chrome and Firefox need the versions es2020 needed.
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    modulePreload: {
      // Every engine the client runs in knows modulepreload links (Safari from 17); without them an older one
      // just loads a chunk when it is imported.
      polyfill: false,
      // The entry is in the page (its module script) before any other module runs, but the preload helper looks
      // for <link> tags only: a dynamic import made by a lazily loaded chunk that shares code with the entry
      // (node-forge from the credential envelope, the Capacitor plugins) would add a modulepreload link for the
      // entry, which Firefox answers with an error event and the other engines with a needless load.
      resolveDependencies: (_file, deps) => deps.filter((dep) => !entryChunks.has(dep)),
    },
    // Every constant is written into its uses, as a literal would be: the values the app shares with the server
    // and the boot script (contract/src/first_screen.ts: paths, sizes) cost no names in the entry.
    rolldownOptions: { optimization: { inlineConst: { mode: 'all' } } },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: devTarget, changeOrigin: true }])),
  },
});
