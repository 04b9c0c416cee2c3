/*
 * Walks one customer's path through the personal centre, the bag, the pre-order form and the
 * orders, taking a picture at each stop, once per language. The steps build on each other: the
 * signed-out picture comes before the session is stored, and the full bag is pictured before its
 * lines are deleted. Before most pictures the test waits for a sign that the screen has settled,
 * such as a row count, no picture still loading or a closed HUD.
 */
import { expect, test, type Page } from './support/test';
import { topScreen, touchSwipe } from './support/gestures';
import { waitForHudClosed } from './support/login_screen';
import { shoot } from './support/screenshots';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// Pictures of the bag, the pre-order form, the personal centre and the order screens at phone size, in English
// and Traditional Chinese, for a person to look at: screenshots/*.png.

const bag = (page: Page) => page.getByTestId('shopping-bag');

// The locale sets the browser's language, while the tag only goes into the picture names, so the
// two runs do not overwrite each other's files.
for (const { locale, tag } of [
  { locale: 'en-US', tag: 'en' },
  { locale: 'zh-TW', tag: 'zh-tw' },
] as const) {
  test.describe(`order screens in ${locale}`, () => {
    test.use({ locale });

    test('the bag, the pre-order form, the personal centre and the order screens', async ({ page, context, baseURL }) => {
      await resetServer(baseURL ?? '');
      await page.goto('/');
      await page.getByTestId('tab-4').click();
      await expect(page.getByTestId('mine-screen')).toHaveAttribute('data-signed-in', 'false');
      await shoot(page, `mine-signed-out-${tag}`);

      await storeSession(context, await signInThroughApi(baseURL ?? ''));
      // The page was loaded signed out; the reload makes the app start again with the stored
      // session.
      await page.reload();
      await page.getByTestId('tab-4').click();
      await expect(page.getByTestId('mine-name')).toHaveText('Demo Customer');
      await expect(page.getByTestId('mine-screen').locator('img[src*="/uploads/"], [data-status="loaded"]').first()).toBeAttached();
      await shoot(page, `mine-signed-in-${tag}`);

      await page.getByTestId('tab-3').click();
      await expect(bag(page).getByTestId('bag-line')).toHaveCount(2);
      // A count of zero is retried until no picture in the bag is still loading, so placeholders
      // do not end up in the shot.
      await expect(bag(page).locator('[data-status="loading"]')).toHaveCount(0);
      await shoot(page, `bag-full-${tag}`);
      // A swipe of 100 px to the left opens the line, and data-open confirms it before the picture
      // is taken.
      await touchSwipe(page, bag(page).getByTestId('bag-line-track').first(), -100);
      await expect(bag(page).getByTestId('bag-line-track').first()).toHaveAttribute('data-open', 'true');
      await shoot(page, `bag-swiped-${tag}`);

      await bag(page).getByTestId('bag-select-all').click();
      await bag(page).getByTestId('bag-pre-order').click();
      const form = topScreen(page);
      await expect(form.getByTestId('pre-order-line')).toHaveCount(2);
      await form.getByTestId('pre-order-name').locator('input').fill('Ann Chan');
      await form.getByTestId('pre-order-phone').locator('input').fill('91234567');
      await waitForHudClosed(page);
      await shoot(page, `pre-order-${tag}`);
      await form.getByTestId('back-button').click();

      // The bag empties line by line.
      for (let left = 2; left > 0; left--) {
        // The first line is looked up afresh in each round. With left at 2 the count must fall to
        // 1, then with left at 1 to 0; waiting for it keeps the next swipe off a line that is
        // still being removed.
        await touchSwipe(page, bag(page).getByTestId('bag-line-track').first(), -100);
        await bag(page).getByTestId('bag-line-delete').first().click();
        await expect(bag(page).getByTestId('bag-line')).toHaveCount(left - 1);
      }
      await waitForHudClosed(page);
      await shoot(page, `bag-empty-${tag}`);

      await page.goto('/myOrder');
      const list = topScreen(page);
      await expect(list.getByTestId('order-row').first()).toBeVisible();
      await expect(list.locator('[data-status="loading"]')).toHaveCount(0);
      await waitForHudClosed(page);
      await shoot(page, `order-list-${tag}`);
      // Picks the first order whose row contains a strip, not simply the first order in the list.
      await list.getByTestId('order-row').filter({ has: page.getByTestId('order-row-strip') }).first().click();
      await expect(topScreen(page).getByTestId('order-goods').first()).toBeVisible();
      await expect(topScreen(page).locator('[data-status="loading"]')).toHaveCount(0);
      await shoot(page, `order-detail-${tag}`);
    });
  });
}
