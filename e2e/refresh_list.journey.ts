import { expect, test } from './support/test';
import { dragBy, dragTo, refreshList, release, scrollListToEnd, topScreen } from './support/gestures';

// The list answers are held back a little so that the running states can be seen.
test.use({ serviceWorkers: 'block' });

test('the refresh header and the load-more footer show each of their texts while dragged with the mouse', async ({ page }) => {
  await page.route('**/app/search?**', async (route) => {
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('tab-1').click();
  const tab = page.getByTestId('product-tab');
  await expect(tab.getByTestId('product-cell').first()).toBeVisible();
  const list = refreshList(tab);

  const down = await dragBy(page, list, 60);
  await expect(tab.getByText('Pull to refresh', { exact: true })).toBeVisible();
  await expect(tab.getByText(/^Update at \d{1,2}:\d{2}$/).first()).toBeVisible();
  await dragTo(page, down, 220);
  await expect(tab.getByText('Release to refresh', { exact: true })).toBeVisible();
  await release(page);
  await expect(tab.getByText('Refreshing...', { exact: true })).toBeVisible();
  await expect(tab.getByText('Refresh completed', { exact: true })).toBeVisible();
  await expect(tab.getByText('Refresh completed', { exact: true })).toBeHidden();

  await scrollListToEnd(list);
  const up = await dragBy(page, list, -60);
  await expect(tab.getByText('Push to load', { exact: true })).toBeVisible();
  await dragTo(page, up, -220);
  await expect(tab.getByText('Release to load', { exact: true })).toBeVisible();
  await release(page);
  await expect(tab.getByText('Loading...', { exact: true })).toBeVisible();
  await expect(tab.getByText('Load completed', { exact: true })).toBeVisible();
  await expect(tab.getByTestId('product-cell')).toHaveCount(20);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
});
