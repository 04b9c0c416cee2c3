/*
 * Drives the sign-in screen in a browser: the order of its field checks, the captcha's
 * replacement, and the way back to the page that asked for a sign-in. Apart from the reset before
 * it, each test begins in openLoginFromProduct, which reaches the screen as a signed-out customer
 * would and hands on the response that carried the first captcha. captchaAnswer turns such a
 * response into the text to type and the key that tells one captcha from the next. A wait for a
 * new captcha has to begin before the action that causes it, and the tests keep to that order
 * throughout.
 */
import { expect, test, type Page, type Response } from './support/test';
import { topScreen } from './support/gestures';
import { captchaAnswer, expectToast, loginFields, loginScreen, nextCaptcha, signInOnScreen, waitForHudClosed } from './support/login_screen';
import { demoEmail, demoPassword, resetServer } from './support/session';

// Each test starts on a reset server, so the tests spread over the workers.
test.describe.configure({ mode: 'parallel' });

// The reset runs before any page is opened, so a sign-in or a used captcha from an earlier test
// cannot change what this one sees.
test.beforeEach(async ({ baseURL }) => {
  await resetServer(baseURL ?? '');
});

/** Opens the sign-in screen through the login gate of a product page; gives its first captcha answer. */
async function openLoginFromProduct(page: Page): Promise<Response> {
  await page.goto('/productDetail?product_id=1');
  await expect(topScreen(page).getByTestId('product-detail-add')).toBeVisible();
  // The wait starts before the click: the login screen asks for its captcha as it opens, and a
  // wait begun after the route check could miss that response and hang until the timeout.
  const captcha = nextCaptcha(page);
  await topScreen(page).getByTestId('product-detail-add').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  return await captcha;
}

test.describe('sign-in screen', () => {
  test('checks the e-mail, then the captcha, then the password, sending nothing before all three pass', async ({ page }) => {
    await openLoginFromProduct(page);
    let sent = false;
    // The listener is added once the login screen is open, so it sees just the requests that the
    // button presses cause. It watches the public key request as well as the sign-in itself,
    // because either one would show that the checks had let an incomplete form through.
    page.on('request', (r) => {
      if (r.url().includes('/app/appLogin') || r.url().includes('/api/getPubKey')) sent = true;
    });
    const fields = loginFields(page);
    await fields.button.click();
    await expectToast(page, 'error', 'Please enter your email address.');
    // The next step expects the very same message. Unless this toast is gone first, the following
    // expectToast could pass on the old one without the button having done anything.
    await waitForHudClosed(page);

    // An address without a dot in its domain is refused with the same message as an empty field;
    // the next step adds ".hk" and gets past this check.
    await fields.email.fill('ann@shop');
    await fields.button.click();
    await expectToast(page, 'error', 'Please enter your email address.');
    await waitForHudClosed(page);

    await fields.email.fill('ann@shop.hk');
    await fields.button.click();
    await expectToast(page, 'error', 'Please enter captcha');
    await waitForHudClosed(page);

    // Any text will do here: the screen only asks that the captcha is filled in, and its answer
    // would be judged by the server, which is not reached in this test.
    await fields.captcha.fill('ABCD');
    await fields.button.click();
    await expectToast(page, 'error', 'Please enter your password.');
    await waitForHudClosed(page);
    // Read after the last refusal, so one flag covers all four presses of the button.
    expect(sent).toBe(false);
    // The fields keep what was typed.
    await expect(fields.email).toHaveValue('ann@shop.hk');
    await expect(fields.captcha).toHaveValue('ABCD');
  });

  test('the fields carry what password managers and phone keyboards use; the captcha picture has a name', async ({ page }) => {
    await openLoginFromProduct(page);
    const fields = loginFields(page);
    await expect(fields.email).toHaveAttribute('autocomplete', 'username');
    await expect(fields.email).toHaveAttribute('inputmode', 'email');
    await expect(fields.password).toHaveAttribute('autocomplete', 'current-password');
    await expect(fields.password).toHaveAttribute('type', 'password');
    for (const field of [fields.email, fields.password]) {
      await expect(field).toHaveAttribute('autocapitalize', 'none');
      await expect(field).toHaveAttribute('spellcheck', 'false');
    }
    // The picture is found by its role and accessible name, so this fails if the name is dropped
    // even though the picture still shows.
    await expect(fields.captchaBox.getByRole('img', { name: 'Verification Code' })).toBeVisible();
    // The action key of each field before the last moves to the next one.
    await fields.email.press('Enter');
    // Focus goes from e-mail to captcha to password, the same order in which the button checks the
    // fields.
    await expect(fields.captcha).toBeFocused();
    await fields.captcha.press('Enter');
    await expect(fields.password).toBeFocused();
    await expect(loginScreen(page).getByTestId('login-tips')).toHaveText('Tavimo Group Limited');
    await expect(loginScreen(page).getByTestId('copyright-tips')).toBeVisible();
  });

  test('a wrong password shows the server message, keeps e-mail and password, and brings a fresh captcha', async ({ page }) => {
    const first = await captchaAnswer(page, await openLoginFromProduct(page));
    const fields = loginFields(page);
    // Remembered before the failed attempt, to compare with the picture shown after it.
    const firstPicture = await fields.captchaBox.getByRole('img').getAttribute('src');
    await fields.email.fill(demoEmail);
    await fields.captcha.fill(first.answer);
    await fields.password.fill('wrong-password');
    // Armed before the press, since the refused sign-in itself triggers the new captcha.
    const fresh = nextCaptcha(page);
    await fields.button.click();
    await expectToast(page, 'error', 'Incorrect email or password.');
    const second = await captchaAnswer(page, await fresh);
    // A different key shows that the server issued another captcha, and the check on the picture
    // below shows that the screen displays it.
    expect(second.cacheKey).not.toBe(first.cacheKey);
    await expect(fields.captchaBox.getByRole('img')).not.toHaveAttribute('src', firstPicture ?? '');
    await expect(fields.captcha).toHaveValue('');
    await expect(fields.email).toHaveValue(demoEmail);
    await expect(fields.password).toHaveValue('wrong-password');
    await waitForHudClosed(page);

    // The next attempt, with the new captcha, goes through; Enter in the last field sends it.
    await fields.password.fill(demoPassword);
    // The first answer belongs to the replaced captcha, so the retry types the one read from the
    // second response.
    await fields.captcha.fill(second.answer);
    await fields.password.press('Enter');
    await expectToast(page, 'success', 'Logged in successfully');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
  });

  test('tapping the captcha box brings a new picture and keeps the typed texts', async ({ page }) => {
    const first = await captchaAnswer(page, await openLoginFromProduct(page));
    const fields = loginFields(page);
    await fields.email.fill(demoEmail);
    const fresh = nextCaptcha(page);
    await fields.captchaBox.click();
    const second = await captchaAnswer(page, await fresh);
    expect(second.cacheKey).not.toBe(first.cacheKey);
    await expect(fields.email).toHaveValue(demoEmail);
  });

  test('a captcha older than 4 minutes is replaced when the customer comes back from sign-up, and the new one signs in', async ({ page }) => {
    // The fake clock goes in before the first page load, so that the time the app notes for its
    // captcha and the time it later compares with come from the same clock.
    await page.clock.install();
    const first = await captchaAnswer(page, await openLoginFromProduct(page));
    const fields = loginFields(page);
    await fields.email.fill(demoEmail);
    await loginScreen(page).getByTestId('login-register').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/register');
    // 4 minutes 10 seconds is 250 seconds, ten past the 240-second limit, and the test does not
    // have to wait for it.
    await page.clock.fastForward('04:10');
    // Coming back is what triggers the replacement, so the wait begins after the jump in time and
    // before the back button.
    const fresh = nextCaptcha(page);
    await topScreen(page).getByTestId('back-button').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
    // Kept as the raw response because signInOnScreen takes one, just as openLoginFromProduct
    // returns one.
    const second = await fresh;
    expect((await captchaAnswer(page, second)).cacheKey).not.toBe(first.cacheKey);
    await expect(fields.email).toHaveValue(demoEmail);
    await signInOnScreen(page, second, demoEmail, demoPassword);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
  });

  test('a successful sign-in returns to the product page, which is then signed in', async ({ page }) => {
    const captcha = await openLoginFromProduct(page);
    await signInOnScreen(page, captcha, demoEmail, demoPassword);
    const product = topScreen(page);
    await expect(product).toHaveAttribute('data-route', '/productDetail');
    // Signed in, "Add" opens the specification sheet instead of the sign-in screen.
    await product.getByTestId('product-detail-add').click();
    await expect(page.getByTestId('specification-sheet')).toBeVisible();
    const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.Login'), localStorage.getItem('CapacitorStorage.UserModel')]);
    expect(stored[0]).toBe('1');
    // With nothing stored, the empty object gives an undefined e-mail, so the test fails on a
    // clear comparison instead of an error from reading a null.
    expect(JSON.parse(stored[1] ?? '{}').email).toBe(demoEmail);
  });

  test('leaving with the back button stays signed out', async ({ page }) => {
    await openLoginFromProduct(page);
    await loginScreen(page).getByTestId('back-button').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
    const login = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Login'));
    // Compared with "not 1" because the key may be absent as well as hold another value; both
    // count as signed out.
    expect(login).not.toBe('1');
  });

  test('the links open the password-reset and registration screens', async ({ page }) => {
    await openLoginFromProduct(page);
    await loginScreen(page).getByTestId('login-forget').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/forgetPassword');
    // This return uses the browser's history, not the screen's own back button, and must land on
    // the login screen as well.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
    await loginScreen(page).getByTestId('login-register').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/register');
  });
});
