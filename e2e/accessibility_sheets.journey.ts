/*
 * Takes each dialog in the table through one keyboard round: focus the opener, press Enter, scan,
 * tab both ways, press Escape and find the focus back where it began. An entry supplies only a
 * path and two locators, so the steps and their order are the same for all of them.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectNoSeriousFault, prepareContext, settled } from './support/axe_routes';
import { topScreen } from './support/gestures';

interface Opener {
  name: string;
  path: string;
  /** The control that opens it, on the screen at `path`. */
  opener: (page: Page) => Locator;
  /** The dialog element itself (role dialog or alertdialog). */
  dialog: (page: Page) => Locator;
}

/**
 * The test id sits on a wrapper here and the role on an element inside it; a locator chained this
 * way searches descendants only.
 */
const dialogIn = (testId: string) => (page: Page) => page.getByTestId(testId).locator('[role="dialog"], [role="alertdialog"]').first();

/** Every sheet and dialog, opened from the keyboard on a screen that has one. */
const openers: Opener[] = [
  {
    name: 'specification sheet',
    path: '/productDetail?product_id=5',
    opener: (page) => topScreen(page).getByTestId('product-specification'),
    // The other way round from dialogIn: the test id is inside the dialog, so the dialog is picked
    // by what it contains.
    dialog: (page) => page.getByRole('dialog').filter({ has: page.getByTestId('specification-sheet') }),
  },
  {
    name: 'photo browser',
    path: '/productDetail?product_id=5',
    // The filter comes before first(), so a hidden picture earlier in the document is not the one
    // chosen.
    opener: (page) => topScreen(page).getByTestId('product-gallery-picture').filter({ visible: true }).first(),
    dialog: (page) => page.getByTestId('photo-browser'),
  },
  { name: 'language choice', path: '/languageModify', opener: (page) => topScreen(page).getByTestId('language-row'), dialog: dialogIn('language-picker') },
  {
    name: 'picture source choice',
    path: '/purchasingAgentView',
    opener: (page) => topScreen(page).getByTestId('inquiry-picture-box'),
    dialog: dialogIn('picture-source-sheet'),
  },
  {
    name: 'area code choice',
    path: '/purchasingAgentView',
    opener: (page) => topScreen(page).getByTestId('area-code-button').first(),
    dialog: dialogIn('area-code-sheet'),
  },
  {
    name: 'sign-out confirmation',
    path: '/',
    opener: (page) => page.getByTestId('mine-logout'),
    dialog: dialogIn('confirm-dialog'),
  },
];

/**
 * contains() is also true for the element itself, so focus resting on the dialog counts as inside.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

test.describe('sheets and dialogs', () => {
  test.beforeEach(async ({ context, baseURL }) => prepareContext(context, baseURL, 'en_US', true));

  for (const { name, path, opener, dialog } of openers) {
    test(`the ${name}: no serious fault, focus kept inside, Escape closes, focus back on its opener`, async ({ page }) => {
      await page.goto(path);
      // The sign-out control is on the personal centre tab, which has no path of its own in this
      // table.
      if (path === '/') await page.getByTestId('tab-4').click();
      await expect(opener(page)).toBeVisible();
      await settled(page);
      // A handle pins this one DOM node. A locator would be looked up again after the dialog
      // closes and could match a replacement, which would hide a lost focus.
      const control = await opener(page).elementHandle();
      await control?.focus();
      await page.keyboard.press('Enter');
      const open = dialog(page);
      await expect(open).toBeVisible();
      // Polled, since the focus may move in a moment after the dialog becomes visible.
      await expect.poll(() => focusInside(open)).toBe(true);
      await expectNoSeriousFault(page, name);

      // Round the dialog's controls both ways, and a little further: the focus never leaves it.
      const controls = await open.evaluate(
        (el) => el.querySelectorAll('a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])').length,
      );
      for (const key of ['Tab', 'Shift+Tab']) {
        // Runs controls + 2 times: with 3 controls, 5 presses each way, which passes the point
        // where the focus has to wrap.
        for (let i = 0; i <= controls + 1; i++) {
          await page.keyboard.press(key);
          expect(await focusInside(open), `${key} ${i + 1} keeps the focus inside`).toBe(true);
        }
      }

      await page.keyboard.press('Escape');
      await expect(open).toHaveCount(0);
      // A missing handle gives undefined here, which never equals true, so the test fails rather
      // than passing unchecked.
      await expect.poll(() => control?.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  }
});
