/*
 * Scans a table of screens with axe, once for each pairing of language and sign-in state. A table
 * entry only knows how to reach its screen and wait for its content. The nested loops at the end
 * prepare the browser context first, then call open and scan what is in front. Serious and
 * critical faults fail the test, while lesser ones are only logged.
 */
import { expect, test, type Page } from '@playwright/test';
import { describeFaults, runAxe } from './support/axe';
import { topScreen } from './support/gestures';
import { signInThroughApi, storeSession } from './support/session';

interface CheckedRoute {
  name: string;
  /** Opens the screen and waits until its content is there. */
  open(page: Page): Promise<void>;
}

const route = (name: string, path: string, ready: (page: Page) => Promise<void>): CheckedRoute => ({
  name,
  open: async (page) => {
    await page.goto(path);
    // The attribute is compared with the path alone: '/productDetail?product_id=5' is expected as
    // '/productDetail'.
    await expect(topScreen(page)).toHaveAttribute('data-route', path.split('?')[0]);
    await ready(page);
  },
});

const tab = (name: string, index: number, ready?: (page: Page) => Promise<void>): CheckedRoute => ({
  name,
  open: async (page) => {
    await page.goto('/');
    await expect(page.getByTestId('home-banner').first()).toBeVisible();
    // Tab 0 is already in front after loading '/', so it needs no tap.
    if (index > 0) await page.getByTestId(`tab-${index}`).click();
    // A signed-out tap on the bag or the personal centre opens the sign-in screen instead: that is checked then.
    await expect(page.getByTestId(`tab-${index}`).or(topScreen(page).filter({ hasNot: page.getByTestId('tab-0') }))).not.toHaveCount(0);
    // A tab that loads on its first tap is checked once its content is in and its loading ring has gone.
    if (ready) await ready(page);
    await expect(page.getByTestId('hud')).toHaveCount(0);
  },
});

const visible = (testId: string) => async (page: Page) => {
  await expect(topScreen(page).getByTestId(testId).first()).toBeVisible();
};

/** The routes checked; one line per screen. */
const routes: CheckedRoute[] = [
  tab('home tab', 0),
  tab('product tab', 1, async (page) => {
    // The home page has cells with the same test id, so the lookup stays inside the page of tab 1.
    await expect(page.locator('[data-tab="1"]').getByTestId('product-cell').first()).toBeVisible();
  }),
  tab('bag tab', 3),
  tab('personal centre tab', 4),
  route('search', '/search', visible('product-cell')),
  route('new products', '/newProduct', visible('new-product-cell')),
  route('product detail', '/productDetail?product_id=5', visible('product-gallery-picture')),
  route('About', '/aboutUS', async (page) => {
    await expect(topScreen(page).locator('h2').first()).toBeVisible();
  }),
  route('web page viewer', '/webView?title=Terms&url=%2Fweb%2Ftermen', visible('web-view-blank')),
];

const languages = [
  { name: 'English', tag: 'en_US' },
  { name: 'Traditional Chinese', tag: 'zh_Hant' },
];

// Two languages, two sign-in states and nine routes make 36 tests.
for (const language of languages) {
  for (const signedIn of [false, true]) {
    test.describe(`${language.name}, signed ${signedIn ? 'in' : 'out'}`, () => {
      test.beforeEach(async ({ context, baseURL }) => {
        // An init script runs before the page's own scripts on every load, so the language is
        // stored by the time the app starts. The tag goes in as an argument because the function
        // runs in the browser and cannot see this file's variables.
        await context.addInitScript((tag) => localStorage.setItem('CapacitorStorage.AppLanguage', tag), language.tag);
        if (signedIn) await storeSession(context, await signInThroughApi(baseURL ?? ''));
      });

      for (const checked of routes) {
        test(`${checked.name} has no serious or critical accessibility fault`, async ({ page }) => {
          await checked.open(page);
          const faults = await runAxe(page);
          const moderate = faults.filter((f) => f.impact === 'moderate' || f.impact === 'minor');
          if (moderate.length > 0) console.log(`${language.name}, ${checked.name}: moderate or minor faults\n${describeFaults(moderate)}`);
          const serious = faults.filter((f) => f.impact === 'serious' || f.impact === 'critical');
          // Compared with an empty list, rather than by length, so that a failure also prints the
          // faults themselves.
          expect(serious, `serious or critical faults:\n${describeFaults(serious)}`).toEqual([]);
          await expect(page).not.toHaveTitle('');
        });
      }
    });
  }
}
