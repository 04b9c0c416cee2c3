import { test as house } from './test';
import { firstPort, workerCount } from './servers';
import { missingForNginxStack, startShopBehindNginx, type ShopBehindNginx } from './behind_nginx';

export * from './test';

/**
 * The ports of worker `parallelIndex`'s shop behind nginx: nginx's, then its two instances'. They follow the
 * ports of the journey servers (`E2E_PORT` to `E2E_PORT + E2E_WORKERS - 1`), three for each worker.
 */
export function stackPorts(parallelIndex: number): number[] {
  const first = firstPort + workerCount() + 3 * parallelIndex;
  return [first, first + 1, first + 2];
}

/** Why the journeys behind nginx cannot run here, or null. */
export const missingForTwoInstances = missingForNginxStack();

/**
 * The journeys' `test` for the shop run as an operator runs it on more than one machine: two instances on one
 * PostgreSQL database behind nginx (`deploy/nginx.conf`). Each worker starts its own (`shop`) before its
 * first journey and stops it after its last, whatever the journeys did; `baseURL` is nginx's origin.
 */
export const test = house.extend<object, { shop: ShopBehindNginx }>({
  shop: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      const shop = await startShopBehindNginx({
        ports: stackPorts(workerInfo.parallelIndex),
        env: { DEV_ENDPOINTS: '1', CLIENT_DIR: 'dist/app', RATE_LIMIT_PER_MINUTE: '10000' },
      });
      try {
        await use(shop);
      } finally {
        await shop.stop();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ shop }, use) => {
    await use(shop.url);
  },
});
