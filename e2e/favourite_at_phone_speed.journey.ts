/*
 * Presses a product's heart twice in quick succession on a slowed connection and checks that the
 * two requests run one after the other. Listeners attached before the page loads write sends and
 * answers into one list, which gives their order. The final state is then read both from the heart
 * and from the server's list of favourites.
 */
import { expect, test } from './support/test';
import { resetServer, signInThroughApi, storeSession } from './support/session';

test.use({ latencyMs: 600, serviceWorkers: 'block' });

test('a double tap on a heart likes, then unlikes once the like has answered: unliked on the server and on screen', async ({ page, context, baseURL }) => {
  await resetServer(baseURL ?? '');
  const user = await signInThroughApi(baseURL ?? '');
  await storeSession(context, user);
  // What the toggle sends and when its answers come, in order.
  const steps: string[] = [];
  const isFavourite = (url: string) => new URL(url).pathname === '/app/favorite';
  page.on('request', (r) => {
    if (isFavourite(r.url())) steps.push(`send ${String(r.postDataJSON()?.type)}`);
  });
  page.on('requestfinished', (r) => {
    if (isFavourite(r.url())) steps.push('answer');
  });
  await page.goto('/');
  const card = () => page.getByTestId('home-new-products').getByTestId('product-cell').first();
  await expect(card().getByTestId('product-like')).toHaveAttribute('aria-pressed', 'false');
  const productName = await card().getByTestId('product-name').innerText();

  await card().getByTestId('product-like').dblclick();
  // Waits for all four steps before comparing. If the second tap were sent without waiting, the
  // list would read send 1, send 2, answer, answer and the comparison would fail.
  await expect.poll(() => steps.length).toBe(4);
  expect(steps).toEqual(['send 1', 'answer', 'send 2', 'answer']);
  await expect(card().getByTestId('product-like')).toHaveAttribute('aria-pressed', 'false');
  const favourites = (await (await page.request.get('/app/favoriteList?page=1&limit=50', { headers: { Authorization: user.token } })).json()) as {
    data: { data: { product_name: string }[] };
  };
  expect(favourites.data.data.map((f) => f.product_name)).not.toContain(productName);
});
