import { test as base } from '@playwright/test';
import { delayApiAnswers } from './phone_network';
import { serverUrl, workerCount } from './servers';

export * from '@playwright/test';

export interface JourneyOptions {
  /**
   * Every API answer arrives this much later (ms), as on a phone's connection; 0 (the default) leaves them as
   * the local server gives them. The phone-network project sets it; a journey may set its own with `test.use`.
   */
  latencyMs: number;
}

/**
 * The journeys' `test`: each worker talks to its own server (its own port and database), so that journeys
 * resetting or changing the data never meet another worker's. Every journey imports from here rather than from
 * Playwright (lint holds the rule); the rest of Playwright's exports pass through unchanged.
 */
export const test = base.extend<JourneyOptions>({
  latencyMs: [0, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use, testInfo) => {
    const workers = workerCount();
    if (testInfo.parallelIndex >= workers) {
      throw new Error(`worker ${testInfo.parallelIndex} has no server: ${workers} were started; set E2E_WORKERS rather than --workers`);
    }
    await use(serverUrl(testInfo.parallelIndex));
  },
  context: async ({ context, latencyMs }, use) => {
    if (latencyMs > 0) await delayApiAnswers(context, latencyMs);
    await use(context);
  },
});
