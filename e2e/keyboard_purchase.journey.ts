import { expect, test, type Locator, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { captchaAnswer, expectToast, loginFields, nextCaptcha, waitForHudClosed } from './support/login_screen';
import { demoEmail, demoPassword, resetServer, signInThroughApi, storeSession } from './support/session';

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would look for it. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', most = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${String(target)} not reached with ${most} presses of ${key}`);
}

/** After a page change the focus is on the new screen (its heading or a control), never left on the document. */
async function expectFocusOnScreen(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.activeElement !== document.body && document.querySelector('[data-top="true"]')?.contains(document.activeElement) === true)).toBe(true);
}

test('a pre-order placed from the home with the keyboard alone', async ({ page, context, baseURL }) => {
  test.setTimeout(90_000);
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  await page.goto('/');
  await expect(page.getByTestId('home-banner').first()).toBeVisible();
  await waitForHudClosed(page);

  // The search field of the home opens the search screen, where a keyword finds the tote.
  await tabTo(page, page.getByTestId('home-search'));
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/search');
  await expectFocusOnScreen(page);
  const field = topScreen(page).getByRole('searchbox').or(topScreen(page).locator('input')).first();
  await tabTo(page, field);
  await page.keyboard.type('Tote');
  await page.keyboard.press('Enter');
  const result = topScreen(page).getByTestId('product-cell').filter({ hasText: 'Classic Leather Tote' }).first();
  await tabTo(page, result);
  await page.keyboard.press('Enter');

  // The detail: "Preorder Now" asks for the specification first.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
  await expectFocusOnScreen(page);
  await tabTo(page, topScreen(page).getByTestId('product-detail-preorder'));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Specification' });
  await expect(sheet).toBeVisible();
  const colour = sheet.getByRole('radiogroup', { name: 'Colour' });
  await tabTo(page, colour);
  await page.keyboard.press('ArrowRight');
  await expect(colour.getByRole('radio', { checked: true })).toHaveAccessibleName('Tan');
  const size = sheet.getByRole('radiogroup', { name: 'Size' });
  await tabTo(page, size);
  await page.keyboard.press('ArrowRight');
  await expect(size.getByRole('radio', { checked: true })).toHaveAccessibleName('M');
  await tabTo(page, sheet.getByRole('button', { name: 'Confirm' }));
  await page.keyboard.press('Space');

  // The pre-order form, filled and sent from the keyboard.
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
  await expectFocusOnScreen(page);
  await expect(form.getByTestId('pre-order-line')).toHaveCount(1);
  for (const [testId, text] of [
    ['pre-order-name', 'Ann Chan'],
    ['pre-order-phone', '91234567'],
    ['pre-order-email', 'ann@example.hk'],
    ['pre-order-address', '1 Queen’s Road Central'],
  ] as const) {
    await tabTo(page, form.getByTestId(testId).locator('input'));
    await page.keyboard.type(text);
  }
  // The order is held at the server's door until the HUD has said, to assistive technology too, that it is busy.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/addOrder', async (route) => {
    await held;
    await route.continue();
  });
  await tabTo(page, form.getByTestId('pre-order-submit'));
  await page.keyboard.press('Enter');
  const status = page.getByTestId('hud-status');
  await expect(page.getByTestId('hud')).toHaveAttribute('aria-busy', 'true');
  await expect(status).not.toBeEmpty();
  const waiting = await status.textContent();
  release();
  // The success toast is read out through the polite live region.
  await expect(status).not.toHaveText(waiting ?? '');
  await expect(status).not.toBeEmpty();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/myOrder');
  await expect(topScreen(page).getByTestId('order-row').first()).toContainText('Classic Leather Tote');
  await expectFocusOnScreen(page);
});

test('signing in with the keyboard alone, from the product that asked for it', async ({ page, baseURL }) => {
  await resetServer(baseURL ?? '');
  await page.goto('/productDetail?product_id=1');
  await expect(topScreen(page).getByTestId('product-detail-add')).toBeVisible();
  await waitForHudClosed(page);
  const add = topScreen(page).getByTestId('product-detail-add');
  await tabTo(page, add);
  const captcha = nextCaptcha(page);
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  await expectFocusOnScreen(page);
  const { answer } = await captchaAnswer(page, await captcha);
  const fields = loginFields(page);
  await tabTo(page, fields.email);
  await page.keyboard.type(demoEmail);
  // Enter moves on from the e-mail to the captcha, and from the captcha to the password, where it signs in.
  await page.keyboard.press('Enter');
  await expect(fields.captcha).toBeFocused();
  await page.keyboard.type(answer);
  await page.keyboard.press('Enter');
  await expect(fields.password).toBeFocused();
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await expectToast(page, 'success', 'Logged in successfully');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
  // Back on the product, the focus is on the button that asked for the sign-in.
  await expect(add).toBeFocused();
});
