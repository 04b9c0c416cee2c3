import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The server's tests run a second time on PostgreSQL: on TEST_DATABASE_URL's cluster, or on a throwaway one
// made with PostgreSQL's programs. Without either, those runs are skipped, and the run says so.
const postgresBin = '/usr/lib/postgresql';
const hasPostgres =
  Boolean(process.env.TEST_DATABASE_URL) ||
  (fs.existsSync(postgresBin) && fs.readdirSync(postgresBin).some((version) => fs.existsSync(path.join(postgresBin, version, 'bin', 'initdb'))));
if (!hasPostgres) process.stderr.write("PostgreSQL's programs are not installed (no /usr/lib/postgresql/*/bin/initdb, no TEST_DATABASE_URL): the server's tests on PostgreSQL are skipped.\n");

const postgresProject: TestProjectInlineConfiguration = {
  extends: true,
  test: {
    name: 'server-postgres',
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    // A full disk is SQLite's error as the tests make it; start-up runs the command line on a data folder.
    exclude: ['server/test/full_disk.test.ts', 'server/test/start_up.test.ts'],
    env: { TEST_DATABASE: 'postgres' },
    globalSetup: ['server/test/postgres_setup.ts'],
    setupFiles: ['app/src/test/language_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
};

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
          setupFiles: ['app/src/test/language_setup.ts', 'app/src/test/state_setup.ts'],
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
          setupFiles: ['app/src/test/dom_setup.ts', 'app/src/test/language_setup.ts', 'app/src/test/state_setup.ts'],
          testTimeout: 20000,
        },
      },
      ...(hasPostgres ? [postgresProject] : []),
    ],
  },
});
