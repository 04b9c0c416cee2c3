import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from './support/test';
import { animationsSettled } from './support/screenshots';
import { prepareContext } from './support/axe_routes';
import { topScreen } from './support/gestures';
import { cutTexts, hiddenRows, smallFields, type LayoutFault } from './support/layout_probe';
import { allScreens } from './support/screen_list';

// Every screen at the sizes of a small phone, a common one, a large one and a small one on its side: nothing
// that carries a price or an action is cut, and no list or sheet keeps its last row under a fixed bar.
// The pictures go to test-results/sizes/<width>x<height>/ for a person to look at.

export const sizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 568, height: 320 },
] as const;

async function picture(page: Page, folder: string, name: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `${folder}/${name.replace(/\W+/g, '-')}.png`, animations: 'disabled' });
}

/** Texts that may be cut, and why. */
const mayBeCut = [
  // The hint in the search bar that opens the search screen: a placeholder, cut as a field's placeholder is.
  'Please enter the name of the product',
];
const cut = async (page: Page): Promise<LayoutFault[]> => (await cutTexts(page)).filter((fault) => !mayBeCut.includes(fault.text));

/** The sheets a screen opens over itself, checked like screens. */
const sheets = [
  {
    name: 'specification sheet',
    open: async (page: Page) => {
      await page.goto('/productDetail?product_id=1');
      await topScreen(page).getByTestId('product-specification').click();
      await expect(page.getByTestId('specification-sheet')).toBeVisible();
    },
  },
  {
    name: 'area code sheet',
    open: async (page: Page) => {
      await page.goto('/purchasingAgentView');
      await topScreen(page).getByTestId('area-code-button').first().click();
      await expect(page.getByTestId('area-code-sheet').getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'sign-out confirmation',
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByTestId('tab-4').click();
      await page.getByTestId('mine-logout').click();
      await expect(page.getByTestId('confirm-dialog').getByRole('alertdialog')).toBeVisible();
    },
  },
];

test.describe.configure({ mode: 'parallel' });

for (const size of sizes) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });
    test.beforeEach(async ({ context, baseURL }) => prepareContext(context, baseURL, 'en_US', true));
    const folder = `test-results/sizes/${size.width}x${size.height}`;

    test('no screen cuts a price or an action, or hides a row under a bar', async ({ page }) => {
      test.setTimeout(240_000);
      for (const screen of [...allScreens, ...sheets.map((s) => ({ name: s.name, open: (p: Page) => s.open(p) }))]) {
        await screen.open(page, true);
        await picture(page, folder, screen.name);
        expect.soft(await cut(page), `${screen.name}: texts cut`).toEqual([]);
        expect.soft(await smallFields(page), `${screen.name}: fields under 16 px`).toEqual([]);
        expect.soft(await hiddenRows(page), `${screen.name}: rows hidden at the end`).toEqual([]);
        await picture(page, folder, `${screen.name} end`);
      }
    });
  });
}

test.describe('a phone on its side with a notch', () => {
  test.use({ viewport: { width: 568, height: 320 } });
  test.beforeEach(async ({ context, baseURL }) => {
    await prepareContext(context, baseURL, 'en_US', true);
    // Insets as a notched phone reports them on its side (the browser gives them to `env()`, which the theme reads).
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = ':root { --safe-left: 84px !important; --safe-right: 64px !important; }';
        document.head.append(style);
      });
    });
  });

  test('screens and sheets keep their texts and controls clear of the insets', async ({ page }) => {
    // The column is 480 wide, centred: 44 px beside it on each side, so the insets reach 40 and 20 px into it.
    const clear = { left: 84, right: 568 - 64 };
    for (const screen of [...allScreens.filter((s) => /bag tab|product detail|pre-order form|sign-in/.test(s.name)), ...sheets]) {
      await screen.open(page, true);
      const intruders = await page.evaluate((edges) => {
        const found: string[] = [];
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input, h1, h2, p, span'))) {
          if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) continue;
          // What lies in an inset counts where it is drawn there: not the delete button a bag line clips beside it.
          const y = r.top + r.height / 2;
          const drawnAt = (x: number) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && (hit === el || el.contains(hit));
          };
          const intoLeft = r.left < edges.left - 0.5 && drawnAt(Math.max(r.left + 1, 0));
          const intoRight = r.right > edges.right + 0.5 && drawnAt(Math.min(r.right - 1, innerWidth - 1));
          if (intoLeft || intoRight) found.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" at ${Math.round(r.left)}..${Math.round(r.right)}`);
        }
        return found;
      }, clear);
      expect.soft(intruders, `${screen.name}: under the insets`).toEqual([]);
    }
  });
});
