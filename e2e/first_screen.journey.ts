/*
 * Checks what a visitor sees and what the network carries between opening a link and the app
 * taking over. Request listeners and stored settings are put in place before the navigation, since
 * the page sends its first requests very early. The journeys that compare pictures hold back the
 * app's scripts, measure the first frame, then release the scripts and measure the app's own
 * screen against it. Others count requests, follow the way back to the home screen or watch the
 * frame across several routes.
 */
import { expect, test, type Page, type Request } from './support/test';
import { topScreen } from './support/gestures';
import { resetServer, signInThroughApi, storeSession } from './support/session';
import { frameFaults, NO_FRAME_FAULTS, openWatched, watchFirstFrame } from './support/first_frame_watch';

// The page asks for the first screen's data itself, before the app's script runs; the app takes that answer
// over. The service worker would answer the page from its cache, so these journeys go to the server.
test.use({ serviceWorkers: 'block' });

/** Requests of one API path, and what the browser refused to run. */
function watch(page: Page, apiPath: string): { requests: Request[]; refused: string[] } {
  // The returned arrays keep filling while the page runs, so call this before `goto` and read them
  // only after the screen has settled.
  const seen = { requests: [] as Request[], refused: [] as string[] };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/${apiPath}`) seen.requests.push(request);
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) seen.refused.push(message.text());
  });
  return seen;
}

const links = [
  { link: '/', api: 'app/index', content: (page: Page) => page.getByTestId('home-banner').first() },
  { link: '/search?isHot=1', api: 'app/search', content: (page: Page) => topScreen(page).getByTestId('product-cell').first() },
  { link: '/productDetail?product_id=1', api: 'app/getProductInfo', content: (page: Page) => topScreen(page).getByTestId('product-gallery-picture').first() },
];

for (const { link, api, content } of links) {
  test(`${link} asks for its first screen once, from the page, and shows it`, async ({ page }) => {
    const seen = watch(page, api);
    await page.goto(link);
    await expect(content(page)).toBeVisible();
    // Once the frame is gone the app has taken over, so a second request made by the app up to
    // that point would be included in the count below.
    await expect(page.locator('#first-frame')).toHaveCount(0);
    expect(seen.refused).toEqual([]);
    expect(seen.requests).toHaveLength(1);
  });
}

test('a signed-in customer\'s early request carries the session and the stored language', async ({ page, context, baseURL }) => {
  // The worker's earlier journeys may have changed the demo account's password or deleted it.
  await resetServer(baseURL ?? '');
  const user = await signInThroughApi(baseURL ?? '');
  await storeSession(context, user);
  // Init scripts run before the page's own scripts, so the language is already stored when the
  // early request is built. The stored `zh_Hant` is expected to go out as `hk`.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.AppLanguage', 'zh_Hant'));
  const seen = watch(page, 'app/getProductInfo');
  await page.goto('/productDetail?product_id=1');
  await expect(topScreen(page).getByTestId('product-gallery-picture').first()).toBeVisible();
  expect(seen.requests).toHaveLength(1);
  const headers = await seen.requests[0].allHeaders();
  expect(headers.authorization).toBe(user.token);
  expect(headers.lang).toBe('hk');
});

const framed = [
  { link: '/productDetail?product_id=1', frame: '[data-first-frame-gallery] img', app: '[data-testid="product-gallery-picture"] img' },
  { link: '/search?isHot=1', frame: '[data-first-frame-cell] img', app: '[data-testid="product-cell"] img' },
  { link: '/category?categoryID=1', frame: '[data-first-frame-cell] img', app: '[data-testid="product-cell"] img' },
];

for (const { link, frame, app } of framed) {
  test(`${link} shows its first picture before the app has loaded, and the app takes over in place`, async ({ page }) => {
    // The app's scripts wait until the first frame has been looked at.
    let release = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver when it
    // is called further down. Script requests that arrive before then all wait on this one
    // promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the navigation is committed. The default waits for the load event, which
    // the held scripts would block, and `release` is only called later in this same test.
    await page.goto(link, { waitUntil: 'commit' });

    const framePicture = page.locator(`#first-frame ${frame}`).first();
    await expect(framePicture).toBeVisible();
    // A broken image also reports `complete`, but its natural width is 0, so both conditions are
    // needed to know that the picture has really been drawn.
    await expect.poll(() => framePicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.locator('#first-frame .ff-home')).toBeHidden();
    const src = await framePicture.getAttribute('src');
    // Source and position are read before the scripts are released, because the frame is removed
    // when the app takes over and could not be measured afterwards.
    const frameBox = await framePicture.boundingBox();
    await page.screenshot({ path: test.info().outputPath('first-frame.png') });

    release();
    const appPicture = topScreen(page).locator(app).first();
    await expect(appPicture).toHaveAttribute('src', src ?? '');
    await expect(page.locator('#first-frame')).toHaveCount(0);
    // The box must match exactly in position and size, so a shift of a single pixel during the
    // takeover fails the test.
    expect(await appPicture.boundingBox()).toEqual(frameBox);
  });
}

test.describe('the category page opened by link', () => {
  /** The API paths the page asked for, in order. */
  function apiPaths(page: Page): string[] {
    const paths: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // Keeps only paths under `/app/` and `/api/`, so scripts, pictures and the document itself
      // stay out of the list.
      if (/^\/(app|api)\//.test(pathname)) paths.push(pathname);
    });
    return paths;
  }

  for (const language of ['en', 'zh'] as const) {
    test(`draws its search bar, tab strip and first row before the app has loaded, and the app takes over in place (${language})`, async ({ page, context }) => {
      if (language === 'zh') await context.addInitScript(() => localStorage.setItem('CapacitorStorage.AppLanguage', 'zh_Hans'));
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/category?categoryID=2', { waitUntil: 'commit' });
      const frame = page.locator('#first-frame');
      const tabs = frame.locator('[data-first-frame-tabs] span');
      await expect(tabs.first()).toBeVisible();
      // The expected names come from the server in the language under test, so the check does not
      // depend on fixed category names. This request is not made by the page, so it does not wait
      // behind the held scripts.
      const names = (await (await page.request.get('/app/getAllCategories', { headers: { lang: language } })).json()) as {
        data: { id: number; category_name: string }[];
      };
      // Given an array, the assertion compares the number of tabs, their order and their text
      // together.
      await expect(tabs).toHaveText(names.data.map((c) => c.category_name));
      await expect(frame.locator('.ff-on')).toHaveText(names.data.find((c) => c.id === 2)?.category_name ?? '');
      const cells = frame.locator('[data-first-frame-cell] img');
      await expect(cells).toHaveCount(2);
      await expect.poll(() => cells.evaluateAll((all: HTMLImageElement[]) => all.every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
      const selectedBox = await frame.locator('.ff-on').boundingBox();
      const cellBox = await cells.first().boundingBox();
      await page.screenshot({ path: test.info().outputPath(`category-frame-${language}.png`) });

      release();
      const screen = topScreen(page);
      await expect(screen.getByTestId('product-cell').first()).toBeVisible();
      await expect(frame).toHaveCount(0);
      // The selected tab and the first picture are where the frame drew them.
      const appTab = screen.getByRole('tab', { selected: true });
      await expect(appTab).toHaveText(names.data.find((c) => c.id === 2)?.category_name ?? '');
      const appBox = await appTab.boundingBox();
      // Allows the tab to move by up to one pixel each way: 100 against 100.6 passes, 100 against
      // 102 does not. If either box is null the expression is not true and the check fails.
      expect(appBox && selectedBox && Math.abs(appBox.x - selectedBox.x) <= 1 && Math.abs(appBox.y - selectedBox.y) <= 1).toBe(true);
      expect(await screen.locator('[data-testid="product-cell"] img').first().boundingBox()).toEqual(cellBox);
      await page.screenshot({ path: test.info().outputPath(`category-page-${language}.png`) });
    });
  }

  test('asks for its categories and products once each, from the page; the covered home asks for nothing until shown', async ({ page }) => {
    const paths = apiPaths(page);
    await page.goto('/category?categoryID=1');
    await expect(topScreen(page).getByTestId('product-cell').first()).toBeVisible();
    await expect(page.locator('#first-frame')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    // The order counts here: categories first, then products. The cart count is filtered out, and
    // waiting for a quiet network first gives a stray request from the covered home time to show
    // up.
    expect(paths.filter((p) => p !== '/app/cartCount')).toEqual(['/app/getAllCategories', '/app/search']);

    await topScreen(page).getByTestId('back-button').click();
    await expect(page.getByTestId('home-banner').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Drops the two paths already checked and looks at what the way back added. These are sorted
    // because either may be sent first, so only the set and the number of requests matter.
    expect(paths.filter((p) => p !== '/app/cartCount').slice(2).sort()).toEqual(['/app/getAllCategories', '/app/index']);
    await expect(page.getByTestId('hud')).toHaveCount(0);
  });
});

test('the tab shell under a screen opened by link builds no page, and builds and shows the home on the way back', async ({ page }) => {
  await page.goto('/search?isHot=1');
  await expect(topScreen(page).getByTestId('product-cell').first()).toBeVisible();
  // The tab bar has to be in the document but need not be visible, as another screen lies over it.
  // The home screen, by contrast, must not exist yet.
  await expect(page.getByTestId('tab-0')).toBeAttached();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await topScreen(page).getByTestId('back-button').click();
  await expect(page.getByTestId('home-banner').first()).toBeVisible();
});

test('a route opened by link shows its own first frame or a blank page, which takes no tap and stays until the screen is drawn', async ({ page, context }) => {
  await watchFirstFrame(context);
  for (const link of ['/login', '/category?categoryID=1', '/myOrder', '/search?isHot=1', '/productDetail?product_id=1']) {
    const seen = await openWatched(page, link);
    // The link is put into both objects so that a failed comparison shows which route it belongs
    // to.
    expect({ link, ...frameFaults(seen) }).toEqual({ link, ...NO_FRAME_FAULTS });
  }
});
