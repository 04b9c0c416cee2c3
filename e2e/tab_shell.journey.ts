/*
 * Drives the tab shell in the browser: switching tabs, keeping a hidden tab's scroll position,
 * sending a signed-out user to sign in, and opening screens by address above the shell. No test
 * stores a session, so each starts signed out. Assertions read the `data-top`, `data-route` and
 * `data-tab` attributes to tell which screen or tab is meant.
 */
import { expect, test, type Page } from './support/test';

/**
 * A locator is resolved anew at each use, so the same call finds the sign-in screen after a tap
 * and the shell again after going back.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

test.describe('tab shell', () => {
  test('shows the four labelled slots and the centre button, and switches tabs', async ({ page }) => {
    await page.goto('/');
    const bar = page.getByRole('navigation');
    for (const label of ['Home', 'Product', 'Shopping Bag', 'Me']) await expect(bar.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByTestId('tab-plus')).toBeVisible();
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
  });

  test('a page behind another tab is not drawn, and comes back where it was scrolled to', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-1').click();
    const products = page.locator('[data-tab="1"]');
    const list = products.locator('[aria-busy]').first();
    // Waits for the sixth cell first, because a list too short to scroll would clamp `scrollTop`
    // below 600.
    await expect(products.getByTestId('product-cell').nth(5)).toBeVisible();
    await list.evaluate((el) => (el.scrollTop = 600));
    // Index of the first cell whose top edge is more than 100 px below the window's top: tops of
    // -180, 40 and 260 give 2. That same cell must be in view after the return.
    const seen = await products.getByTestId('product-cell').evaluateAll((cells) => cells.findIndex((c) => c.getBoundingClientRect().top > 100));
    await page.getByTestId('tab-0').click();
    await expect(products.getByTestId('product-cell').first()).toBeHidden();
    await expect(page.locator('[data-tab="0"]').getByTestId('product-cell').first()).toBeVisible();
    await page.getByTestId('tab-1').click();
    // Read once, without retrying, so the position must already be back when the click returns.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
    await expect(products.getByTestId('product-cell').nth(seen)).toBeInViewport();
  });

  test('the bag tab and the centre button ask a signed-out user to sign in, leaving the tab unchanged', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-3').click();
    await expect(top(page)).toHaveAttribute('data-route', '/login');
    await expect(page).toHaveURL(/\/login$/);
    await top(page).getByTestId('back-button').click();
    await expect(top(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');

    await page.getByTestId('tab-plus').click();
    await expect(top(page)).toHaveAttribute('data-route', '/login');
    // Leaves by the browser's history this time, where the bag case used the screen's own button;
    // both must end on the shell with the first tab current.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
  });

  test('a link opens its screen above the tab shell, a reload keeps it, and back lands on the tab shell', async ({ page }) => {
    // Carries its own `?` and `&`, so it has to be encoded below, or `b=2` would be read as a
    // parameter of the outer address. Only the frame's `src` is compared, so nothing needs to
    // answer there.
    const url = 'http://127.0.0.1:9/page?a=1&b=2';
    await page.goto(`/webView?title=${encodeURIComponent('Terms & more')}&url=${encodeURIComponent(url)}`);
    await expect(top(page)).toHaveAttribute('data-route', '/webView');
    await expect(top(page).getByRole('heading')).toHaveText('Terms & more');
    await expect(top(page).getByTestId('web-view')).toHaveAttribute('src', url);
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-route', '/webView');
    await expect(top(page).getByTestId('web-view')).toHaveAttribute('src', url);
    // The link was the first address opened and a reload adds no history entry, so going back
    // reaches the shell only if the app has put it beneath the linked screen.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByRole('navigation').getByText('Home', { exact: true })).toBeVisible();
  });

  test('a web page link with another scheme shows an empty page', async ({ page }) => {
    await page.goto(`/webView?title=x&url=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(top(page).getByTestId('web-view-blank')).toBeVisible();
    await expect(top(page).locator('iframe')).toHaveCount(0);
  });
});
