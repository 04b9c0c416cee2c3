import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  envDir: '..',
  plugins: [react(), inlineEntryStylesheet()],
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
