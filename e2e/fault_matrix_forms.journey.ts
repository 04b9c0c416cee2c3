import { test, expect, type Locator, type Page } from './support/test';
import { openRoute } from './support/fault_matrix';
import { formFaultMatrixOf, type FaultForm } from './support/form_faults';
import { topScreen } from './support/gestures';
import { demoEmail, demoPassword } from './support/session';

// Each screen's or form's cases stand alone (a page of their own, the server reset where they sign in), so
// they spread over the workers.
test.describe.configure({ mode: 'parallel' });

const field = (form: Locator, testId: string) => form.getByTestId(testId).locator('input');

/** Fills every field of `values` (test id to text). */
async function fillAll(form: Locator, values: Record<string, string>): Promise<void> {
  for (const [testId, text] of Object.entries(values)) await field(form, testId).fill(text);
}

async function expectAll(form: Locator, values: Record<string, string>): Promise<void> {
  for (const [testId, text] of Object.entries(values)) await expect(field(form, testId)).toHaveValue(text);
}

/** The captchas a page was sent, in order, and how many the journey has typed. */
const captchas = new WeakMap<Page, { keys: string[]; used: number }>();

function watchCaptchas(page: Page): void {
  const seen = { keys: [] as string[], used: 0 };
  captchas.set(page, seen);
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/captcha')) return;
    const body = (await response.json().catch(() => null)) as { data?: { cache_key?: string } } | null;
    if (body?.data?.cache_key) seen.keys.push(body.data.cache_key);
  });
}

/** Types the answer of the newest captcha, once one has come that was not typed yet. */
async function typeCaptcha(page: Page, form: Locator): Promise<void> {
  const seen = captchas.get(page);
  if (!seen) throw new Error('captchas not watched');
  await expect.poll(() => seen.keys.length).toBeGreaterThan(seen.used);
  seen.used = seen.keys.length;
  const key = seen.keys[seen.keys.length - 1];
  const dev = await page.request.get(`/__dev/captcha?cache_key=${encodeURIComponent(key)}`);
  await field(form, 'login-captcha').fill(((await dev.json()) as { answer: string }).answer);
}

const signIn = { 'login-email': demoEmail, 'login-password': demoPassword };

const preOrder = {
  'pre-order-name': 'Ann Chan',
  'pre-order-phone': '91234567',
  'pre-order-email': 'ann@example.hk',
  'pre-order-address': '1 Queen’s Road Central',
};

const inquiry = {
  'inquiry-product-name': 'Blue teapot',
  'inquiry-quantity': '12',
  'inquiry-contact-name': 'Demo Customer',
  'inquiry-phone': '91234567',
  'inquiry-email': 'demo@tavimo.test',
  'inquiry-address': '1 Queen Road, Central',
};

/** A product's detail with its specification chosen: the "Add" and "Preorder Now" buttons work at once. */
async function productWithChoice(page: Page): Promise<Locator> {
  const product = await openRoute(page, '/productDetail?product_id=1');
  await product.getByTestId('product-specification').click();
  const sheet = page.getByRole('dialog', { name: 'Specification' });
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(product.getByTestId('product-specification')).not.toHaveText(/Please choose/);
  return product;
}

const profile = { 'profile-name': 'Ann Lee', 'profile-phone': '98765432' };
const passwords = { 'old-password': demoPassword, 'new-password': demoPassword };
const reset = { 'forget-email': demoEmail, 'forget-code': '123456', 'forget-password': 'Renewed34' };
const signUp = {
  'register-name': 'Ann Lee',
  'register-email': 'ann.lee@example.hk',
  'register-code': '123456',
  'register-password': 'Newcomer12',
  'register-confirm-password': 'Newcomer12',
};

/** A screen of the stack opened by link, with `values` typed into it. */
async function filledRoute(page: Page, route: string, values: Record<string, string>): Promise<Locator> {
  const form = await openRoute(page, route);
  await fillAll(form, values);
  return form;
}

const leaves = (route: string) => (page: Page) => expect(topScreen(page)).not.toHaveAttribute('data-route', route);
const successToast = (page: Page) => expect(page.getByTestId('hud')).toHaveAttribute('data-kind', 'success');

/** The status an order's detail showed when the journey opened it. */
let orderStatusShown = '';

/** One line per form. */
const forms: FaultForm[] = [
  {
    name: 'sign-in',
    api: 'app/appLogin',
    sample: { id: 1, email: demoEmail, name: 'Demo Customer', avatar: '', token: 'sample-token' },
    ignoresData: false,
    async open(page) {
      watchCaptchas(page);
      const form = await openRoute(page, '/login');
      await fillAll(form, signIn);
      return form;
    },
    // The captcha is spent by every attempt: a new one replaces it, the other fields stay.
    expectKept: (form) => expectAll(form, signIn),
    async submit(page, form) {
      await typeCaptcha(page, form);
      await form.getByTestId('login-button').click();
    },
    async expectDone(page) {
      await expect(topScreen(page)).not.toHaveAttribute('data-route', '/login');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.Login'))).toBe('1');
    },
  },
  {
    name: 'pre-order',
    api: 'app/addOrder',
    sample: [],
    signedIn: true,
    ignoresData: true,
    async open(page) {
      const product = await productWithChoice(page);
      await product.getByTestId('product-detail-preorder').click();
      const form = topScreen(page);
      await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
      await fillAll(form, preOrder);
      return form;
    },
    expectKept: (form) => expectAll(form, preOrder),
    submit: (_page, form) => form.getByTestId('pre-order-submit').click(),
    expectDone: (page) => expect(topScreen(page)).toHaveAttribute('data-route', '/myOrder'),
  },
  {
    name: 'inquiry with its photo',
    api: 'app/addOrder',
    sample: [],
    signedIn: true,
    ignoresData: true,
    async open(page) {
      const form = await openRoute(page, '/purchasingAgentView');
      await form.getByTestId('inquiry-picture-box').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('picture-source-sheet').getByRole('button', { name: 'Select from Album' }).click();
      await (await chooser).setFiles('app/src/test/fixtures/exif_photo.jpg');
      await expect(form.getByTestId('inquiry-picture')).toBeVisible();
      await fillAll(form, inquiry);
      return form;
    },
    async expectKept(form) {
      await expect(form.getByTestId('inquiry-picture')).toBeVisible();
      await expectAll(form, inquiry);
    },
    submit: (_page, form) => form.getByTestId('inquiry-submit').click(),
    expectDone: (page) => expect(topScreen(page)).toHaveAttribute('data-route', '/myInquiry'),
  },
  {
    name: 'adding to the bag',
    api: 'app/addOrEditCart',
    sample: [],
    signedIn: true,
    ignoresData: true,
    open: productWithChoice,
    // The chosen specification stays.
    expectKept: (form) => expect(form.getByTestId('product-specification')).not.toHaveText(/Please choose/),
    submit: (_page, form) => form.getByTestId('product-detail-add').click(),
    // The server's word that the line is in the bag.
    expectDone: (page) => expect(page.getByTestId('hud')).toHaveAttribute('data-kind', 'success'),
  },
  {
    name: 'profile change',
    api: 'app/exitUserInfo',
    sample: [],
    signedIn: true,
    ignoresData: true,
    open: (page) => filledRoute(page, '/editCustomerInfoView?name=Demo%20Customer&phone=&mobile_prefix=', profile),
    expectKept: (form) => expectAll(form, profile),
    submit: (_page, form) => form.getByTestId('profile-modify-now').click(),
    expectDone: leaves('/editCustomerInfoView'),
  },
  {
    name: 'password change',
    api: 'app/changePassword',
    sample: [],
    signedIn: true,
    ignoresData: true,
    open: (page) => filledRoute(page, '/changePassword', passwords),
    expectKept: (form) => expectAll(form, passwords),
    submit: (_page, form) => form.getByTestId('profile-modify-now').click(),
    expectDone: leaves('/changePassword'),
  },
  {
    name: "password reset's code request",
    api: 'app/forgotPwdSendEmail',
    sample: [],
    ignoresData: true,
    open: (page) => filledRoute(page, '/forgetPassword', reset),
    // The button is ready again for another try.
    async expectKept(form) {
      await expectAll(form, reset);
      await expect(form.getByTestId('forget-send-code')).toBeEnabled();
    },
    submit: (_page, form) => form.getByTestId('forget-send-code').click(),
    expectDone: successToast,
  },
  {
    name: "sign-up's code request",
    api: 'app/appRegisterSendEmail',
    sample: [],
    ignoresData: true,
    open: (page) => filledRoute(page, '/register', signUp),
    async expectKept(form) {
      await expectAll(form, signUp);
      await expect(form.getByTestId('register-send-code')).toBeEnabled();
    },
    submit: (_page, form) => form.getByTestId('register-send-code').click(),
    expectDone: successToast,
  },
  {
    name: "an order's confirmation",
    api: 'app/orderAction',
    sample: [],
    signedIn: true,
    ignoresData: true,
    async open(page) {
      const list = await openRoute(page, '/myOrder?index=2');
      await list.getByTestId('order-row').first().click();
      const form = topScreen(page);
      await expect(form).toHaveAttribute('data-route', '/myOrderDetails');
      await expect(form.getByTestId('order-confirm')).toBeVisible();
      orderStatusShown = (await form.getByTestId('order-status').textContent()) ?? '';
      return form;
    },
    // The order stays as it was, its buttons ready for another try.
    async expectKept(form) {
      await expect(form.getByTestId('order-status')).toHaveText(orderStatusShown);
      await expect(form.getByTestId('order-confirm')).toBeEnabled();
    },
    submit: (_page, form) => form.getByTestId('order-confirm').click(),
    expectDone: (_page, form) => expect(form.getByTestId('order-status')).not.toHaveText(orderStatusShown),
  },
  {
    name: 'liking a product',
    api: 'app/favorite',
    sample: [],
    signedIn: true,
    ignoresData: true,
    silent: true,
    open: (page) => openRoute(page, '/productDetail?product_id=1'),
    // The heart stays as it was.
    expectKept: (form) => expect(form.getByTestId('product-detail-bar').getByTestId('product-like')).toHaveAttribute('aria-pressed', 'false'),
    submit: (_page, form) => form.getByTestId('product-detail-bar').getByTestId('product-like').click(),
    expectDone: (_page, form) => expect(form.getByTestId('product-detail-bar').getByTestId('product-like')).toHaveAttribute('aria-pressed', 'true'),
  },
];

for (const target of forms) formFaultMatrixOf(target);
