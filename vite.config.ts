import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The API server that `npm run dev` proxies to (the reference server by default).
const devTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080';
const proxied = ['/app', '/api', '/web', '/uploads', '/media', '/healthz', '/__dev'];

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  envDir: '..',
  plugins: [react()],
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
