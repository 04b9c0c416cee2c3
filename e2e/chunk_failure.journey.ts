/*
 * Makes chosen script chunks fail to load and checks what the user sees, how a retry recovers and
 * whether the page reloads. A shared record links each test to its route handlers: the test
 * switches the failure on or off, and the handlers count what the browser asked for. The routes
 * must be in place before the page that needs the chunk is opened. Request counters started just
 * before a retry show that a recovered screen loads its data once, and a mark left on the window
 * tells a page that stayed from one that reloaded.
 */
import { expect, test, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { expectToast, waitForHudClosed } from './support/login_screen';
import { resetServer, signInThroughApi, storeSession } from './support/session';
import { shot } from './support/shots';

// A screen, a tab page or a sheet whose script chunk cannot be fetched (a phone that lost its connection, or a
// build replaced on the server, whose old chunk names now answer 404) must not take the app off the page.
// The journeys answer requests themselves, which the service worker would bypass.
test.use({ serviceWorkers: 'block' });

/**
 * The route handlers and the test share this one object and change it in place, so a test must
 * keep the returned object and not a copy of its fields.
 */
interface Chunk {
  /** Whether the phone is offline now: the chunk, and the app's page asked for by a script, cannot be fetched. */
  failing: boolean;
  /** How many times the browser asked for the chunk. */
  requests: number;
  /** How many times a script asked for the app's page. */
  pageFetches: number;
}

/** Makes the requests of the chunk named `name` (its file is `assets/<name>-<hash>.js`) fail while `failing`. */
async function failChunk(page: Page, name: string): Promise<Chunk> {
  // The failure is on from the start; a test sets failing to false when the connection should come
  // back.
  const chunk: Chunk = { failing: true, requests: 0, pageFetches: 0 };
  // For about_us_controller this matches a path ending in /assets/about_us_controller-Ab3_x-9.js.
  // The name goes into the pattern unescaped, so it should hold no characters special to a regular
  // expression.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    // Counting before the outcome is chosen means that failed attempts are included.
    chunk.requests += 1;
    if (chunk.failing) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      // Opening or reloading the app in the browser is a navigation and goes through even while
      // failing is true. Only a fetch of the page by a script is counted and made to fail.
      if (route.request().isNavigationRequest()) return route.fallback();
      chunk.pageFetches += 1;
      if (chunk.failing) await route.abort('internetdisconnected');
      else await route.fallback();
    },
  );
  return chunk;
}

/** Counts the requests to one API path from now on. */
function apiRequests(page: Page, path: string): { count: number } {
  // The path is given without its leading slash and compared with the whole pathname, so
  // app/search matches /app/search with any query but not a longer path. The returned object keeps
  // counting for as long as the page lives.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/${path}`) seen.count += 1;
  });
  return seen;
}

const homePage = (page: Page) => page.locator('[data-tab="0"]');
/**
 * The top screen is looked up through this helper at each use, so the same call serves before and
 * after screens are opened or closed.
 */
const unavailable = (page: Page) => topScreen(page).getByTestId('screen-unavailable');

test.describe('a chunk that cannot load', () => {
  test('a pushed screen shows its title bar and the network error; back returns, a retry fetches it again and opens it once', async ({ page }) => {
    // Uncaught exceptions in the page are gathered during the whole test; a failed chunk has to be
    // handled by the app and must not surface here.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const chunk = await failChunk(page, 'product_detail_page');
    await page.goto('/');
    await homePage(page).getByTestId('product-cell').first().click();

    await expect(unavailable(page)).toBeVisible();
    await expect(unavailable(page).getByRole('heading', { name: 'Product Details' })).toBeVisible();
    await expect(unavailable(page).getByTestId('network-error')).toHaveText('Network error please try again');
    await shot(page, 'chunk-failure-en');

    // Back: the home is there as it was, and opening the product again tries the chunk again.
    await unavailable(page).getByTestId('back-button').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/');
    await expect(homePage(page).getByTestId('product-cell').first()).toBeVisible();
    // The count is kept to compare against, as the failed screen must ask for the chunk again and
    // not reuse its earlier failure.
    const asked = chunk.requests;
    await homePage(page).getByTestId('product-cell').first().click();
    await expect(unavailable(page)).toBeVisible();
    expect(chunk.requests).toBeGreaterThan(asked);

    // A retry while still offline asks again and keeps the error (the page cannot be fetched: it does not reload).
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    const before = chunk.requests;
    await unavailable(page).getByTestId('network-error').click();
    // The tap returns before the request has to be out, so the count is polled and not read once.
    await expect.poll(() => chunk.requests).toBeGreaterThan(before);
    // The two failed openings before this did not fetch the app's page, so the total is exactly 1:
    // the fetch follows a failed retry.
    await expect.poll(() => chunk.pageFetches).toBe(1);
    await expect(unavailable(page).getByTestId('network-error')).toBeVisible();

    // The connection is back: a tap opens the product, with one first load.
    chunk.failing = false;
    // Counting starts right before the tap, so the single load checked below belongs to the
    // recovered screen.
    const loads = apiRequests(page, 'app/getProductInfo');
    await unavailable(page).getByTestId('network-error').click();
    await expect(topScreen(page).getByTestId('product-detail-add')).toBeVisible();
    await expect(unavailable(page)).toHaveCount(0);
    await waitForHudClosed(page);
    expect(loads.count).toBe(1);
    // The mark set on the window is still there, so the screen was recovered without reloading the
    // page.
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    await topScreen(page).getByTestId('back-button').click();
    // One step back reaches the home, so the retry opened the product in place of the error and
    // did not stack a second screen on it.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/');
    expect(errors).toEqual([]);
  });

  test('a screen opened by link whose chunk fails shows the error with back to the home, in place of the first frame', async ({ page }) => {
    await failChunk(page, 'about_us_controller');
    await page.goto('/aboutUS');
    await expect(unavailable(page).getByRole('heading', { name: 'About Us' })).toBeVisible();
    await expect(page.locator('#first-frame')).toHaveCount(0);
    // The screen was opened straight from its link, with no home visited before it, yet back still
    // has to lead there.
    await unavailable(page).getByTestId('back-button').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/');
    await expect(homePage(page).getByTestId('product-cell').first()).toBeVisible();
  });

  test('a tab page shows the network error in its area; the tab bar goes on working, and a retry loads the page once', async ({ page }) => {
    const chunk = await failChunk(page, 'tavimo_product_controller');
    await page.goto('/');
    const products = page.locator('[data-tab="1"]');
    await page.getByTestId('tab-1').click();
    await expect(products.getByTestId('network-error')).toBeVisible();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-current', 'page');
    await shot(page, 'chunk-failure-tab-en');

    await page.getByTestId('tab-0').click();
    await expect(homePage(page).getByTestId('product-cell').first()).toBeVisible();
    await page.getByTestId('tab-4').click();
    await expect(page.locator('[data-tab="4"]').getByTestId('mine-about')).toBeVisible();
    await page.getByTestId('tab-1').click();
    // Leaving the tab and returning keeps the error in place, so the retry is still within reach.
    await expect(products.getByTestId('network-error')).toBeVisible();

    chunk.failing = false;
    const loads = apiRequests(page, 'app/search');
    await products.getByTestId('network-error').click();
    await expect(products.getByTestId('product-cell').first()).toBeVisible();
    await expect(products.getByTestId('network-error')).toHaveCount(0);
    await waitForHudClosed(page);
    // The counter is read once, so this comes after the HUD has closed, when a second load would
    // have been noticed.
    expect(loads.count).toBe(1);
  });

  // Each row describes one sheet: how to reach the screen, the tap that opens the sheet, how to
  // find it, and what must still hold when it did not open. The steps are functions of the page
  // because the page exists only once a test runs.
  const sheets = [
    {
      chunk: 'specification_sheet_page',
      what: 'the specification sheet',
      start: async (page: Page) => {
        await page.goto('/productDetail?product_id=1');
        await expect(topScreen(page).getByTestId('product-detail-add')).toBeVisible();
      },
      open: (page: Page) => topScreen(page).getByTestId('product-detail-add').click(),
      sheet: (page: Page) => page.getByRole('dialog', { name: 'Specification' }),
      // The text still asks for a choice, so the failed sheet did not count as an answer.
      unchanged: (page: Page) => expect(topScreen(page).getByTestId('product-specification')).toHaveText('Specification: Please choose'),
    },
    {
      chunk: 'confirm_dialog',
      what: 'the sign-out question',
      start: async (page: Page) => {
        await page.goto('/');
        await page.getByTestId('tab-4').click();
      },
      open: (page: Page) => page.locator('[data-tab="4"]').getByTestId('mine-logout').click(),
      sheet: (page: Page) => page.getByTestId('confirm-dialog'),
      // A question that failed to load must not be taken for a yes: the user stays signed in.
      unchanged: (page: Page) => expect(page.getByTestId('mine-screen')).toHaveAttribute('data-signed-in', 'true'),
    },
  ];
  // One test is registered per row. The row's chunk is renamed to name, which leaves chunk free
  // for the record that failChunk returns.
  for (const { chunk: name, what, start, open, sheet, unchanged } of sheets) {
    test(`${what}, when it cannot load, closes at once with the error as a toast, and opens on the next tap`, async ({ page, context, baseURL }) => {
      await resetServer(baseURL ?? '');
      await storeSession(context, await signInThroughApi(baseURL ?? ''));
      const chunk = await failChunk(page, name);
      await start(page);
      // The HUD of the first load has to be gone, so that the toast checked next comes from the
      // tap.
      await waitForHudClosed(page);

      await open(page);
      await expectToast(page, 'error', 'Network error please try again');
      await waitForHudClosed(page);
      await expect(sheet(page)).toHaveCount(0);
      await unchanged(page);

      chunk.failing = false;
      // The same tap is repeated with the chunk available; a failure remembered from the first
      // attempt would keep the sheet closed.
      await open(page);
      await expect(sheet(page)).toBeVisible();
    });
  }

  test("the home's carousels that cannot load keep their spaces, and the rest of the home works", async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const chunk = await failChunk(page, 'home_carousels');
    await page.goto('/');
    await expect(homePage(page).getByTestId('home-banner-placeholder')).toBeVisible();
    await expect(homePage(page).getByTestId('home-new-products')).toBeVisible();
    // This proves that the chunk was really asked for and refused, and that the placeholder is not
    // just a moment of normal loading.
    expect(chunk.requests).toBeGreaterThan(0);
    await homePage(page).getByTestId('product-cell').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
    await expect(topScreen(page).getByRole('button', { name: 'Preorder Now' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a retry that fails while the server answers (here with a new build) reloads the page, on the same screen', async ({ page }) => {
    const chunk = await failChunk(page, 'product_detail_page');
    await page.goto('/');
    await homePage(page).getByTestId('product-cell').first().click();
    await expect(unavailable(page)).toBeVisible();

    // The index page the app asks for after its retry failed names another entry script: that build is served now.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        // The route added last runs first, so this handler takes the script's fetch before the one
        // from failChunk. Navigations are passed on, so the reload gets the real page.
        if (route.request().isNavigationRequest()) return route.fallback();
        // The chunk becomes available only now, after the retry has failed. Cleared before the
        // tap, the retry would succeed and there would be no reload to test.
        chunk.failing = false;
        await route.fulfill({ contentType: 'text/html', body: '<!doctype html><script type="module" crossorigin src="/assets/index-0ther.js"></script>' });
      },
    );
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    // The wait starts before the tap; the load event of the first opening has already passed and
    // cannot satisfy it.
    const reloaded = page.waitForEvent('load');
    await unavailable(page).getByTestId('network-error').click();
    await reloaded;
    await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
    await expect(topScreen(page).getByTestId('product-detail-add')).toBeVisible();
    // The reload gave the page a new window, so the mark is gone.
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBeUndefined();
  });
});

test('the error of a screen that cannot load, in Chinese', async ({ page, context }) => {
  // The init script runs before the app's own scripts, so the language is stored by the time the
  // app starts.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.AppLanguage', 'zh_Hans'));
  await failChunk(page, 'product_detail_page');
  await page.goto('/productDetail?product_id=1');
  await expect(unavailable(page).getByTestId('network-error')).toHaveText('网络错误，请稍后再试');
  // The title and the back button's name are translated although the chunk of the product screen
  // did not load.
  await expect(unavailable(page).getByRole('heading')).toHaveText('商品详情');
  await expect(unavailable(page).getByTestId('back-button')).toHaveAccessibleName('返回');
  await shot(page, 'chunk-failure-zh');
});
