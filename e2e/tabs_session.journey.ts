import { expect, test, type Page, type Request } from './support/test';
import { topScreen } from './support/gestures';
import { nextCaptcha, signInOnScreen, waitForHudClosed } from './support/login_screen';
import { demoEmail, demoPassword, resetServer, signInThroughApi, storeSession } from './support/session';

const mine = (page: Page) => page.getByTestId('mine-screen');

/** The personal centre of a tab, opened from its tab bar. */
async function openMine(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-4').click();
  await expect(mine(page)).toBeVisible();
}

/** The token stored for the tab's origin (shared by every tab of it). */
const storedToken = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.UserModel') ?? '{}') as { token?: string }).token ?? '');

test('two tabs of the shop agree on the session: a sign-out in one signs the other out at once, a sign-in there signs this one in', async ({ context, baseURL }) => {
  test.setTimeout(90_000);
  await resetServer(baseURL ?? '');
  const user = await signInThroughApi(baseURL ?? '');
  await storeSession(context, user);
  const first = await context.newPage();
  const second = await context.newPage();
  await openMine(first);
  await openMine(second);
  for (const page of [first, second]) await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');

  // Signed out in the first tab: the second shows the signed-out page without a reload, as after a session that
  // ended, and sends the old token no more.
  const sentBySecond: Request[] = [];
  second.on('request', (request) => sentBySecond.push(request));
  await mine(first).getByTestId('mine-logout').click();
  await first.getByTestId('confirm-dialog-confirm').click();
  await expect(mine(first).getByTestId('mine-name')).toHaveText('Not Logged In');
  await expect(mine(second).getByTestId('mine-name')).toHaveText('Not Logged In');
  await expect(mine(second).getByTestId('mine-logout')).toHaveCount(0);
  await second.getByTestId('tab-0').click();
  const detail = second.waitForRequest((request) => request.url().includes('/app/getProductInfo'));
  await second.getByTestId('home-new-products').getByTestId('product-cell').first().click();
  expect(await (await detail).headerValue('authorization')).toBe('');
  await expect(topScreen(second)).toHaveAttribute('data-route', '/productDetail');
  for (const request of sentBySecond) expect(await request.headerValue('authorization') ?? '').not.toBe(user.token);

  // Signed in again in the second tab: the first takes that session on, and its next calls carry the new token.
  await waitForHudClosed(second);
  const captcha = nextCaptcha(second);
  await topScreen(second).getByTestId('product-detail-add').click();
  await signInOnScreen(second, await captcha, demoEmail, demoPassword);
  await expect(mine(first).getByTestId('mine-name')).toHaveText('Demo Customer');
  const token = await storedToken(first);
  expect(token).not.toBe('');
  expect(token).not.toBe(user.token);
  const bag = first.waitForRequest((request) => request.url().includes('/app/cartList'));
  await first.getByTestId('tab-3').click();
  expect(await (await bag).headerValue('authorization')).toBe(token);
  await expect(first.getByTestId('shopping-bag').getByTestId('bag-line').first()).toBeVisible();
});
