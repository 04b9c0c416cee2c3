import { expect, test, type Locator, type Page } from './support/test';
import { hostileHtml, hostileLinks } from '../app/src/test/hostile_html';
import { topScreen } from './support/gestures';
import { watchForScripts } from './support/hostile';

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
