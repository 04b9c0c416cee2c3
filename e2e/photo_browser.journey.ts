import { expect, test, type Page } from './support/test';
import { topScreen, touchPinch, touchSwipe } from './support/gestures';

/** A single tap closes the browser once a second tap could no longer make it a double tap (Swiper's window). */
const DOUBLE_TAP_MS = 300;

/**
 * From now on, every finger let go starts a timer in the page, after the app's own handlers have seen the
 * finger go (a listener on the window hears it last). It is due later than any close that a tap ending there
 * set off, so it fires after it (the page runs its timers in the order they are due, whatever the machine's
 * load), and records whether the browser was still in front. `verdicts` waits for all of them.
 */
async function watchTapCloses(page: Page): Promise<{ verdicts: () => Promise<boolean[]> }> {
  await page.evaluate((ms) => {
    const verdicts: Promise<boolean>[] = [];
    const stillOpen = () => document.querySelector('[data-testid="photo-browser"]')?.closest('main')?.dataset.top === 'true';
    for (const type of ['pointerup', 'pointercancel', 'touchend', 'touchcancel']) {
      window.addEventListener(type, () => verdicts.push(new Promise((resolve) => setTimeout(() => resolve(stillOpen()), 2 * ms))));
    }
    (window as unknown as { tapCloseVerdicts: Promise<boolean>[] }).tapCloseVerdicts = verdicts;
  }, DOUBLE_TAP_MS);
  return { verdicts: () => page.evaluate(() => Promise.all((window as unknown as { tapCloseVerdicts: Promise<boolean>[] }).tapCloseVerdicts)) };
}

test('the photo browser zooms under two fingers and pans the zoomed picture under one, and neither closes it', async ({ page }) => {
  await page.goto('/productDetail?product_id=5');
  await topScreen(page).getByTestId('product-gallery-picture').first().click();
  const browser = page.getByTestId('photo-browser');
  const picture = browser.locator('.swiper-slide-active img');
  await expect(picture).toHaveCSS('opacity', '1');
  const fitted = await picture.boundingBox();
  expect(fitted?.width).toBeCloseTo(390, 0);
  const taps = await watchTapCloses(page);

  // On one page, a swipe springs back to it.
  await touchSwipe(page, browser, -200);
  await expect.poll(async () => (await picture.boundingBox())?.x).toBeCloseTo(0, 0);

  await touchPinch(page, browser, 80, 120);
  await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(600);
  const zoomed = await picture.boundingBox();
  await touchSwipe(page, browser, 150);
  await expect.poll(async () => (await picture.boundingBox())?.x ?? 0).toBeGreaterThan((zoomed?.x ?? 0) + 50);

  // A tap would close the browser once the double-tap window has passed; these gestures leave it open.
  const verdicts = await taps.verdicts();
  // Two fingers of the pinch and one of each swipe let go, at least.
  expect(verdicts.length).toBeGreaterThanOrEqual(4);
  expect(verdicts.every(Boolean)).toBe(true);
  await expect(browser).toBeVisible();
  await page.getByTestId('photo-close').click();
  await expect(browser).toHaveCount(0);
});
