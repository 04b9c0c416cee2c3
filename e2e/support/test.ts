import { test as base } from '@playwright/test';
import { serverUrl, workerCount } from './servers';

export * from '@playwright/test';

/**
 * The journeys' `test`: each worker talks to its own server (its own port and database), so that journeys
 * resetting or changing the data never meet another worker's. Every journey imports from here rather than from
 * Playwright (lint holds the rule); the rest of Playwright's exports pass through unchanged.
 */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use, testInfo) => {
    const workers = workerCount();
    if (testInfo.parallelIndex >= workers) {
      throw new Error(`worker ${testInfo.parallelIndex} has no server: ${workers} were started; set E2E_WORKERS rather than --workers`);
    }
    await use(serverUrl(testInfo.parallelIndex));
  },
});
