import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { expectToast, loginFields, loginScreen, nextCaptcha, waitForHudClosed } from './support/login_screen';
import { demoEmail, demoPassword } from './support/session';
import { spawnServer, type SpawnedServer } from './support/spawned_server';
import { buildClient, StaticClient } from './support/static_client';

// The client is built for this journey's own server, whose address the system picks.
let dir: string;
let api: SpawnedServer;
let client: StaticClient;
let stranger: StaticClient;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), 'tavimo-other-origin-'));
  // Other loopback addresses than the server's: origins of their own, as a CDN's would be.
  client = await StaticClient.listen('127.0.0.2');
  stranger = await StaticClient.listen('127.0.0.3');
  api = await spawnServer({ dataDir: join(dir, 'data'), env: { ALLOWED_ORIGINS: client.origin } });
  await buildClient(`${api.url}/`, join(dir, 'client'));
  client.serve(join(dir, 'client'));
  // A stranger may serve a copy of the client too.
  stranger.serve(join(dir, 'client'));
});
test.afterAll(async () => {
  await api?.stop();
  await client?.close();
  await stranger?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const bag = (page: Page) => page.getByTestId('shopping-bag');
const mine = (page: Page) => page.getByTestId('mine-screen');

test('the client served from another origin signs in, bags and pre-orders through the API of the first', async ({ page }) => {
  const apiAnswers: { url: string; allowed: string | undefined }[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(`${api.url}/app/`) || response.url().startsWith(`${api.url}/api/`)) {
      apiAnswers.push({ url: response.url(), allowed: response.headers()['access-control-allow-origin'] });
    }
  });
  await page.goto(`${client.origin}/`);
  await expect(page.getByTestId('tab-0')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(client.origin);

  // Signed in on the screen, with the captcha's answer from the server's development endpoint.
  await page.getByTestId('tab-4').click();
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Not Logged In');
  const captcha = nextCaptcha(page);
  await mine(page).getByTestId('mine-profile').click();
  const cacheKey = ((await (await captcha).json()) as { data: { cache_key: string } }).data.cache_key;
  const { answer } = (await (await page.request.get(`${api.url}/__dev/captcha?cache_key=${encodeURIComponent(cacheKey)}`)).json()) as { answer: string };
  const fields = loginFields(page);
  await fields.email.fill(demoEmail);
  await fields.captcha.fill(answer);
  await fields.password.fill(demoPassword);
  await fields.button.click();
  await expectToast(page, 'success', 'Logged in successfully');
  await expect(loginScreen(page)).toHaveCount(0);
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');

  // Into the bag from a product page, its specification's first values chosen.
  await page.goto(`${client.origin}/productDetail?product_id=1`);
  const product = topScreen(page);
  await expect(product.getByTestId('product-detail-add')).toBeVisible();
  await waitForHudClosed(page);
  await product.getByTestId('product-detail-add').click();
  const sheet = page.getByRole('dialog', { name: 'Specification' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expectToast(page, 'success', 'Added to the shopping bag');
  await waitForHudClosed(page);

  // The bag's lines (the demo's own and the one added) pre-ordered.
  await page.goto(`${client.origin}/`);
  await page.getByTestId('tab-3').click();
  await expect(bag(page).getByTestId('bag-line').first()).toBeVisible();
  const lines = await bag(page).getByTestId('bag-line').count();
  await bag(page).getByTestId('bag-select-all').click();
  await bag(page).getByTestId('bag-pre-order').click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
  await expect(form.getByTestId('pre-order-line')).toHaveCount(lines);
  await expect(form.getByTestId('pre-order-name').locator('input')).toHaveValue('Demo Customer');
  await form.getByTestId('pre-order-address').locator('input').fill('1 Queen’s Road Central');
  const placed = page.waitForResponse((r) => r.url() === `${api.url}/app/addOrder`);
  await form.getByTestId('pre-order-submit').click();
  const order = ((await (await placed).json()) as { status: number; data: { order_sn: string } });
  expect(order.status).toBe(200);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/myOrder');
  await expect(topScreen(page).getByTestId('order-row').first()).toContainText(order.data.order_sn);

  // Every answer came from the API's origin, each telling the browser this origin may read it.
  expect(apiAnswers.map((a) => new URL(a.url).pathname)).toEqual(expect.arrayContaining(['/api/captcha', '/app/appLogin', '/app/addOrEditCart', '/app/addOrder']));
  expect(apiAnswers.filter((a) => a.allowed !== client.origin)).toEqual([]);
});

test('a page of an origin that is not allowed cannot read the API', async ({ page }) => {
  await page.goto(`${stranger.origin}/`);
  const outcome = (init: RequestInit) =>
    page.evaluate(
      async ({ url, init }) => {
        try {
          const response = await fetch(url, init);
          return `read ${response.status}`;
        } catch (error) {
          return `refused ${(error as Error).name}`;
        }
      },
      { url: `${api.url}/app/index`, init },
    );
  // A plain GET is sent but its answer is not handed over; one with the client's headers is stopped at its preflight.
  expect(await outcome({})).toBe('refused TypeError');
  expect(await outcome({ headers: { lang: 'en', Authorization: '' } })).toBe('refused TypeError');
  expect(await outcome({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).toBe('refused TypeError');
});
