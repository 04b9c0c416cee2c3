import { expect, test } from './support/test';
import { topScreen } from './support/gestures';
import { startLoggedServer, type LoggedServer } from './support/logged_server';
import { demoEmail, demoPassword, signInThroughApi, storeSession } from './support/session';

// The session-ended answer below is given by the journey, which the service worker would bypass.
test.use({ serviceWorkers: 'block' });

let server: LoggedServer;
test.beforeAll(async () => {
  server = await startLoggedServer();
});
test.afterAll(async () => {
  await server?.stop();
});

/** Whether `text` holds `value` as a whole word (a six-digit code can sit inside a longer number by chance). */
function holds(text: string, value: string): boolean {
  const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![0-9A-Za-z])${escaped}(?![0-9A-Za-z])`).test(text);
}

/** The reset code the server "mails" to `email`, from its outbox. */
async function mailedCode(email: string): Promise<string> {
  const sent = await fetch(`${server.url}/app/forgotPwdSendEmail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email }) });
  expect(sent.ok).toBe(true);
  const outbox = (await (await fetch(`${server.url}/__dev/outbox?email=${encodeURIComponent(email)}`)).json()) as { messages: { code: string }[] };
  return outbox.messages.at(-1)?.code ?? '';
}

test('no password, token or e-mail code reaches the console, the URLs, the stored session after sign-out, or the server log', async ({ page, context }) => {
  const user = await signInThroughApi(server.url);
  const code = await mailedCode(demoEmail);
  const secrets = { password: demoPassword, token: user.token, 'e-mail code': code };
  expect(user.token.length).toBeGreaterThan(16);
  expect(code).toMatch(/^\d{6}$/);

  const console: string[] = [];
  const urls: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  page.on('pageerror', (error) => console.push(error.message));
  page.on('request', (request) => urls.push(request.url()));
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  await storeSession(context, user);

  // Browse signed in: the home, a search, a product and its heart, the About page.
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('home-banner').first()).toBeVisible();
  await page.goto(`${server.url}/search`);
  const field = topScreen(page).locator('input').first();
  await field.fill('classic');
  await field.press('Enter');
  await expect(topScreen(page).getByTestId('product-cell').first()).toBeVisible();
  await topScreen(page).getByTestId('product-cell').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
  const favourite = page.waitForResponse((r) => r.url().includes('/app/favorite'));
  await topScreen(page).getByTestId('product-like').first().click();
  await favourite;
  await page.goto(`${server.url}/aboutUS`);
  await expect(topScreen(page).getByRole('heading', { name: 'About Us' })).toBeVisible();

  // The session ends mid-flow: the next signed-in request is answered as an unknown token.
  await page.route('**/app/systemMessageNumber', (route) =>
    route.fulfill({ json: { status: 50014, message: 'Please log in again.', data: [] } }),
  );
  await page.goto(`${server.url}/`);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.Login'))).toBe('0');
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));

  const log = server.log();
  expect(log).toContain('/app/index');
  // The demo's outbox is the terminal: the code is written once, in its mail line, and nowhere else.
  const mailLine = `mail to ${demoEmail}: `;
  const withoutMail = log.split('\n').filter((line) => !(line.startsWith(mailLine) && line.endsWith(`(code ${code})`))).join('\n');
  expect(withoutMail.length).toBeLessThan(log.length);
  for (const [name, value] of Object.entries(secrets)) {
    expect(console.filter((line) => holds(line, value)), `${name} in the console`).toEqual([]);
    expect(urls.filter((url) => holds(url, value) || holds(decodeURIComponent(url), value)), `${name} in a URL`).toEqual([]);
    expect(holds(stored, value), `${name} stored after sign-out: ${stored}`).toBe(false);
    expect(holds(withoutMail, value), `${name} in the server's log`).toBe(false);
  }
  expect(urls.length).toBeGreaterThan(10);
});
