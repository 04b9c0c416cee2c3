/*
 * Drives the sign-up form in a browser against a spawned server whose outgoing mail goes to a mail
 * server run by the test itself. The mail server starts first because its address is part of the
 * shop server's environment. The test switches that mail server between refusing and accepting,
 * reads the code out of the mail it received, and registers with it. The shop server logs at trace
 * level, so the closing search for the code covers its most detailed output.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { startMailServer, type JourneyMailServer } from './support/mail_server';
import { signInThroughApi } from './support/session';
import { spawnServer, type SpawnedServer } from './support/spawned_server';

let mail: JourneyMailServer;
let server: SpawnedServer;
let dataDir: string;

test.beforeAll(async () => {
  mail = await startMailServer();
  dataDir = mkdtempSync(join(tmpdir(), 'tavimo-mail-'));
  server = await spawnServer({ dataDir, env: { SMTP_URL: mail.url, MAIL_FROM: 'shop@example.com', LOG_LEVEL: 'trace' } });
});
test.afterAll(async () => {
  // The optional calls cover a setup that failed before either was assigned; the server stops
  // before its data directory is deleted.
  await server?.stop();
  await mail?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function fill(page: Page, testId: string, text: string): Promise<void> {
  await topScreen(page).getByTestId(testId).locator('input').fill(text);
}

test('the sign-up code comes by mail; a mail the server refuses is told to the customer, who sends again at once', async ({ page }) => {
  const email = `mailed.${Date.now()}@example.com`;
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await page.goto(`${server.url}/register`);
  const screen = topScreen(page);
  const send = screen.getByTestId('register-send-code');
  await expect(send).toHaveText('Send');
  await fill(page, 'register-name', 'Mailed Shopper');
  await fill(page, 'register-email', email);

  // The mail server refuses the address: the customer reads why, and the button is ready again, no countdown.
  mail.refusing = true;
  // The wait is registered before the tap, so a quick answer cannot be missed.
  const refused = page.waitForResponse((r) => r.url().includes('/app/appRegisterSendEmail'));
  await send.click();
  expect((await refused).status()).toBe(503);
  await expect(page.getByText('The verification code could not be sent. Please check the email address or try again later.').last()).toBeVisible();
  await expect(send).toHaveText('Send');
  expect(mail.received).toEqual([]);

  // Once it takes mail again, a second tap sends the code, and the countdown starts.
  mail.refusing = false;
  await send.click();
  await expect(send).toHaveText(/^\d+ s$/);
  await expect.poll(() => mail.received.filter((entry) => entry.to.includes(email)).length).toBe(1);
  const received = mail.received.at(-1)!.mail;
  expect(received.subject).toBe('Your Tavimo Shop sign-up code');
  // Without a six-digit number in the mail this gives an empty string, which the next check
  // rejects.
  const code = /\b(\d{6})\b/.exec(received.text ?? '')?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);

  await fill(page, 'register-code', code);
  await fill(page, 'register-password', 'Shopper12');
  await fill(page, 'register-confirm-password', 'Shopper12');
  await screen.getByRole('checkbox').check();
  const registered = page.waitForResponse((r) => r.url().endsWith('/app/appRegister'));
  await screen.getByTestId('register-submit').click();
  // This is the status inside the JSON body, not the HTTP one; String accepts both 200 and '200'.
  expect(String((await (await registered).json()).status)).toBe('200');
  // The screen closes (back to the home it was opened from), and the new account signs in.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
  expect((await signInThroughApi(server.url, email, 'Shopper12')).email).toBe(email);

  // The server wrote its requests to its log, and the code nowhere.
  expect(server.log()).toContain('appRegisterSendEmail');
  // The lookarounds ignore the same digits inside a longer number: code 123456 does not match in
  // 1712345678 or 0.123456.
  expect(new RegExp(`(?<![0-9A-Za-z.])${code}(?![0-9A-Za-z.])`).test(server.log())).toBe(false);
});
