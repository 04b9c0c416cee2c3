import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts', 'contract/**/*.test.ts'],
          setupFiles: ['app/src/test/language_setup.ts'],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['app/src/**/*.test.tsx'],
          setupFiles: ['app/src/test/dom_setup.ts', 'app/src/test/language_setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
