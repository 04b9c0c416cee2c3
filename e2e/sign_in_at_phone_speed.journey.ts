/*
 * Checks that two overlapping requests do not close each other's loading ring, by holding back the
 * home's answer and the sign-in's answer and letting them go in a chosen order. The home is
 * released first, while the sign-in still waits.
 */
import { expect, test } from './support/test';
import { topScreen } from './support/gestures';
import { captchaAnswer, loginFields, loginScreen, nextCaptcha } from './support/login_screen';
import { HeldRequests } from './support/phone_network';
import { demoEmail, demoPassword, resetServer } from './support/session';

test('a late home answer leaves the sign-in\'s ring up until the sign-in has answered', async ({ page, baseURL }) => {
  await resetServer(baseURL ?? '');
  // Held from before the page load, so the home's first request is caught.
  const home = await HeldRequests.install(page, 'app/index');
  await page.goto('/');
  // The categories have come and closed the home's ring; its products are still on their way.
  await expect(page.getByTestId('home-category').first()).toBeVisible();
  await expect(page.getByTestId('hud')).toHaveCount(0);
  // Without a request really held here, the later release would prove nothing.
  expect(home.waiting).toBeGreaterThan(0);

  const captcha = nextCaptcha(page);
  await page.getByTestId('tab-3').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  const { answer } = await captchaAnswer(page, await captcha);
  await expect(page.getByTestId('hud')).toHaveCount(0);
  const fields = loginFields(page);
  await fields.email.fill(demoEmail);
  await fields.captcha.fill(answer);
  await fields.password.fill(demoPassword);
  const signIn = await HeldRequests.install(page, 'app/appLogin');
  await fields.button.click();
  await expect.poll(() => signIn.waiting).toBe(1);
  const hud = page.getByTestId('hud');
  await expect(hud).toHaveAttribute('data-kind', 'loading');

  // The home's answer comes while the sign-in waits: the home fills in below, the sign-in's ring stays.
  home.release();
  // The home lies under the sign-in screen, so the banner is expected in the document and not in
  // sight.
  await expect(page.locator('[data-tab="0"]').getByTestId('home-banner').first()).toBeAttached();
  await expect(hud).toHaveAttribute('data-kind', 'loading');
  await expect(fields.button).toBeVisible();
  // A trial click runs the checks of a real click without pressing. The ring covers the button, so
  // the checks run out after 500 ms and give "blocked".
  expect(await fields.button.click({ trial: true, timeout: 500 }).then(() => 'tapped', () => 'blocked')).toBe('blocked');

  signIn.release();
  await expect(hud).toHaveAttribute('data-kind', 'success');
  await expect(loginScreen(page)).toHaveCount(0);
  await expect(hud).toHaveCount(0);
  await page.getByTestId('tab-3').click();
  await expect(page.locator('[data-tab="3"]').getByTestId('bag-line').first()).toBeVisible();
});
