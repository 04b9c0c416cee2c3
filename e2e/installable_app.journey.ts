/*
 * Checks what the service worker and the caching headers give the app: Chromium can install it, it
 * opens offline, its pictures are kept by version, sign-out empties the picture cache, and a new
 * build takes over on the customer's tap. Tests that rely on the worker wait for it through
 * `workerControls` after the first load, since going offline or reading caches earlier would race
 * its installation. Cache contents are read inside the page by `cachedUrls` and sorted by
 * `isApiAnswer`. The update test has a server of its own, whose build it replaces while the page
 * is open.
 */
import { chromium, expect, test, type Page } from './support/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { signInThroughApi, storeSession, resetServer } from './support/session';
import { ClientCopyServer } from './support/client_copy_server';
import { topScreen } from './support/gestures';
import { expectNoSeriousFault } from './support/axe_routes';

/** Waits until the service worker has installed the app shell and controls the page. */
async function workerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker is not enough: on a first visit the page was loaded without one, and its
  // requests pass through the worker only once `controller` is set.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every URL held in the origin's caches, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      // Only the path is kept, so a query such as `?v=` is dropped and two versions of one picture
      // would read the same.
      found[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return found;
  });
}

/**
 * Matches on the whole first segment: `/app/index` counts as an API answer, `/images/x.png` does
 * not.
 */
const isApiAnswer = (path: string) => /^\/(app|api|web|__dev|uploads)\//.test(path);

test('Chromium finds the app installable, with no installability errors', async ({ baseURL }) => {
  // An incognito profile can never install an app: this one runs in a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'tavimo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The installability verdict and the parsed manifest come from the DevTools protocol, as page
    // scripts cannot ask for them.
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await expect(page.getByTestId('home-screen').getByTestId('home-banner').first()).toBeVisible();
    await workerControls(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: '/' });
  } finally {
    await context.close();
    // Removed after the context is closed, since a running browser still writes to its profile.
    // Being in `finally`, it also happens when an expectation fails.
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the app opens offline to the tab shell, shows the network error, and recovers', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen').getByTestId('home-banner').first()).toBeVisible();
  await workerControls(page);

  await context.setOffline(true);
  // With the network off, this reload can only be answered from what the worker stored during the
  // first visit.
  await page.reload();
  const home = page.getByTestId('home-screen');
  const tabs = page.getByRole('navigation');
  await expect(tabs.getByText('Home', { exact: true })).toBeVisible();
  // The tab bar's icons, asked for by their version, come from the worker's copy of the build.
  await expect
    .poll(() => tabs.locator('img').evaluateAll((icons) => icons.map((icon) => (icon as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true]);
  const error = home.getByTestId('network-error');
  await expect(error).toHaveText('Network error please try again');
  await tabs.getByText('Product', { exact: true }).click();
  // Narrowed to the visible one, because the home's own error may still be in the document behind
  // this tab.
  await expect(page.getByTestId('network-error').filter({ visible: true }).first()).toBeVisible();
  await tabs.getByText('Home', { exact: true }).click();

  // A link to a screen opens offline as well, above the tab shell.
  await page.goto('/newProduct');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/newProduct');
  await expect(topScreen(page).getByTestId('network-error')).toBeVisible();
  await page.goto('/');
  await expect(error).toBeVisible();

  await context.setOffline(false);
  // The error is also the retry: the tap loads the home again without a page reload, and the error
  // must then be gone.
  await error.click();
  await expect(home.getByTestId('home-banner').first()).toBeVisible();
  await expect(error).toHaveCount(0);
});

test('the asset pictures are asked for by their content version and kept for a year', async ({ page }) => {
  const answers = new Map<string, string>();
  // Listening starts before `goto`, or the first pictures could be missed. The map is keyed by
  // path and query, so a picture answered twice counts once, and a missing header is kept as an
  // empty string, which fails below.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/images/')) answers.set(url.pathname + url.search, response.headers()['cache-control'] ?? '');
  });
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  await expect(home.getByTestId('home-new-products').getByTestId('product-cell').first()).toBeVisible();
  await expect.poll(() => answers.size).toBeGreaterThanOrEqual(8);
  for (const [url, cacheControl] of answers) {
    expect(url).toMatch(/^\/images\/[\w/]+\.png\?v=[0-9a-f]{12}$/);
    // 31536000 seconds is 365 days of 86400. So long a life suits only a URL that changes with its
    // content, hence the `?v=` check above.
    expect(cacheControl, url).toBe('public, max-age=31536000, immutable');
  }
});

test('after sign-out no cache holds API answers, and the pictures seen while signed in are gone', async ({
  page,
  context,
  baseURL,
}) => {
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  await page.goto('/');
  await workerControls(page);
  // The first load began before the worker had control; after the reload the home's pictures pass
  // through it and can be cached.
  await page.reload();
  const home = page.getByTestId('home-screen');
  await expect(home.getByTestId('home-new-products').getByTestId('product-cell').first()).toBeVisible();
  await expect.poll(async () => (await cachedUrls(page))['tavimo-pictures']?.length ?? 0).toBeGreaterThan(0);
  expect(Object.values(await cachedUrls(page)).flat().filter(isApiAnswer)).toEqual([]);
  // Every picture the home asked for has come (on a busy machine one may still be on its way, and would be
  // cached after the cleanup below).
  await page.waitForLoadState('networkidle');

  // The server forgets the session: the next request that needs it ends in a sign-out.
  await resetServer(baseURL ?? '');
  // Awaited from before the tap, so that a quick answer is not missed.
  const signedOut = page.waitForResponse((r) => r.url().includes('/app/favorite'));
  await home.getByTestId('home-new-products').getByTestId('product-like').first().click();
  await signedOut;
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.Login'))).toBe('0');
  // Exactly one cache may remain, the precached build. A leftover `tavimo-pictures` would add a
  // second name and fail the match.
  await expect.poll(async () => Object.keys(await cachedUrls(page))).toEqual([expect.stringMatching(/^workbox-precache/)]);
  expect(Object.values(await cachedUrls(page)).flat().filter(isApiAnswer)).toEqual([]);
});

test.describe('a new build', () => {
  let server: ClientCopyServer;
  test.beforeAll(async () => {
    server = new ClientCopyServer();
    await server.start();
  });
  // The `?.` keeps the teardown from failing as well when the server was never created.
  test.afterAll(async () => server?.stop());

  test('waits until the customer taps Reload in the prompt', async ({ page }) => {
    await page.goto(`${server.url}/`);
    await expect(page.getByTestId('home-screen').getByTestId('home-banner').first()).toBeVisible();
    await workerControls(page);
    const prompt = page.getByTestId('app-update');
    await expect(prompt).toHaveCount(0);

    server.deployNextBuild('next');
    // Asks the browser to look for a new worker now instead of at a time of its own choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(prompt).toContainText('A new version is available');
    await expectNoSeriousFault(page, 'update prompt');

    // Opening the app again still runs the old build, and asks again.
    await page.reload();
    await expect(page.getByTestId('home-screen').getByTestId('home-banner').first()).toBeVisible();
    await expect(prompt).toBeVisible();
    // The `tavimo-build` tag marks the deployed build, so its absence shows that the reload was
    // still served by the old one.
    await expect(page.locator('meta[name="tavimo-build"]')).toHaveCount(0);

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="tavimo-build"]')).toHaveAttribute('content', 'next');
    await expect(page.getByTestId('home-screen').getByTestId('home-banner').first()).toBeVisible();
    // The prompt must not come back, as no newer build is waiting any more.
    await expect(prompt).toHaveCount(0);
  });
});
