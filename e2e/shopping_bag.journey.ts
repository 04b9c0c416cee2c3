import { expect, test } from '@playwright/test';
import { topScreen } from './support/gestures';
import { shoot } from './support/screenshots';
import { resetServer, signInThroughApi, storeSession } from './support/session';

test.describe('shopping bag', () => {
  test.beforeEach(async ({ baseURL, context }) => {
    await resetServer(baseURL ?? '');
    await storeSession(context, await signInThroughApi(baseURL ?? ''));
  });

  test('shows the seeded lines with their marks and the recommendations', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-3').click();
    const bag = page.getByTestId('shopping-bag');
    await expect(bag.getByTestId('bag-line')).toHaveCount(2);
    await expect(bag.getByTestId('recommendation').first()).toBeVisible();
    await shoot(page, 'bag-full-en');
    expect(await topScreen(page).count()).toBe(1);
  });
});
