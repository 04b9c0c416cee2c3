/*
 * Follows a signed-in customer through the order list, an order's detail, signing out and deleting
 * the account. Before each test the server is reset, a session is obtained through the API and
 * stored in the browser context, so pages open already signed in. The same session's token serves
 * direct calls to the server, which find an order or change its status from outside the page. The
 * tests then check that the screens reflect such changes and keep their tab and search on the way
 * back.
 */
import { expect, test, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { expectToast, waitForHudClosed } from './support/login_screen';
import { resetServer, signInThroughApi, storeSession, type SessionUser } from './support/session';

/**
 * Set anew before each test and read by firstPendingOrder, which needs the token for its own
 * request.
 */
let user: SessionUser;

test.beforeEach(async ({ baseURL, context }) => {
  // The reset has to come first: one test deletes the demo account, and the sign-in below would
  // then fail for the next test.
  await resetServer(baseURL ?? '');
  user = await signInThroughApi(baseURL ?? '');
  await storeSession(context, user);
});

const mine = (page: Page) => page.getByTestId('mine-screen');

/**
 * Asks the server directly, with the token in the Authorization header, for the first page of
 * orders with status 0 and takes the first. It relies on the reset server having at least one such
 * order; with none, the result is undefined and the caller fails on reading its id.
 */
async function firstPendingOrder(page: Page): Promise<{ id: number; order_sn: string }> {
  const answer = (await (await page.request.get('/app/orderList?type=1&order_status=0&page=1&limit=20', { headers: { Authorization: user.token } })).json()) as {
    data: { data: { id: number; order_sn: string }[] };
  };
  return answer.data.data[0];
}

test('a pre-order the company moves to "to be confirmed" is confirmed from its detail, and its tab drops it', async ({ page }) => {
  const order = await firstPendingOrder(page);
  // Plays the company's part through a development route. Status 1 is the one the app shows as "To
  // Be Confirmed", and the customer's page is opened only afterwards, so it loads the changed
  // order.
  const moved = await page.request.post(`/__dev/orders/${order.id}/status`, { data: { order_status: 1 } });
  expect(moved.ok()).toBe(true);

  await page.goto('/');
  await page.getByTestId('tab-4').click();
  // The entry's number is not the order status: entry 2 opens the tab that holds orders of status
  // 1.
  await mine(page).getByTestId('mine-order-status-2').click();
  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-route', /^\/myOrder/);
  await expect(list.getByRole('tab', { name: 'To Be Confirmed' })).toHaveAttribute('aria-selected', 'true');
  const row = list.getByTestId('order-row').filter({ hasText: order.order_sn });
  await expect(row).toHaveCount(1);
  // Counted once the moved order is known to be listed and before its detail opens. If there were
  // 3 rows, 2 must remain after the confirmation.
  const rows = await list.getByTestId('order-row').count();
  await row.click();

  const detail = topScreen(page);
  await expect(detail.getByTestId('order-status')).toHaveText('To Be Confirmed');
  await expect(detail.getByTestId('order-cancel')).toBeVisible();
  await detail.getByTestId('order-confirm').click();
  await expectToast(page, 'success', 'Order confirmed');
  await expect(detail.getByTestId('order-status')).toHaveText('In Progress');
  // The button has to disappear along with the status change, so the same order cannot be
  // confirmed twice from here.
  await expect(detail.getByTestId('order-confirm')).toHaveCount(0);
  await expect(detail.getByTestId('order-total')).toBeVisible();
  await waitForHudClosed(page);
  // Goes back within the app instead of loading the list again, since the point is that the list
  // already open has dropped the row.
  await detail.getByTestId('back-button').click();
  // The "To Be Confirmed" tab dropped the row at once, and kept its place.
  await expect(list.getByTestId('order-row')).toHaveCount(rows - 1);
  await expect(list.getByTestId('order-row').filter({ hasText: order.order_sn })).toHaveCount(0);
  await expect(list.getByRole('tab', { name: 'To Be Confirmed' })).toHaveAttribute('aria-selected', 'true');
});

test('a list keeps its tab and search while a detail is open', async ({ page }) => {
  await page.goto('/myOrder');
  const list = topScreen(page);
  await expect(list.getByTestId('order-row').first()).toBeVisible();
  await list.getByRole('tab', { name: 'Pending' }).click();
  // Together with the tab chosen above, this gives the list a state that differs from a freshly
  // opened one, so the checks after the return can tell a kept list from a rebuilt one.
  await list.getByRole('searchbox').fill('PO');
  await list.getByRole('searchbox').press('Enter');
  await expect(list.getByTestId('order-row').first()).toBeVisible();
  await list.getByTestId('order-row').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', /^\/myOrderDetails/);
  await topScreen(page).getByTestId('back-button').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', /^\/myOrder/);
  await expect(list.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByRole('searchbox')).toHaveValue('PO');
});

test('sign-out asks first; account deletion asks, deletes and signs out', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.getByTestId('tab-4').click();
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');

  await mine(page).getByTestId('mine-logout').click();
  // Cancelling comes first, to show that the question alone changes nothing: the name must still
  // be there before the second attempt confirms.
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');
  await mine(page).getByTestId('mine-logout').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Not Logged In');
  await expect(mine(page).getByTestId('mine-delete-account')).toHaveCount(0);

  // Signed in again, the account is deleted behind its question.
  const again = await signInThroughApi(baseURL ?? '');
  // Writes the new session straight into the storage of the open page, both the user record and
  // the signed-in flag. The app picks it up at the reload that follows.
  await page.evaluate((json) => {
    localStorage.setItem('CapacitorStorage.UserModel', json);
    localStorage.setItem('CapacitorStorage.Login', '1');
  }, JSON.stringify({ id: again.id, email: again.email, name: again.name, avatar: again.avatar, token: again.token }));
  await page.reload();
  await page.getByTestId('tab-4').click();
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');
  await mine(page).getByTestId('mine-delete-account').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('cannot be recovered');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('hud')).toHaveAttribute('data-kind', 'success');
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Not Logged In');
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  // The screen alone could look signed out while the account lived on, so the server is asked too:
  // signing in with the same account must now fail.
  await expect(signInThroughApi(baseURL ?? '')).rejects.toThrow();
});

test('a list opened on a far tab shows that tab in the middle, and keeps each newly chosen one there', async ({ page }) => {
  // Measures a tab where it stands at the moment of the call, so it can be polled while the strip
  // scrolls. A tab without a box throws, naming the tab, instead of giving meaningless numbers.
  const centreOf = async (name: string) => {
    const box = await topScreen(page).getByRole('tab', { name }).boundingBox();
    if (!box) throw new Error(`no tab ${name}`);
    return { left: box.x, right: box.x + box.width, centre: box.x + box.width / 2 };
  };
  const width = page.viewportSize()?.width ?? 390;
  await page.goto('/myOrder?index=6');
  const list = topScreen(page);
  await expect(list.getByRole('tab', { name: 'Cancelled' })).toHaveAttribute('aria-selected', 'true');
  // The last tab: the strip scrolls as far as it goes, so the tab is whole on screen.
  const last = await centreOf('Cancelled');
  expect(last.left).toBeGreaterThanOrEqual(0);
  expect(last.right).toBeLessThanOrEqual(width);

  for (const name of ['Disagree', 'In Progress']) {
    await list.getByRole('tab', { name }).click();
    // Polled because the strip may still be moving after the click. The centre is rounded but half
    // the width is not, so the viewport width has to be even: 390 gives 195.
    await expect.poll(async () => Math.round((await centreOf(name)).centre)).toBe(width / 2);
  }

  // The search bar under the tabs: 16 in from each side, 20 below the tabs and 20 above the list.
  const bar = await list.getByRole('search').boundingBox();
  const tabs = await list.getByTestId('order-tabs').boundingBox();
  if (!bar || !tabs) throw new Error('no search bar or tabs');
  // On a 390 px wide screen the bar starts at 16 and is 358 wide, so it ends at 374 and leaves 16
  // on the right. The third number is the gap from the bottom edge of the tabs to the top of the
  // bar.
  expect([bar.x, bar.width, bar.y - (tabs.y + tabs.height)]).toEqual([16, width - 32, 20]);
});
