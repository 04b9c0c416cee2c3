import { expect, test, type Locator, type Page } from './support/test';
import {
  FaultyApi,
  collectPageErrors,
  expectSettled,
  failingFaults,
  faults,
  openRoute,
  pullToRefresh,
  retry,
  type FaultScreen,
} from './support/fault_matrix';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// Each case plays its fault by interception on a page of its own, so the cases spread over the workers.
test.describe.configure({ mode: 'parallel' });

// The journey answers requests itself, which the service worker would bypass.
test.use({ serviceWorkers: 'block' });

async function openTab(page: Page, index: number): Promise<Locator> {
  await openRoute(page, '/');
  if (index > 0) await page.getByTestId(`tab-${index}`).click();
  return page.locator(`[data-tab="${index}"]`);
}

/** One line per screen. */
const screens: FaultScreen[] = [
  { name: 'home', api: 'app/index', open: (page) => openTab(page, 0), content: (s) => s.getByTestId('home-banner').first(), refreshes: true },
  { name: 'product tab', api: 'app/search', open: (page) => openTab(page, 1), content: (s) => s.getByTestId('product-cell').first(), refreshes: true },
  { name: 'search', api: 'app/search', open: (page) => openRoute(page, '/search'), content: (s) => s.getByTestId('product-cell').first(), refreshes: true },
  { name: 'new products', api: 'app/search', open: (page) => openRoute(page, '/newProduct'), content: (s) => s.getByTestId('new-product-cell').first(), refreshes: true },
  { name: 'About', api: 'app/systemConfig', open: (page) => openRoute(page, '/aboutUS'), content: (s) => s.locator('h2').first(), refreshes: false },
];

/** What a screen shows for a fault: the error view for a failure; for an empty answer, no content. */
async function expectFaultView(screen: Locator, target: FaultScreen, failing: boolean): Promise<void> {
  if (failing) await expect(screen.getByTestId('network-error')).toBeVisible();
  else await expect(target.content(screen)).toHaveCount(0);
}

for (const target of screens) {
  test.describe(`${target.name} under the fault matrix`, () => {
    for (const fault of faults) {
      test(`${fault}: on the first load, and over loaded content`, async ({ page, context, baseURL }) => {
        if (fault === 'session ended') {
          // The worker's earlier journeys may have changed the demo account's password or deleted it.
          await resetServer(baseURL ?? '');
          await storeSession(context, await signInThroughApi(baseURL ?? ''));
        }
        const errors = collectPageErrors(page);
        const api = await FaultyApi.install(page, target.api);
        const failing = failingFaults.has(fault);

        // First load under the fault: the HUD closes, the screen says what happened, nothing throws.
        api.fault = fault;
        const screen = await target.open(page);
        await expect.poll(() => api.faulted).toBeGreaterThan(0);
        await expectFaultView(screen, target, failing);
        await expectSettled(page, errors);
        if (fault === 'session ended') {
          await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.Login'))).toBe('0');
        }

        // The next good answer brings the screen back.
        api.fault = null;
        await retry(page, screen, api);
        await expect(target.content(screen)).toBeVisible();
        await expectSettled(page, errors);
        if (!target.refreshes) return;

        // A refresh under the fault keeps what is shown (an empty answer is an answer: it empties the screen).
        api.fault = fault;
        const before = api.faulted;
        await pullToRefresh(page, screen, api);
        await expect.poll(() => api.faulted).toBeGreaterThan(before);
        await expectSettled(page, errors);
        if (failing) {
          await expect(target.content(screen)).toBeVisible();
          await expect(screen.getByTestId('network-error')).toHaveCount(0);
        } else {
          await expect(target.content(screen)).toHaveCount(0);
        }

        api.fault = null;
        await retry(page, screen, api);
        await expect(target.content(screen)).toBeVisible();
        await expectSettled(page, errors);
      });
    }
  });
}
