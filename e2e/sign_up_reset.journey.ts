/*
 * Takes a new account through sign-up, password reset and sign-in on screen, reading the mailed
 * codes from the development server's outbox. The steps of the long test lean on each other: the
 * reset needs the account just made, and its code is the second mail to the same address. The
 * other test shows that a wrong code stops the reset before it is sent.
 */
import { expect, test, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { resetServer, signInThroughApi } from './support/session';
import { shot } from './support/shots';
import { loginFields, loginScreen, nextCaptcha, signInOnScreen } from './support/login_screen';

/** The newest code mailed to `email`, once one has arrived. */
async function mailedCode(baseURL: string, email: string, after = 0): Promise<string> {
  // `expect.poll` gives no value back, so the code is carried out through this variable.
  let code = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${baseURL}/__dev/outbox?email=${encodeURIComponent(email)}`);
      const { messages } = (await res.json()) as { messages: { code: string }[] };
      // `after` is the number of mails already dealt with. With 1, the sign-up mail alone is not
      // enough (1 > 1 is false); once the second arrives, 2 > 1 holds and the last message is
      // taken. Without it the old sign-up code would be returned at once.
      code = messages.length > after ? messages[messages.length - 1].code : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * The test id sits on an element around the input, so the input is looked up inside it, on the
 * screen that is on top at the time of the call.
 */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  await topScreen(page).getByTestId(testId).locator('input').fill(text);
}

test('a new account: sign up with the mailed code, sign in with it; then reset its password and sign in with the new one', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await resetServer(base);
  // The time makes the address new for each run, so no earlier mail to it can be mistaken for the
  // first code.
  const email = `new.shopper.${Date.now()}@example.com`;

  // Signed out, the bell leads to the sign-in screen, and from there to the sign-up.
  await page.goto('/');
  await page.getByTestId('home-bell').click();
  await expect(loginScreen(page)).toBeVisible();
  await loginScreen(page).getByTestId('login-register').click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/register');
  await expect(screen.getByTestId('register-send-code')).toBeVisible();
  await shot(page, 'register_en');

  // The checks run in their order before anything is sent.
  await screen.getByTestId('register-submit').click();
  await expect(page.getByText('Please enter your username.').last()).toBeVisible();

  await fill(page, 'register-name', 'New Shopper');
  await fill(page, 'register-email', email);
  await screen.getByTestId('register-send-code').click();
  const code = await mailedCode(base, email);
  // After sending, the button counts down and shows, for example, "59 s".
  await expect(screen.getByTestId('register-send-code')).toHaveText(/^\d+ s$/);
  await fill(page, 'register-code', code);
  await fill(page, 'register-password', 'Shopper12');
  await fill(page, 'register-confirm-password', 'Shopper12');
  await screen.getByTestId('register-submit').click();
  // The fields are all filled in, so the check left to fail is the unticked box.
  await expect(page.getByText('Please click agree to the Terms of Use and Privacy Policy.').last()).toBeVisible();
  await screen.getByRole('checkbox').check();
  const registered = page.waitForResponse((r) => r.url().includes('/app/appRegister'));
  await screen.getByTestId('register-submit').click();
  // This is the status inside the JSON body, not the HTTP status. `String` accepts it as a number
  // or as text.
  expect(String((await (await registered).json()).status)).toBe('200');
  // Back to the sign-in screen once the success toast has shown; the new account signs in.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  // Signing in through the API proves the account without leaving the sign-in screen.
  expect((await signInThroughApi(base, email, 'Shopper12')).email).toBe(email);

  await loginScreen(page).getByTestId('login-forget').click();
  const reset = topScreen(page);
  await expect(reset).toHaveAttribute('data-route', '/forgetPassword');
  await expect(reset.getByTestId('forget-send-code')).toBeVisible();
  await shot(page, 'forget_password_en');
  await fill(page, 'forget-email', email);
  await reset.getByTestId('forget-send-code').click();
  const resetCode = await mailedCode(base, email, 1);
  await fill(page, 'forget-code', resetCode);
  await fill(page, 'forget-password', 'Renewed34');
  const resetDone = page.waitForResponse((r) => r.url().includes('/app/resetPassword'));
  await reset.getByTestId('forget-submit').click();
  expect(String((await (await resetDone).json()).status)).toBe('200');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  // The old password must stop working, and the helper rejects when a sign-in is refused.
  await expect(signInThroughApi(base, email, 'Shopper12')).rejects.toThrow();

  // The new password signs in on the sign-in screen, with a fresh captcha.
  const fresh = nextCaptcha(page);
  // The sign-in screen loaded its captcha earlier, when nothing was listening. Tapping the picture
  // asks for another, whose answer `fresh` is already waiting for.
  await loginFields(page).captchaBox.click();
  await signInOnScreen(page, await fresh, email, 'Renewed34');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
  // Signed in now, the bell opens the messages.
  await page.getByTestId('home-bell').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/notification');
});

test('a wrong reset code is refused with the server message and no reset is sent', async ({ page, baseURL }) => {
  await resetServer(baseURL ?? '');
  await page.goto('/');
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await page.goto('/forgetPassword');
  // Counts from before the submit, so a reset sent alongside the code check would be seen as well.
  let resets = 0;
  page.on('request', (r) => {
    if (r.url().includes('/app/resetPassword')) resets++;
  });
  await fill(page, 'forget-email', 'demo@tavimo.test');
  await fill(page, 'forget-code', '000000');
  await fill(page, 'forget-password', 'Whatever1');
  const checked = page.waitForResponse((r) => r.url().includes('/app/checkEmailCode'));
  await topScreen(page).getByTestId('forget-submit').click();
  // The text is taken from the server's answer, so the test holds whatever the wording is.
  const message = String((await (await checked).json()).message);
  await expect(page.getByText(message).last()).toBeVisible();
  // Read after the refusal is on screen, when the app has already dealt with the answer to the
  // code check.
  expect(resets).toBe(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/forgetPassword');
});
