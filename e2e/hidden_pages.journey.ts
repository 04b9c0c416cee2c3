/*
 * Checks that a carousel holds its page while it is covered, by another tab or by a screen opened
 * above it, and moves again once it is back in front. Each test first sees the carousel turn, then
 * runs the page's clock on for ten seconds while it is hidden and compares what it shows with the
 * value remembered. A last turn proves that it was paused, not stopped for good.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { topScreen } from './support/gestures';

// The carousels page every 3 seconds: the page's clock is run on instead of waiting.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** The index of the banner in front. */
const activeBanner = (banners: Locator) => banners.locator('.swiper-slide-active').first().getAttribute('data-swiper-slide-index');

/**
 * Runs the clock past one 3-second interval, polls until `read` gives something else than before,
 * and returns the new value as the baseline for later. It fails if the carousel stands still.
 */
async function pages(page: Page, read: () => Promise<string | null>): Promise<string | null> {
  const before = await read();
  await page.clock.runFor(3500);
  await expect.poll(read).not.toBe(before);
  return read();
}

test('the home banners stop paging while another tab is in front, and go on when the home is back', async ({ page }) => {
  await page.goto('/');
  const banners = page.locator('[data-tab="0"] .swiper').filter({ has: page.getByTestId('home-banner') });
  await expect(banners.getByTestId('home-banner').first()).toBeVisible();
  const read = () => activeBanner(banners);
  const shown = await pages(page, read);

  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('tab-4')).toHaveAttribute('aria-current', 'page');
  // Time for three turns at 3 seconds each, so a carousel still running would have left `shown`.
  await page.clock.runFor(10_000);
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
  expect(await read()).toBe(shown);
  await pages(page, read);
});

test("a product's gallery stops paging under the product opened from it, and goes on when it is back in front", async ({ page }) => {
  await page.goto('/productDetail?product_id=1');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
  // Pinned by its entry key, because `topScreen` finds the second product once that one is open.
  const product = page.locator(`[data-entry-key="${await topScreen(page).getAttribute('data-entry-key')}"]`);
  const counter = product.getByTestId('product-gallery').getByTestId('page-counter');
  await expect(counter).toBeVisible();
  const read = () => counter.innerText();
  const shown = await pages(page, read);

  await product.getByTestId('new-product-cell').first().click();
  await expect(product).not.toHaveAttribute('data-top', 'true');
  await page.clock.runFor(10_000);
  await topScreen(page).getByTestId('back-button').click();
  // The second product slides out (its 320 ms on the page's clock).
  await page.clock.runFor(400);
  await expect(page.locator('[data-leaving]')).toHaveCount(0);
  expect(await read()).toBe(shown);
  await pages(page, read);
});
