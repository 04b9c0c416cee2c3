import { defineConfig } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './scripts/chromium_path.mjs';
import { serverUrl, workerCount } from './e2e/support/servers';
import { phoneLatencyMs } from './e2e/support/phone_network';
import { missingForNginxStack } from './e2e/support/behind_nginx';
import type { JourneyOptions } from './e2e/support/test';

const workers = workerCount();
const executablePath = chromiumPath();

/** The data folders this run made for itself; they go when the run ends. */
const madeDirs: string[] = [];
process.once('exit', () => {
  for (const dir of madeDirs) rmSync(dir, { recursive: true, force: true });
});

/** A fresh data folder for the server of worker `index` (under `E2E_DATA_DIR` when that is set). */
function dataDir(index: number): string {
  const chosen = process.env.E2E_DATA_DIR;
  if (!chosen) {
    const dir = mkdtempSync(join(tmpdir(), `tavimo-e2e-${index}-`));
    madeDirs.push(dir);
    return dir;
  }
  if (workers === 1) return chosen;
  const dir = join(chosen, `worker-${index}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** One reference server per worker, on its own port and database: `E2E_PORT`, `E2E_PORT + 1`, ... */
function journeyServers() {
  // Playwright loads this file again in every worker, which starts no server: make no data folders there.
  if (process.env.TEST_WORKER_INDEX !== undefined) return [];
  return Array.from({ length: workers }, (_, index) => {
    const url = serverUrl(index);
    return {
      command: 'node --import tsx server/src/main.ts',
      url: `${url}/healthz`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
      env: {
        PORT: new URL(url).port,
        HOST: '127.0.0.1',
        DATA_DIR: dataDir(index),
        DEV_ENDPOINTS: '1',
        CLIENT_DIR: 'dist/app',
        RATE_LIMIT_PER_MINUTE: '10000',
        ORDERS_PER_MINUTE: '10000',
      },
    };
  });
}

/**
 * The journeys of the shop run on two instances behind nginx (`deploy/nginx.conf`) on one PostgreSQL database:
 * each worker of the `two-instances` project starts its own (e2e/support/two_instances.ts), and no other
 * project runs them. Without PostgreSQL's programs or nginx they are skipped, as this line says once.
 */
const behindNginx = ['**/instances/*.journey.ts'];
const missingForBehindNginx = missingForNginxStack();
if (missingForBehindNginx && process.env.TEST_WORKER_INDEX === undefined) {
  console.log(`Skipping the journeys behind nginx (project two-instances): ${missingForBehindNginx}.`);
}

/** Journeys written for a phone's connection: they set their own latency and run in the phone-network project only. */
const atPhoneSpeed = ['**/*_at_phone_speed.journey.ts'];

/**
 * What the phone-network project plays again with every API answer delayed: the moves between screens, the
 * sign-in, and the screens' fault matrices, each with the faults whose timing matters (`faultsAtPhoneSpeed`).
 * The forms' matrix stays in the fast run: its faults differ in what the answer holds, which a delay does not
 * change, and the sign-in at phone speed has a journey of its own.
 */
const underLatency = [
  ...atPhoneSpeed,
  '**/tab_shell.journey.ts',
  '**/login.journey.ts',
  '**/fault_matrix_catalogue.journey.ts',
  '**/fault_matrix_account.journey.ts',
  '**/fault_matrix_orders.journey.ts',
];

export default defineConfig<JourneyOptions>({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    // No baseURL here: the journeys' own `test` (e2e/support/test.ts) gives each worker its server's.
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: [...atPhoneSpeed, ...behindNginx] },
    {
      name: 'phone-network',
      testMatch: underLatency,
      // Requests the service worker answered would pass by the delay.
      use: { latencyMs: phoneLatencyMs(), serviceWorkers: 'block' },
    },
    { name: 'two-instances', testMatch: behindNginx },
  ],
  webServer: journeyServers(),
});
