import { expect, test, type Locator, type Page } from './support/test';
import { prepareContext } from './support/axe_routes';
import { topScreen } from './support/gestures';
import { openPreOrderForm } from './support/screen_list';

// The room the on-screen keyboard leaves: every form at 390 x 400 (a phone with its keyboard up, where the
// browser shrinks the page for it) keeps its last field and its submit within reach; and where the browser
// only shrinks the visual viewport (iOS, Android's default), the bars at the foot of the column ride on it.

interface Form {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The form's last field. */
  last: (page: Page) => Locator;
  submit: (page: Page) => Locator;
  /** The submit sits in a bar at the foot of the screen, so it must be in sight without scrolling. */
  fixedSubmit: boolean;
}

const field = (testId: string) => (page: Page) => topScreen(page).getByTestId(testId).locator('input');
const button = (testId: string) => (page: Page) => topScreen(page).getByTestId(testId);
const goto = (path: string) => async (page: Page) => {
  await page.goto(path);
  await expect(topScreen(page)).toHaveAttribute('data-route', path.split('?')[0]);
};

const forms: Form[] = [
  { name: 'sign-in', open: goto('/login'), last: field('login-password'), submit: button('login-button'), fixedSubmit: false },
  { name: 'registration', open: goto('/register'), last: field('register-confirm-password'), submit: button('register-submit'), fixedSubmit: false },
  { name: 'password reset', open: goto('/forgetPassword'), last: field('forget-password'), submit: button('forget-submit'), fixedSubmit: false },
  {
    name: 'profile details',
    open: goto('/editCustomerInfoView?name=Demo%20Customer&phone=91234567&mobile_prefix=%2B852'),
    last: field('profile-phone'),
    submit: button('profile-modify-now'),
    fixedSubmit: true,
  },
  { name: 'password change', open: goto('/changePassword'), last: field('new-password'), submit: button('profile-modify-now'), fixedSubmit: true },
  { name: 'inquiry form', open: goto('/purchasingAgentView'), last: field('inquiry-address'), submit: button('inquiry-submit'), fixedSubmit: true },
  { name: 'pre-order form', open: (page) => openPreOrderForm(page, true), last: field('pre-order-address'), submit: button('pre-order-submit'), fixedSubmit: true },
];

/** Whether the element lies wholly inside the window's `height` and a tap at its centre reaches it. */
function reachable(target: Locator, height?: number): Promise<boolean> {
  return target.evaluate((el, limit) => {
    const r = el.getBoundingClientRect();
    const bottom = limit ?? window.innerHeight;
    if (r.top < 0 || r.bottom > bottom + 0.5 || r.left < 0 || r.right > window.innerWidth + 0.5) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  }, height);
}

/** Types into a field as a finger does: a tap on it, then the keys. */
async function typeInto(page: Page, input: Locator, text: string): Promise<void> {
  await input.scrollIntoViewIfNeeded();
  await input.tap();
  await expect(input).toBeFocused();
  await page.keyboard.type(text);
}

test.describe('at 390 x 400', () => {
  test.use({ viewport: { width: 390, height: 400 } });
  test.beforeEach(async ({ context, baseURL }) => prepareContext(context, baseURL, 'en_US', true));

  for (const form of forms) {
    test(`the ${form.name}: its last field and its submit are within reach`, async ({ page }) => {
      await form.open(page);
      await expect(page.getByTestId('hud')).toHaveCount(0);
      const last = form.last(page);
      await typeInto(page, last, 'Flat 1');
      await expect.poll(() => reachable(last), 'the focused field is in sight').toBe(true);
      const submit = form.submit(page);
      if (form.fixedSubmit) {
        await expect.poll(() => reachable(submit), 'the submit is in sight beside the focused field').toBe(true);
      } else {
        await submit.scrollIntoViewIfNeeded();
        await expect.poll(() => reachable(submit), 'the submit scrolls into sight').toBe(true);
      }
      // The focus stayed in the field all along.
      await expect(last).toBeFocused();
    });
  }
});

test.describe('with the keyboard over the page', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await prepareContext(context, baseURL, 'en_US', true);
    // The visual viewport as a browser that lays the keyboard over the page reports it: the layout stays
    // 844 high and the visual viewport loses the keyboard's height. `__keyboard(px)` opens or closes it.
    await context.addInitScript(() => {
      const viewport = Object.assign(new EventTarget(), { offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1, width: innerWidth, height: innerHeight });
      Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
      (window as unknown as { __keyboard: (px: number) => void }).__keyboard = (px) => {
        viewport.height = innerHeight - px;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
  });

  const keyboard = (page: Page, px: number) => page.evaluate((h) => (window as unknown as { __keyboard: (px: number) => void }).__keyboard(h), px);

  for (const form of forms.filter((f) => f.fixedSubmit)) {
    test(`the ${form.name}: the submit bar and the focused field stay above a keyboard of 444 px`, async ({ page }) => {
      await form.open(page);
      await expect(page.getByTestId('hud')).toHaveCount(0);
      const last = form.last(page);
      await typeInto(page, last, 'Flat 1');
      const submit = form.submit(page);
      await keyboard(page, 444);
      await expect.poll(() => reachable(submit, 400), 'the submit rides on the keyboard').toBe(true);
      await expect.poll(() => reachable(last, 400), 'the focused field is brought back into sight').toBe(true);
      await keyboard(page, 0);
      await expect.poll(() => submit.evaluate((el) => Math.round(el.getBoundingClientRect().bottom) > 780)).toBe(true);
    });
  }

  test('the specification sheet: its Confirm rides on the keyboard', async ({ page }) => {
    await page.goto('/productDetail?product_id=1');
    await topScreen(page).getByTestId('product-specification').click();
    const confirm = page.getByTestId('specification-confirm');
    await expect(confirm).toBeVisible();
    await keyboard(page, 300);
    await expect.poll(() => reachable(confirm, 544)).toBe(true);
  });
});
