import { expect, missingForTwoInstances, test, type Page } from '../support/two_instances';
import { buildCredentialEnvelope } from '../../app/src/base/https/network/credential_envelope';
import type { Instance, ProxiedRequest, ShopBehindNginx } from '../support/behind_nginx';
import { topScreen } from '../support/gestures';
import { expectToast, nextCaptcha, signInOnScreen, waitForHudClosed } from '../support/login_screen';
import { demoEmail, demoPassword, resetServer, signInThroughApi } from '../support/session';

test.skip(missingForTwoInstances !== null, `the journeys behind nginx need ${missingForTwoInstances}`);
// The walks share the worker's one shop, one after the other; each starts with both instances running.
test.describe.configure({ mode: 'serial' });

const bag = (page: Page) => page.getByTestId('shopping-bag');
const mine = (page: Page) => page.getByTestId('mine-screen');

/** The API requests nginx has passed on since the `mark`-th line of its log. */
function apiRequests(shop: ShopBehindNginx, mark = 0): ProxiedRequest[] {
  return shop.nginx
    .requests()
    .slice(mark)
    .filter((request) => /^\/(app|api)\//.test(request.path));
}

/** The instance that finally answered a request (nginx lists every one it tried). */
const answeredBy = (request: ProxiedRequest) => request.upstreams[request.upstreams.length - 1];

/** The data of a signed-in GET (through nginx unless `origin` is an instance's), which must succeed. */
async function signedInGet<T>(origin: string, token: string, path: string, headers: Record<string, string> = {}): Promise<T> {
  const answer = (await (await fetch(origin + path, { headers: { ...headers, Authorization: token } })).json()) as { status: number; data: T };
  expect(answer.status, path).toBe(200);
  return answer.data;
}

/** The ids of every favourite of the account, page after page. */
async function favouriteIds(origin: string, token: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const answer = await signedInGet<{ data: { id: number }[]; next_page_url: string | null }>(origin, token, `/app/favoriteList?page=${page}&limit=20`);
    ids.push(...answer.data.map((row) => row.id));
    if (answer.next_page_url === null) return ids;
  }
}

const storedToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.UserModel') ?? '{}') as { token?: string }).token ?? '');

test.beforeEach(async ({ shop }) => {
  await shop.revive();
  await resetServer(shop.url);
});

test('a captcha asked of one instance signs in at the other, sealed with the key the other hands out', async ({ shop }) => {
  // Straight to each instance, as nginx would send them, named as the shop (X-Forwarded-Host, as nginx sets it).
  const [first, second] = shop.instances;
  const headers = { 'x-forwarded-host': new URL(shop.url).host, 'content-type': 'application/json', lang: 'en' };
  const ask = async <T>(instance: Instance, path: string, body?: unknown) => {
    const response = await fetch(instance.url + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return (await response.json()) as T;
  };
  const captcha = await ask<{ data: { cache_key: string } }>(first, '/api/captcha', {});
  const { answer } = await ask<{ answer: string }>(second, `/__dev/captcha?cache_key=${encodeURIComponent(captcha.data.cache_key)}`);
  const key = await ask<{ data: { public: string } }>(second, '/api/getPubKey');
  const params = { email: demoEmail, password: demoPassword, captcha: answer, cache_key: captcha.data.cache_key };
  const signedIn = await ask<{ status: number; data: { token: string } }>(second, '/app/appLogin', await buildCredentialEnvelope(key.data.public, params));
  expect(signedIn.status).toBe(200);
  // The session holds at the first instance too.
  const user = await signedInGet<{ email: string }>(first.url, signedIn.data.token, '/app/userInfo', headers);
  expect(user.email).toBe(demoEmail);
});

test('sign-in, bag, favourite, pre-order and cancel go on through the other instance once one is killed, and keep every acknowledged write', async ({
  page,
  shop,
}) => {
  const [first, second] = shop.instances;
  const mark = shop.nginx.requests().length;

  // Signed in on the personal centre's profile row.
  await page.goto('/');
  await page.getByTestId('tab-4').click();
  const captcha = nextCaptcha(page);
  await mine(page).getByTestId('mine-profile').click();
  await signInOnScreen(page, await captcha, demoEmail, demoPassword);
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');
  const token = await storedToken(page);

  // A product into the bag, with its first specification.
  await page.goto('/productDetail?product_id=1');
  const product = topScreen(page);
  await expect(product.getByTestId('product-detail-add')).toBeVisible();
  await waitForHudClosed(page);
  await product.getByTestId('product-detail-add').click();
  const sheet = page.getByRole('dialog', { name: 'Specification' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expectToast(page, 'success', 'Added to the shopping bag');
  await waitForHudClosed(page);

  // A favourite from the home page, which the page shows again after a reload (answered by either instance).
  await page.goto('/');
  const heart = () => page.getByTestId('home-new-products').getByTestId('product-cell').first().getByTestId('product-like').locator('img');
  await expect(heart()).toHaveAttribute('src', /home_no_like/);
  const liked = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/favorite' && r.status() === 200);
  await heart().click();
  const favourite = Number(((await liked).request().postDataJSON() as { product_id: number | string }).product_id);
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await expect(heart()).toHaveAttribute('src', /home_like/);
  }

  const beforeKill = apiRequests(shop, mark);
  expect(new Set(beforeKill.map(answeredBy))).toEqual(new Set([first.port, second.port]));
  // Consecutive requests went to different instances.
  expect(beforeKill.some((request, i) => i > 0 && answeredBy(request) !== answeredBy(beforeKill[i - 1]))).toBe(true);

  // One instance dies; the walk goes on through nginx.
  await first.kill();
  const afterKill = shop.nginx.requests().length;

  // The bag's line, pre-ordered.
  await page.goto('/');
  await page.getByTestId('tab-3').click();
  await expect(bag(page).getByTestId('bag-line').first()).toBeVisible();
  const lines = await bag(page).getByTestId('bag-line').count();
  await bag(page).getByTestId('bag-select-all').click();
  await bag(page).getByTestId('bag-pre-order').click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
  await expect(form.getByTestId('pre-order-line')).toHaveCount(lines);
  await form.getByTestId('pre-order-address').locator('input').fill('1 Queen’s Road Central');
  const placed = page.waitForResponse((r) => r.url().endsWith('/app/addOrder'));
  await form.getByTestId('pre-order-submit').click();
  const order = ((await (await placed).json()) as { data: { order_sn: string } }).data;
  await expect(topScreen(page)).toHaveAttribute('data-route', '/myOrder');

  // Opened and cancelled.
  const list = topScreen(page);
  await list.getByTestId('order-row').filter({ hasText: order.order_sn }).click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-route', '/myOrderDetails');
  await detail.getByTestId('order-cancel').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(detail.getByTestId('order-status')).toHaveText('Cancelled');

  // Every request after the kill was answered, by the instance left (nginx tried the dead one at most first).
  const lastPart = apiRequests(shop, afterKill);
  expect(lastPart.length).toBeGreaterThan(0);
  expect(lastPart.filter((request) => request.status >= 500)).toEqual([]);
  expect(new Set(lastPart.map(answeredBy))).toEqual(new Set([second.port]));

  // What was acknowledged is all there: the favourite, the order (cancelled), and the bag emptied of its lines.
  expect(await favouriteIds(shop.url, token)).toContain(favourite);
  const orders = await signedInGet<{ data: { order_sn: string; order_status: number }[] }>(
    shop.url,
    token,
    `/app/orderList?type=1&order_status&keyword=${order.order_sn}&page=1&limit=20`,
  );
  expect(orders.data.map((row) => [row.order_sn, row.order_status])).toEqual([[order.order_sn, 5]]);
  const bagLeft = await signedInGet<{ cart: unknown[] }>(shop.url, token, '/app/cartList?page=1&limit=999');
  expect(bagLeft.cart.length).toBe(0);
});

test('writes sent while an instance is killed: each one acknowledged is stored, and only those that reached the killed instance fail', async ({ shop }) => {
  const [first] = shop.instances;
  const mark = shop.nginx.requests().length;
  const user = await signInThroughApi(`${shop.url}/`, demoEmail, demoPassword);
  const favourite = async (productId: number) => {
    const response = await fetch(`${shop.url}/app/favorite`, {
      method: 'POST',
      headers: { Authorization: user.token, 'content-type': 'application/json', lang: 'en' },
      body: JSON.stringify({ product_id: productId, type: '1' }),
    });
    const body = response.headers.get('content-type')?.includes('json') ? ((await response.json()) as { status: number }) : null;
    return { productId, http: response.status, acknowledged: response.status === 200 && body?.status === 200 };
  };
  // 60 products, 6 requests at a time; the first instance is killed while the third six are in flight.
  const results: Awaited<ReturnType<typeof favourite>>[] = [];
  let killed: Promise<void> | null = null;
  for (let start = 1; start <= 60; start += 6) {
    const wave = Array.from({ length: 6 }, (_, i) => favourite(start + i));
    if (start === 13) killed = first.kill();
    results.push(...(await Promise.all(wave)));
  }
  await killed;
  const acknowledged = results.filter((result) => result.acknowledged).map((result) => result.productId);
  test.info().annotations.push({ type: 'writes', description: `${acknowledged.length} of 60 acknowledged, ${60 - acknowledged.length} answered 502` });
  expect(results.filter((result) => !result.acknowledged).every((result) => result.http === 502)).toBe(true);
  // nginx answered 502 only for requests that had reached the killed instance.
  const failedAt = apiRequests(shop, mark).filter((request) => request.status === 502);
  expect(failedAt.length).toBe(60 - acknowledged.length);
  expect(failedAt.every((request) => request.upstreams.length === 1 && request.upstreams[0] === first.port)).toBe(true);
  expect(acknowledged.length).toBeGreaterThan(40);
  const stored = await favouriteIds(shop.url, user.token);
  expect(acknowledged.filter((id) => !stored.includes(id))).toEqual([]);
});
