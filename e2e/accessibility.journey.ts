import { expect, test, type Page } from './support/test';
import { describeFaults, runAxe } from './support/axe';
import { topScreen } from './support/gestures';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// Each check opens its screen from nothing (signed in: on a reset server), so the checks spread over the workers.
test.describe.configure({ mode: 'parallel' });

interface CheckedRoute {
  name: string;
  /** Opens the screen and waits until its content is there. */
  open(page: Page): Promise<void>;
}

const route = (name: string, path: string, ready: (page: Page) => Promise<void>): CheckedRoute => ({
  name,
  open: async (page) => {
    await page.goto(path);
    await expect(topScreen(page)).toHaveAttribute('data-route', path.split('?')[0]);
    await ready(page);
  },
});

const tab = (name: string, index: number, content: string): CheckedRoute => ({
  name,
  open: async (page) => {
    await page.goto('/');
    await expect(page.getByTestId('home-banner').first()).toBeVisible();
    if (index > 0) await page.getByTestId(`tab-${index}`).click();
    // A signed-out tap on the bag or the personal centre opens the sign-in screen instead: that is checked then.
    const signIn = page.locator('[data-route="/login"]');
    await expect(page.locator(`[data-tab="${index}"]`).getByTestId(content).first().or(signIn).first()).toBeVisible();
    // The tab's first load shows the loading box until its answer is in.
    await expect(page.getByTestId('hud')).toHaveCount(0);
  },
});

const visible = (testId: string) => async (page: Page) => {
  await expect(topScreen(page).getByTestId(testId).first()).toBeVisible();
};

/** The routes checked; one line per screen. */
const routes: CheckedRoute[] = [
  tab('home tab', 0, 'home-banner'),
  tab('product tab', 1, 'product-cell'),
  tab('bag tab', 3, 'bag-line-track'),
  tab('personal centre tab', 4, 'mine-name'),
  route('search', '/search', visible('product-cell')),
  route('new products', '/newProduct', visible('new-product-cell')),
  route('product detail', '/productDetail?product_id=5', async (page) => {
    // The page counter lies over the gallery: judged over a picture still loading, it reads as over a blank.
    const pictures = topScreen(page).getByTestId('product-gallery-picture').locator('img');
    await expect(pictures.first()).toBeVisible();
    await expect
      .poll(() => pictures.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
  }),
  route('About', '/aboutUS', async (page) => {
    await expect(topScreen(page).locator('h2').first()).toBeVisible();
  }),
  route('web page viewer', '/webView?title=Terms&url=%2Fweb%2Ftermen', visible('web-view-blank')),
];

const languages = [
  { name: 'English', tag: 'en_US' },
  { name: 'Traditional Chinese', tag: 'zh_Hant' },
];

for (const language of languages) {
  for (const signedIn of [false, true]) {
    test.describe(`${language.name}, signed ${signedIn ? 'in' : 'out'}`, () => {
      test.beforeEach(async ({ context, baseURL }) => {
        await context.addInitScript((tag) => localStorage.setItem('CapacitorStorage.AppLanguage', tag), language.tag);
        if (signedIn) {
          // The worker's earlier journeys may have changed the demo account's password or deleted it.
          await resetServer(baseURL ?? '');
          await storeSession(context, await signInThroughApi(baseURL ?? ''));
        }
      });

      for (const checked of routes) {
        test(`${checked.name} has no serious or critical accessibility fault`, async ({ page }) => {
          await checked.open(page);
          const faults = await runAxe(page);
          const moderate = faults.filter((f) => f.impact === 'moderate' || f.impact === 'minor');
          if (moderate.length > 0) console.log(`${language.name}, ${checked.name}: moderate or minor faults\n${describeFaults(moderate)}`);
          const serious = faults.filter((f) => f.impact === 'serious' || f.impact === 'critical');
          expect(serious, `serious or critical faults:\n${describeFaults(serious)}`).toEqual([]);
          await expect(page).not.toHaveTitle('');
        });
      }
    });
  }
}
