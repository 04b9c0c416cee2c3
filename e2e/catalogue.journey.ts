/*
 * Walks a shopper through the home tab, the keyword search, the product pages and the signed-in
 * heart and bag, checking both what the screen shows and which requests the app sends. A test that
 * needs a request or response starts waiting for it before the tap that causes it and awaits it
 * afterwards, since a wait begun later could miss it. Screens stack on each other in the page, so
 * the tests look inside the top one and count routes to tell a covered screen from a closed one.
 * The signed-in tests reset the server and store a session before the first page load.
 */
import { expect, test } from './support/test';
import { pullUpToLoad, refreshList, topScreen } from './support/gestures';
import { signInThroughApi, storeSession, resetServer } from './support/session';

test.describe('home tab', () => {
  test('shows the banners, the categories and the new, inspiration and hot sections', async ({ page }) => {
    await page.goto('/');
    const home = page.getByTestId('home-screen');
    await expect(home.getByText('Tavimo Group Limited')).toBeVisible();
    await expect(home.getByTestId('home-banner').first()).toBeVisible();
    await expect(home.getByTestId('home-category').first()).toBeVisible();
    // Reading the count does not wait for the page, so it relies on the visibility check above to
    // know that the categories have been drawn.
    expect(await home.getByTestId('home-category').count()).toBeGreaterThanOrEqual(9);
    await expect(home.getByTestId('home-new-products').getByTestId('product-cell').first()).toBeVisible();
    // Being attached asks only that the cell is in the DOM; unlike the new products above, it need
    // not be visible yet.
    await expect(home.getByTestId('home-inspirations').getByTestId('inspiration-cell').first()).toBeAttached();
    await expect(home.getByTestId('home-hot-products').getByTestId('product-cell').first()).toBeAttached();
  });

  test('"More" of the hot section opens the search for hot products', async ({ page }) => {
    await page.goto('/');
    const hot = page.getByTestId('home-hot-products');
    await expect(hot.getByTestId('product-cell').first()).toBeAttached();
    const request = page.waitForRequest((r) => r.url().includes('/app/search?'));
    await hot.getByTestId('module-more').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/search');
    const url = new URL((await request).url());
    expect(url.searchParams.get('is_hot')).toBe('1');
    // The whole query string is searched, so even a keyword parameter without a value would fail
    // here.
    expect(url.search).not.toContain('keyword');
    await expect(topScreen(page).getByTestId('product-cell').first()).toBeVisible();
  });

  test.describe('when the first home load fails', () => {
    // Requests made by a service worker would bypass the route set up below, and the home would
    // then load instead of failing.
    test.use({ serviceWorkers: 'block' });

    test('shows the network-error view, and a tap on it reloads', async ({ page }) => {
      // The route handler reads this flag at each request, so the test can bring the server back
      // without replacing the route.
      let failing = true;
      await page.route('**/app/index', async (route) => {
        if (failing) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"down","data":{}}' });
        else await route.continue();
      });
      await page.goto('/');
      const error = page.getByTestId('home-screen').getByTestId('network-error');
      await expect(error).toHaveText('Network error please try again');
      // This must come before the tap, because the reload asks for the index at once and would
      // otherwise get another 500.
      failing = false;
      await error.click();
      await expect(page.getByTestId('home-screen').getByTestId('home-banner').first()).toBeVisible();
      await expect(error).toHaveCount(0);
    });
  });

  test('signed out, a tap on a heart opens the sign-in screen and likes nothing', async ({ page }) => {
    await page.goto('/');
    let liked = false;
    page.on('request', (r) => {
      if (r.url().includes('/app/favorite')) liked = true;
    });
    await page.getByTestId('home-new-products').getByTestId('product-like').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
    // The flag is read once, without waiting, so it is checked after the sign-in screen has
    // appeared and the tap has been dealt with.
    expect(liked).toBe(false);
  });
});

test('search by keyword pages through the results to "No more"', async ({ page }) => {
  await page.goto('/search');
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/search');
  const field = screen.locator('input').first();
  await field.fill('classic');
  const first = page.waitForRequest((r) => r.url().includes('keyword=classic') && r.url().includes('page=1'));
  await field.press('Enter');
  await first;
  const cells = screen.getByTestId('product-cell');
  // A full page is 10 products: 10 after the first request, 20 after the second.
  await expect(cells).toHaveCount(10);
  const list = refreshList(screen);
  const second = page.waitForRequest((r) => r.url().includes('keyword=classic') && r.url().includes('page=2'));
  await pullUpToLoad(page, list);
  await second;
  await expect(cells).toHaveCount(20);
  await pullUpToLoad(page, list);
  await expect(screen.getByText('No more', { exact: true })).toBeVisible();
  const total = await cells.count();
  // The third page is the last and a short one: 20 products plus 1 to 9 more gives 21 to 29. An
  // empty third page would stop at 20, and a full one would reach 30.
  expect(total).toBeGreaterThan(20);
  expect(total).toBeLessThan(30);
  // At the end nothing more is asked for.
  let asked = false;
  // The listener is added after the three pages have loaded, so their requests do not set the flag
  // and only a further pull can.
  page.on('request', (r) => {
    if (r.url().includes('/app/search')) asked = true;
  });
  await pullUpToLoad(page, list);
  await expect(screen.getByText('No more', { exact: true })).toBeVisible();
  expect(asked).toBe(false);
});

test('a product opens from a card, its gallery opens in the photo browser, and a recommendation stacks a second product', async ({ page }) => {
  await page.goto('/');
  const card = page.getByTestId('home-new-products').getByTestId('product-cell').first();
  // The name is read before the tap, while the card is on the top screen, and is compared with the
  // product page now and again after coming back.
  const name = (await card.getByTestId('product-name').textContent())?.trim() ?? '';
  await card.click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-route', '/productDetail');
  await expect(detail.getByTestId('product-name').first()).toHaveText(name);
  // Under it, "Add" and "Preorder Now" share the width beside the bag button 20 to 30.
  const add = await detail.getByTestId('product-detail-add').boundingBox();
  const preorder = await detail.getByTestId('product-detail-preorder').boundingBox();
  // 20 / 30 is 0.667, which rounds to 67. If either button has no box, the expression yields null
  // and the check fails too.
  expect(add && preorder && Math.round((add.width / preorder.width) * 100)).toBe(67);

  await detail.getByTestId('product-gallery-picture').first().click();
  const browser = page.getByTestId('photo-browser');
  await expect(browser).toBeVisible();
  await page.getByTestId('photo-close').click();
  await expect(browser).toHaveCount(0);

  const recommendation = detail.getByTestId('new-product-cell').first();
  await recommendation.scrollIntoViewIfNeeded();
  const otherName = (await recommendation.getByTestId('product-name').textContent())?.trim() ?? '';
  const scrolled = await refreshList(detail).evaluate((el) => el.scrollTop);
  // The offset must be above zero, or the comparison after coming back would also pass for a page
  // that had jumped to its top.
  expect(scrolled).toBeGreaterThan(0);
  await recommendation.click();
  // Two product routes in the DOM show that the second page was put over the first and did not
  // replace it.
  await expect(page.locator('[data-route="/productDetail"]')).toHaveCount(2);
  await expect(topScreen(page).getByTestId('product-name').first()).toHaveText(otherName);

  await topScreen(page).getByTestId('back-button').first().click();
  await expect(page.locator('[data-route="/productDetail"]')).toHaveCount(1);
  await expect(topScreen(page).getByTestId('product-name').first()).toHaveText(name);
  // The first product page kept its place while it was covered.
  expect(await refreshList(topScreen(page)).evaluate((el) => el.scrollTop)).toBe(scrolled);
  // The first step back used the app's own button and this one uses the browser's history; either
  // way one screen is closed.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
});

test.describe('signed in', () => {
  test('liking a product from a home card turns its heart red and the server keeps it', async ({ page, context, baseURL }) => {
    // This test writes a like to the server, so it starts from a reset; a like left from an
    // earlier run would make the heart red before the tap.
    await resetServer(baseURL ?? '');
    const user = await signInThroughApi(baseURL ?? '');
    await storeSession(context, user);
    await page.goto('/');
    const card = page.getByTestId('home-new-products').getByTestId('product-cell').first();
    const heart = card.getByTestId('product-like');
    // The heart must start out unliked, or the red one below would prove nothing. The pattern
    // allows any version of 12 hexadecimal digits after the file name.
    await expect(heart.locator('img')).toHaveAttribute('src', /\/home_no_like\.png\?v=[0-9a-f]{12}$/);
    const liked = page.waitForResponse((r) => r.url().includes('/app/favorite') && r.status() === 200);
    await heart.click();
    await liked;
    await expect(page.getByTestId('home-new-products').getByTestId('product-cell').first().getByTestId('product-like').locator('img')).toHaveAttribute(
      'src',
      /\/home_like\.png\?v=[0-9a-f]{12}$/,
    );
    // Reloading drops what the page held in memory, so the heart has to be drawn again from loaded
    // data.
    await page.reload();
    await expect(page.getByTestId('home-new-products').getByTestId('product-cell').first().getByTestId('product-like').locator('img')).toHaveAttribute(
      'src',
      /\/home_like\.png\?v=[0-9a-f]{12}$/,
    );
  });

  test('the bag button opens the bag above the product, and closing it reads the count again', async ({ page, context, baseURL }) => {
    await resetServer(baseURL ?? '');
    const user = await signInThroughApi(baseURL ?? '');
    await storeSession(context, user);
    await page.goto('/productDetail?product_id=1');
    const detail = topScreen(page);
    await expect(detail.getByTestId('product-detail-buy')).toBeVisible();
    await detail.getByTestId('product-detail-bag').click();
    const bag = topScreen(page);
    await expect(bag.getByTestId('pushed-shopping-bag')).toBeVisible();
    await expect(bag.getByRole('heading', { name: 'Pre-order Now' })).toBeVisible();
    await expect(bag.getByTestId('bag-line')).toHaveCount(2);
    // The wait starts once the bag is open, so a count read while the product was loading cannot
    // satisfy it; the request has to come from closing the bag.
    const recount = page.waitForRequest((r) => r.url().includes('/app/cartCount'));
    await bag.getByTestId('back-button').click();
    await recount;
    await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
    await expect(page.getByTestId('pushed-shopping-bag')).toHaveCount(0);
  });
});
