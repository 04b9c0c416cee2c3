import { expect, test, type Locator, type Page } from './support/test';
import { hostileHtml, hostileLinks } from '../app/src/test/hostile_html';
import { topScreen } from './support/gestures';
import { watchForScripts } from './support/hostile';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// Requests answered here bypass the service worker only when it is blocked.
test.use({ serviceWorkers: 'block' });

const corpus = hostileHtml.map((input) => `<section title="hostile: ${input.name}">${input.html}</section>`).join('\n');

/** Answers `path` with the real answer, the member `key` of its data replaced by the hostile corpus. */
async function serveCorpusAs(page: Page, path: string, key: string): Promise<void> {
  await page.route(`**/${path}*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data[key] = corpus;
    await route.fulfill({ response, json: body });
  });
}

/** Taps every link of the content; none may open anything. */
async function tapEveryLink(content: Locator): Promise<number> {
  const links = content.locator('a');
  const count = await links.count();
  for (let i = 0; i < count; i++) await links.nth(i).dispatchEvent('click');
  return count;
}

/** Nothing the content holds is hit at points outside its box: the title bar and the screen's corners. */
async function expectContained(page: Page, content: Locator, outside: Locator): Promise<void> {
  const box = await outside.boundingBox();
  if (!box) throw new Error('no element outside the content to probe');
  const points = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    { x: 2, y: 2 },
    { x: 388, y: 842 },
  ];
  const hits = await content.evaluate(
    (el, pts) => pts.map(({ x, y }) => { const hit = document.elementFromPoint(x, y); return hit !== null && el.contains(hit) && hit !== el; }),
    points,
  );
  expect(hits).toEqual(points.map(() => false));
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
}

/** Where server HTML is shown: the API answer that carries it, and an element outside the content to probe. */
const htmlScreens = [
  { name: "a product's long description", api: 'app/getProductInfo', key: 'product_details', path: '/productDetail?product_id=5', route: '/productDetail', outside: (screen: Locator) => screen.getByTestId('back-button').first() },
  { name: 'the About text', api: 'app/systemConfig', key: 'about_us', path: '/aboutUS', route: '/aboutUS', outside: (screen: Locator) => screen.getByRole('heading', { name: 'About Us' }) },
];

for (const shown of htmlScreens) {
  test(`${shown.name} of ${hostileHtml.length} hostile inputs runs no script and stays in its box`, async ({ page }) => {
    const watch = await watchForScripts(page);
    await serveCorpusAs(page, shown.api, shown.key);
    await page.goto(shown.path);
    const screen = topScreen(page);
    const content = screen.locator('section[title^="hostile: "]').first().locator('..');
    await expect(screen.locator('section[title="hostile: long unbroken text"]')).toBeAttached();
    await expect(screen.getByText('cover', { exact: true }).first()).toBeAttached();
    await content.scrollIntoViewIfNeeded();
    expect(await tapEveryLink(content)).toBeGreaterThan(8);
    await expect(screen).toHaveAttribute('data-route', shown.route);
    await expectContained(page, content, shown.outside(screen));
    await watch.expectNothingRan();
  });
}

test(`${hostileHtml.length} hostile inputs as system messages show as their text, run no script and stay in their rows`, async ({ page, context, baseURL }) => {
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  const watch = await watchForScripts(page);
  // Every message of the first page carries one input; the first stays a message about an order, which opens it.
  await page.route('**/app/systemMessage*', async (route) => {
    if (new URL(route.request().url()).pathname !== '/app/systemMessage') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: { data: Array<Record<string, unknown>> } };
    const template = body.data.data.find((m) => m.type === 2) ?? body.data.data[0];
    body.data.data = hostileHtml.map((input, i) => ({ ...template, id: 900 + i, content: input.html }));
    await route.fulfill({ response, json: body });
  });
  await page.goto('/notification');
  const screen = topScreen(page);
  const cells = screen.getByTestId('notification-cell');
  await expect(cells).toHaveCount(hostileHtml.length);
  // Each message reads as the text it was sent, with no element made of it.
  const texts = await cells.evaluateAll((all) =>
    all.map((cell) => {
      const content = cell.querySelector('[class*="content"]');
      return { text: content?.textContent ?? null, elements: content?.children.length ?? -1 };
    }),
  );
  expect(texts).toEqual(hostileHtml.map((input) => ({ text: input.html, elements: 0 })));
  // Nothing is wider than the screen, and every row keeps its text inside it.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  const spills = await cells.evaluateAll((all) =>
    all.filter((cell) => {
      const box = cell.getBoundingClientRect();
      const text = cell.querySelector('[class*="content"]')?.getBoundingClientRect();
      return !text || text.left < box.left || text.right > box.right + 0.5 || text.bottom > box.bottom + 0.5;
    }).length,
  );
  expect(spills).toBe(0);
  // The message's detail (the order it is about) opens as for any message.
  await cells.first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', /^\/my(Order|Inquiry)Details$/);
  await expect(topScreen(page).getByTestId('order-number')).toHaveText(/\d/);
  await watch.expectNothingRan();
});

test(`banners linking to ${hostileLinks.length} unsafe schemes never load them`, async ({ page }) => {
  const watch = await watchForScripts(page);
  await page.route('**/app/index', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { banners: Array<Record<string, unknown>> } };
    const picture = body.data.banners[0]?.banner_image ?? '';
    body.data.banners = hostileLinks.map((link, i) => ({ id: 900 + i, banner_image: picture, type: 2, product_id: null, link }));
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  const banners = page.getByTestId('home-banner');
  await expect(banners.first()).toBeAttached();
  for (let i = 0; i < hostileLinks.length; i++) {
    await banners.nth(i).dispatchEvent('click');
    const screen = topScreen(page);
    // The viewer opens as for any link, and loads nothing of it.
    await expect(screen).toHaveAttribute('data-route', '/webView');
    await expect(screen.getByTestId('web-view-blank')).toBeAttached();
    await expect(page.locator('iframe')).toHaveCount(0);
    await screen.getByTestId('back-button').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/');
  }
  await watch.expectNothingRan();
});

test('the web page viewer opened by link with an unsafe scheme loads nothing', async ({ page }) => {
  const watch = await watchForScripts(page);
  for (const link of hostileLinks) {
    await page.goto(`/webView?title=x&url=${encodeURIComponent(link)}`);
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', '/webView');
    await expect(screen.getByTestId('web-view-blank')).toBeAttached();
    await expect(page.locator('iframe')).toHaveCount(0);
  }
  await watch.expectNothingRan();
});
