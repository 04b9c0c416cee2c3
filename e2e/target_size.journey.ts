import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from './support/test';
import { animationsSettled } from './support/screenshots';
import { prepareContext } from './support/axe_routes';
import { topScreen } from './support/gestures';
import { allScreens, openPreOrderForm } from './support/screen_list';
import { smallTargets } from './support/target_probe';

// Every control a finger can reach on every screen, sheet and dialog has a hit area of at least 44 x 44 CSS px
// around its centre (measured by the browser's own hit testing: see `smallTargets`).

/** The sheets and dialogs, and the states of a screen that show controls of their own. */
const overlays: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'specification sheet',
    open: async (page) => {
      await page.goto('/productDetail?product_id=1');
      await topScreen(page).getByTestId('product-specification').click();
      await expect(page.getByTestId('specification-sheet')).toBeVisible();
    },
  },
  {
    name: 'photo browser',
    open: async (page) => {
      await page.goto('/productDetail?product_id=5');
      await topScreen(page).getByTestId('product-gallery-picture').filter({ visible: true }).first().click();
      await expect(page.getByTestId('photo-close')).toBeVisible();
    },
  },
  {
    name: 'area code sheet',
    open: async (page) => {
      await page.goto('/purchasingAgentView');
      await topScreen(page).getByTestId('area-code-button').first().click();
      await expect(page.getByTestId('area-code-sheet').getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'sign-out confirmation',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('tab-4').click();
      await page.getByTestId('mine-logout').click();
      await expect(page.getByTestId('confirm-dialog').getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'pre-order form, filled',
    open: async (page) => {
      await openPreOrderForm(page, true);
      await topScreen(page).getByTestId('pre-order-name').locator('input').fill('Ann Chan');
    },
  },
  {
    name: 'password change, filled',
    open: async (page) => {
      await page.goto('/changePassword');
      await topScreen(page).getByTestId('old-password').locator('input').fill('Demo1234');
    },
  },
];

async function settle(page: Page): Promise<void> {
  await expect(page.getByTestId('hud')).toHaveCount(0);
  await animationsSettled(page);
}

test.describe.configure({ mode: 'parallel' });

for (const signedIn of [true, false]) {
  test.describe(`signed ${signedIn ? 'in' : 'out'}`, () => {
    test.beforeEach(async ({ context, baseURL }) => prepareContext(context, baseURL, 'en_US', signedIn));

    test('every control on every screen takes a tap anywhere in the 44 x 44 box around its centre', async ({ page }) => {
      test.setTimeout(180_000);
      const checks = [...allScreens.map((s) => ({ name: s.name, open: (p: Page) => s.open(p, signedIn) })), ...(signedIn ? overlays : [])];
      for (const screen of checks) {
        await screen.open(page);
        await settle(page);
        const { measured, small } = await smallTargets(page);
        expect.soft(small, `${screen.name}: controls under 44 x 44`).toEqual([]);
        expect.soft(measured, `${screen.name}: controls measured`).toBeGreaterThan(0);
      }
    });
  });
}

test('the photo browser\'s close button stands out over a white picture', async ({ page, context, baseURL }) => {
  await prepareContext(context, baseURL, 'en_US', false);
  // Every catalogue picture is white, and zoomed in to cover the page: the worst case for a white cross.
  const white = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(390, 300);
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 390, 300);
    }
    return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  });
  await page.route(/\.(png|jpe?g|webp)(\?.*)?$/, (route) =>
    route.request().url().includes('/images/') ? route.fallback() : route.fulfill({ contentType: 'image/png', body: Buffer.from(white) }),
  );
  await page.goto('/productDetail?product_id=5');
  await topScreen(page).getByTestId('product-gallery-picture').filter({ visible: true }).first().click();
  const close = page.getByTestId('photo-close');
  await expect(close).toBeVisible();
  await settle(page);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // A double tap zooms the picture in to cover the page.
  await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
  await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
  const zoomed = page.locator('.swiper-slide-active .swiper-zoom-container img').first();
  await expect.poll(() => zoomed.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(2);
  // The picture now lies under the button.
  const box = await close.boundingBox();
  const under = await zoomed.evaluate((el, b) => {
    const r = el.getBoundingClientRect();
    return b !== null && r.top < b.y && r.right > b.x + b.width;
  }, box);
  expect(under).toBe(true);
  await settle(page);
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: 'test-results/screens/photo_browser_white_picture.png' });
  // The darkest pixel of the button against the white around it: the cross or its backing must be dark enough
  // to read at 3:1, which white on white is not.
  const shot = await close.screenshot({ animations: 'disabled' });
  const darkest = await page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) return 1;
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    let min = 1;
    for (let i = 0; i < data.length; i += 4) min = Math.min(min, 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]));
    return min;
  }, Array.from(shot));
  // Contrast with white: (1 + 0.05) / (darkest + 0.05).
  expect(1.05 / (darkest + 0.05)).toBeGreaterThanOrEqual(3);
});
