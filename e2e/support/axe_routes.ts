import { expect, test, type BrowserContext, type Page } from './test';
import { describeFaults, runAxe } from './axe';
import { topScreen } from './gestures';
import { resetServer, signInThroughApi, storeSession } from './session';

/** A screen the accessibility journeys check: how to open it, and how to tell that it has settled. */
export interface CheckedRoute {
  name: string;
  /** Opens the screen and waits until its content is there (or, signed out, whatever it shows instead). */
  open(page: Page, signedIn: boolean): Promise<void>;
}

/** Waits until nothing on the screen is loading: the HUD closed and no list busy. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('hud')).toHaveCount(0);
  await expect(topScreen(page).locator('[aria-busy="true"]')).toHaveCount(0);
}

/** A route opened by its address; `ready` waits for its content once it is on top. */
export const route = (name: string, path: string, ready?: (page: Page, signedIn: boolean) => Promise<void>): CheckedRoute => ({
  name,
  open: async (page, signedIn) => {
    await page.goto(path);
    await expect(topScreen(page)).toHaveAttribute('data-route', path.split('?')[0]);
    await ready?.(page, signedIn);
    await settled(page);
  },
});

/** A page of the tab shell, opened by its tab. Signed out, the bag and the personal centre open the sign-in screen. */
export const tab = (name: string, index: number, ready: string): CheckedRoute => ({
  name,
  open: async (page) => {
    await page.goto('/');
    await expect(page.getByTestId('home-banner').first()).toBeVisible();
    if (index > 0) await page.getByTestId(`tab-${index}`).click();
    // The pages of the shell stay drawn once shown (hidden): look for the one in front.
    await expect(topScreen(page).getByTestId(ready).or(topScreen(page).getByTestId('captcha-box')).filter({ visible: true }).first()).toBeVisible();
    await settled(page);
  },
});

/** A screen reached through another one (it needs route arguments that no address carries). */
export const reached = (name: string, steps: (page: Page, signedIn: boolean) => Promise<void>): CheckedRoute => ({
  name,
  open: async (page, signedIn) => {
    await steps(page, signedIn);
    await settled(page);
  },
});

/** Waits for an element of the top screen, signed in only (signed out the screen may have nothing to show). */
export const visible =
  (testId: string, onlySignedIn = false) =>
  async (page: Page, signedIn: boolean): Promise<void> => {
    if (onlySignedIn && !signedIn) return;
    await expect(topScreen(page).getByTestId(testId).first()).toBeVisible();
  };

export const languages = [
  { name: 'English', tag: 'en_US' },
  { name: 'Traditional Chinese', tag: 'zh_Hant' },
] as const;

/** Runs axe on the page, prints the moderate and minor faults and fails on any serious or critical one. */
export async function expectNoSeriousFault(page: Page, label: string): Promise<void> {
  const faults = await runAxe(page);
  const moderate = faults.filter((f) => f.impact === 'moderate' || f.impact === 'minor');
  if (moderate.length > 0) console.log(`${label}: moderate or minor faults\n${describeFaults(moderate)}`);
  const serious = faults.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  expect(serious, `serious or critical faults:\n${describeFaults(serious)}`).toEqual([]);
}

/**
 * Language on every page of the context, and signed in if asked. A worker's other journeys may have changed the demo
 * account's password or deleted it, so signing in starts from a reset server.
 */
export async function prepareContext(context: BrowserContext, baseURL: string | undefined, tag: string, signedIn: boolean): Promise<void> {
  await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.AppLanguage', t), tag);
  if (!signedIn) return;
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
}

/** One check per route, language and sign-in state: no serious or critical fault, and a title that names the screen. */
export function checkRoutes(routes: readonly CheckedRoute[]): void {
  // Each check opens its screen from nothing, so the checks of a file spread over the workers.
  test.describe.configure({ mode: 'parallel' });
  for (const language of languages) {
    for (const signedIn of [false, true]) {
      test.describe(`${language.name}, signed ${signedIn ? 'in' : 'out'}`, () => {
        test.beforeEach(async ({ context, baseURL }) => prepareContext(context, baseURL, language.tag, signedIn));

        for (const checked of routes) {
          test(`${checked.name} has no serious or critical accessibility fault`, async ({ page }) => {
            await checked.open(page, signedIn);
            await expectNoSeriousFault(page, `${language.name}, signed ${signedIn ? 'in' : 'out'}, ${checked.name}`);
            // Every screen is titled with its own name before the company's.
            await expect(page).toHaveTitle(/\S - \S/);
          });
        }
      });
    }
  }
}
