import { expect, test } from './support/test';
import { topScreen, touchPinch, touchSwipe } from './support/gestures';

test('the photo browser zooms under two fingers and pans the zoomed picture under one, and neither closes it', async ({ page }) => {
  await page.goto('/productDetail?product_id=5');
  await topScreen(page).getByTestId('product-gallery-picture').first().click();
  const browser = page.getByTestId('photo-browser');
  const picture = browser.locator('.swiper-slide-active img');
  await expect(picture).toHaveCSS('opacity', '1');
  const fitted = await picture.boundingBox();
  expect(fitted?.width).toBeCloseTo(390, 0);

  // On one page, a swipe springs back to it.
  await touchSwipe(page, browser, -200);
  await expect.poll(async () => (await picture.boundingBox())?.x).toBeCloseTo(0, 0);

  await touchPinch(page, browser, 80, 120);
  await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(600);
  const zoomed = await picture.boundingBox();
  await touchSwipe(page, browser, 150);
  await expect.poll(async () => (await picture.boundingBox())?.x ?? 0).toBeGreaterThan((zoomed?.x ?? 0) + 50);

  // A tap would close the browser once the double-tap window has passed; these gestures leave it open.
  await page.waitForTimeout(600);
  await expect(browser).toBeVisible();
  await page.getByTestId('photo-close').click();
  await expect(browser).toHaveCount(0);
});
