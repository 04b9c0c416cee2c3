/*
 * Describes the app's forms and quick actions as records and passes each one to
 * `formFaultMatrixOf` as the module loads. A record says how to reach the form, what makes it
 * ready to send, which button sends it, what must remain after a failure and what shows success.
 * The opening step often notes the starting state, such as an order's status or the bag's lines,
 * and the later checks compare against it. Those notes are module variables or are keyed by page,
 * so a form has to be opened before its checks run.
 */
import { test, expect, type Locator, type Page } from './support/test';
import { openRoute, openTab } from './support/fault_matrix';
import type { Fault } from './support/fault_matrix';
import { formFaultMatrixOf, type FaultForm } from './support/form_faults';
import { topScreen, touchSwipe } from './support/gestures';
import { demoEmail, demoPassword } from './support/session';

// Each screen's or form's cases stand alone (a page of their own, the server reset where they sign in), so
// they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * The test id sits on an element around the input, so the input inside is what gets filled and
 * read.
 */
const field = (form: Locator, testId: string) => form.getByTestId(testId).locator('input');

/** Fills every field of `values` (test id to text). */
async function fillAll(form: Locator, values: Record<string, string>): Promise<void> {
  for (const [testId, text] of Object.entries(values)) await field(form, testId).fill(text);
}

/**
 * Only the fields named in `values` are checked, each with a retrying assertion. A field that a
 * failure may clear, such as the sign-in captcha, is exempt simply by being left out.
 */
async function expectAll(form: Locator, values: Record<string, string>): Promise<void> {
  for (const [testId, text] of Object.entries(values)) await expect(field(form, testId)).toHaveValue(text);
}

/** The captchas a page was sent, in order, and how many the journey has typed. */
const captchas = new WeakMap<Page, { keys: string[]; used: number }>();

/**
 * Has to run before the page opens the form, because the listener only sees responses that arrive
 * after it is attached. A captcha fetched earlier would be missing from `keys` and `typeCaptcha`
 * would wait for it in vain.
 */
function watchCaptchas(page: Page): void {
  const seen = { keys: [] as string[], used: 0 };
  captchas.set(page, seen);
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/captcha')) return;
    // A body that cannot be read as JSON becomes null and is not counted as a captcha. Without the
    // catch the rejection would escape from the listener, where nothing awaits it.
    const body = (await response.json().catch(() => null)) as { data?: { cache_key?: string } } | null;
    if (body?.data?.cache_key) seen.keys.push(body.data.cache_key);
  });
}

/** Types the answer of the newest captcha, once one has come that was not typed yet. */
async function typeCaptcha(page: Page, form: Locator): Promise<void> {
  const seen = captchas.get(page);
  if (!seen) throw new Error('captchas not watched');
  // Waits for a key beyond those already used up. With two keys seen and `used` at 2, the poll
  // holds until a third arrives, so a spent captcha is not typed again.
  await expect.poll(() => seen.keys.length).toBeGreaterThan(seen.used);
  // Marks all keys seen so far as used, including skipped ones. If `used` is 1 and three keys have
  // come, the third is typed, `used` becomes 3 and the next attempt waits for a fourth.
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
  // The choice is confirmed in a dialog looked up on the page, not within the product screen. The
  // helper then waits until the dialog is gone and the placeholder text has been replaced, so
  // callers can press the product's buttons straight away.
  const product = await openRoute(page, '/productDetail?product_id=1');
  await product.getByTestId('product-specification').click();
  const sheet = page.getByRole('dialog', { name: 'Specification' });
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(product.getByTestId('product-specification')).not.toHaveText(/Please choose/);
  return product;
}

const profile = { 'profile-name': 'Ann Lee', 'profile-phone': '98765432' };
/**
 * The new password equals the old one, so a change that goes through still leaves the demo account
 * with the password other journeys sign in with.
 */
const passwords = { 'old-password': demoPassword, 'new-password': demoPassword };
/**
 * Serves the form that presses only the code request and never submits the reset. The code is
 * therefore just text that has to survive a failed request.
 */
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

/**
 * Takes the route first and returns the check, so it can stand directly as an `expectDone`. The
 * assertion retries until the top screen carries another route.
 */
const leaves = (route: string) => (page: Page) => expect(topScreen(page)).not.toHaveAttribute('data-route', route);
const successToast = (page: Page) => expect(page.getByTestId('hud')).toHaveAttribute('data-kind', 'success');

/** The status an order's detail showed when the journey opened it. */
let orderStatusShown = '';

/** A code mailed to `email` for `purpose`, asked for once per page (the server makes a second one wait). */
const mailedCodes = new WeakMap<Page, Promise<string>>();

/**
 * The map holds the promise, not the code, and is filled before the request has answered. A second
 * call for the same page, even an overlapping one, therefore shares the first request. A rejected
 * promise is kept too, so later calls on that page fail in the same way.
 */
function mailedCode(page: Page, email: string, purpose: 'appRegisterSendEmail' | 'forgotPwdSendEmail'): Promise<string> {
  let code = mailedCodes.get(page);
  if (!code) {
    code = (async () => {
      expect((await page.request.post(`/app/${purpose}`, { data: { email } })).ok()).toBe(true);
      const outbox = await page.request.get(`/__dev/outbox?email=${encodeURIComponent(email)}`);
      const { messages } = (await outbox.json()) as { messages: { code: string }[] };
      // Takes the last message listed, so earlier mail to the same address is passed over.
      return messages[messages.length - 1].code;
    })();
    mailedCodes.set(page, code);
  }
  return code;
}

/**
 * The code is left out because it is only known once it has been mailed. The sign-up record adds
 * it when it opens the form.
 */
const newcomer = {
  'register-name': 'Bo Wong',
  'register-email': 'bo.wong@example.hk',
  'register-password': 'Newcomer12',
  'register-confirm-password': 'Newcomer12',
};
const renewed = { 'forget-email': demoEmail, 'forget-password': 'Renewed34' };

/**
 * The reset checks its code before it sends the new password, and the server spends the code on that check
 * while keeping the right to reset for the reset itself: checks after the first are answered as it answered.
 */
const checkedPages = new WeakSet<Page>();
async function answerLaterCodeChecks(page: Page): Promise<void> {
  // Installs the handler once per page. Playwright asks the most recently added handler first, so
  // a second one would start its own count at 0 and send another check to the spent code.
  if (checkedPages.has(page)) return;
  checkedPages.add(page);
  let checks = 0;
  // The first check finds the count at 0 and goes on to the server. The second finds 1 and gets
  // the prepared answer, as do all that follow.
  await page.route('**/app/checkEmailCode', (route) =>
    checks++ === 0 ? route.continue() : route.fulfill({ json: { status: 200, message: 'Code checked', data: [] } }),
  );
}

/** The bag's first line, and the lines and first quantity the server held when the journey opened the bag. */
const firstLine = (bag: Locator) => bag.getByTestId('bag-line').first();
/**
 * These two values are shared by the records that open the bag. Playwright workers are separate
 * processes that run one test at a time, so parallel cases do not overwrite each other's numbers.
 */
let bagLines = 0;
let bagQuantity = 0;

async function openBag(page: Page): Promise<Locator> {
  const bag = await openTab(page, 3);
  await expect(firstLine(bag)).toBeVisible();
  // `count()` answers at once without waiting, which is why the first line must be visible before
  // the lines are counted. Counting too early could record 0 and spoil the later comparisons.
  bagLines = await bag.getByTestId('bag-line').count();
  bagQuantity = Number(await firstLine(bag).getByTestId('bag-line-quantity').textContent());
  return bag;
}

/** A signed-out bag is empty; otherwise its lines are what the server holds. */
async function expectBagAsOnServer(bag: Locator, fault: Fault): Promise<void> {
  if (fault === 'session ended') return expect(bag.getByTestId('bag-line')).toHaveCount(0);
  await expect(bag.getByTestId('bag-line')).toHaveCount(bagLines);
  await expect(firstLine(bag).getByTestId('bag-line-quantity')).toHaveText(String(bagQuantity));
}

/** The quantity of the bag's first line on the server, asked with the page's session. */
async function serverQuantity(page: Page): Promise<unknown> {
  // Requests made through `page.request` share the page's cookies but not its local storage, so
  // the token is read out and sent by hand. A missing entry gives an empty token instead of an
  // exception.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.UserModel') ?? '{}') as { token?: string }).token ?? '');
  const answer = await page.request.get('/app/cartList?page=1&limit=999', { headers: { Authorization: token } });
  // An empty cart gives undefined, which no expected number equals, so a poll on this value keeps
  // trying until its time runs out.
  return ((await answer.json()) as { data: { cart: { quantity: unknown }[] } }).data.cart[0]?.quantity;
}

const mine = (page: Page) => page.getByTestId('mine-screen');
const confirmDialog = (page: Page) => page.getByTestId('confirm-dialog');

/**
 * The detail of the first order on the list's tab `tab`, with the action button `action`; after a failure the
 * order stays as it was, its button ready for another try.
 */
function orderWithAction(tab: number, action: string): Pick<FaultForm, 'open' | 'expectKept'> {
  // Returns two members to be spread into a record, both bound to the same `action` button. The
  // record adds its own way of pressing the button and of recognising success.
  return {
    async open(page) {
      const list = await openRoute(page, `/myOrder?index=${tab}`);
      await list.getByTestId('order-row').first().click();
      const form = topScreen(page);
      // The top screen is whichever one is on top at that moment, so the route is awaited before
      // anything is read from it. Otherwise the order list could still be the one being examined.
      await expect(form).toHaveAttribute('data-route', '/myOrderDetails');
      await expect(form.getByTestId(action)).toBeVisible();
      // Notes the status before anything is sent. `expectKept` demands the same text after a
      // failure, and the confirmation's `expectDone` demands a different one.
      orderStatusShown = (await form.getByTestId('order-status').textContent()) ?? '';
      return form;
    },
    async expectKept(form) {
      await expect(form.getByTestId('order-status')).toHaveText(orderStatusShown);
      await expect(form.getByTestId(action)).toBeEnabled();
    },
  };
}

/** One line per form. */
const forms: FaultForm[] = [
  {
    name: 'sign-in',
    api: 'app/appLogin',
    sample: { id: 1, email: demoEmail, name: 'Demo Customer', avatar: '', token: 'sample-token' },
    ignoresData: false,
    async open(page) {
      // The watcher goes first because the login screen may ask for its captcha as soon as it
      // opens.
      watchCaptchas(page);
      const form = await openRoute(page, '/login');
      await fillAll(form, signIn);
      return form;
    },
    // The captcha is spent by every attempt: a new one replaces it, the other fields stay.
    expectKept: (form) => expectAll(form, signIn),
    ready: typeCaptcha,
    button: (_page, form) => form.getByTestId('login-button'),
    async expectDone(page) {
      await expect(topScreen(page)).not.toHaveAttribute('data-route', '/login');
      // Leaving the login screen is not enough: the stored flag must be set as well. It is polled
      // because it is not tied to the moment the screen changes.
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
      // The form is reached through a product with a chosen specification, not by link, so the
      // pre-order has a product behind it.
      const product = await productWithChoice(page);
      await product.getByTestId('product-detail-preorder').click();
      const form = topScreen(page);
      await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
      await fillAll(form, preOrder);
      return form;
    },
    expectKept: (form) => expectAll(form, preOrder),
    button: (_page, form) => form.getByTestId('pre-order-submit'),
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
      // The wait for the file chooser starts before the click that opens it. Started afterwards,
      // it could miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('picture-source-sheet').getByRole('button', { name: 'Select from Album' }).click();
      await (await chooser).setFiles('app/src/test/fixtures/exif_photo.jpg');
      await expect(form.getByTestId('inquiry-picture')).toBeVisible();
      await fillAll(form, inquiry);
      return form;
    },
    async expectKept(form) {
      // The photo is checked apart from the text fields, since losing either one would force the
      // customer to start over.
      await expect(form.getByTestId('inquiry-picture')).toBeVisible();
      await expectAll(form, inquiry);
    },
    button: (_page, form) => form.getByTestId('inquiry-submit'),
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
    button: (_page, form) => form.getByTestId('product-detail-add'),
    // The server's word that the line is in the bag.
    expectDone: (page) => expect(page.getByTestId('hud')).toHaveAttribute('data-kind', 'success'),
  },
  {
    name: 'profile change',
    api: 'app/exitUserInfo',
    sample: [],
    signedIn: true,
    ignoresData: true,
    // The link opens the form with the name "Demo Customer" and an empty phone, and `profile`
    // types other values over them. A form that fell back to its opening values after a failure
    // would therefore be noticed.
    open: (page) => filledRoute(page, '/editCustomerInfoView?name=Demo%20Customer&phone=&mobile_prefix=', profile),
    expectKept: (form) => expectAll(form, profile),
    button: (_page, form) => form.getByTestId('profile-modify-now'),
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
    button: (_page, form) => form.getByTestId('profile-modify-now'),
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
    button: (_page, form) => form.getByTestId('forget-send-code'),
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
    button: (_page, form) => form.getByTestId('register-send-code'),
    expectDone: successToast,
  },
  {
    name: "an order's confirmation",
    api: 'app/orderAction',
    sample: [],
    signedIn: true,
    ignoresData: true,
    ...orderWithAction(2, 'order-confirm'),
    button: (_page, form) => form.getByTestId('order-confirm'),
    // Any status other than the one noted at opening counts as done, so this check relies on
    // `open` having run in the same case.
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
    // The search is narrowed to the detail bar, so a heart with the same test id elsewhere on the
    // screen is not pressed by mistake.
    button: (_page, form) => form.getByTestId('product-detail-bar').getByTestId('product-like'),
    repeats: true,
    expectDone: (_page, form) => expect(form.getByTestId('product-detail-bar').getByTestId('product-like')).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    name: "a bag line's quantity",
    api: 'app/addOrEditCart',
    sample: [],
    signedIn: true,
    ignoresData: true,
    silent: true,
    repeats: true,
    open: openBag,
    // The change is quiet: the bag shows again what the server holds.
    expectKept: (bag, fault) => expectBagAsOnServer(bag, fault),
    button: (_page, bag) => firstLine(bag).getByTestId('bag-line-plus'),
    async expectDone(page, bag) {
      // Both sides are checked, since the screen alone does not prove that the change was stored.
      // With a quantity of 2 at opening, the line must read "3" and the server must then answer
      // with the number 3, because `toBe` does not accept the text "3".
      await expect(firstLine(bag).getByTestId('bag-line-quantity')).toHaveText(String(bagQuantity + 1));
      await expect.poll(() => serverQuantity(page)).toBe(bagQuantity + 1);
    },
  },
  {
    name: 'deleting a bag line',
    api: 'app/deleteCart',
    sample: [],
    signedIn: true,
    ignoresData: true,
    silent: true,
    open: openBag,
    // The line stays, as the server still holds it.
    expectKept: (bag, fault) => expectBagAsOnServer(bag, fault),
    async ready(page, bag) {
      const track = firstLine(bag).getByTestId('bag-line-track');
      // Swipes left only when the line is not open yet, so a repeated attempt on an open line
      // leaves it alone. The assertion after it holds the press back until the delete button is
      // uncovered.
      if ((await track.getAttribute('data-open')) !== 'true') await touchSwipe(page, track, -120);
      await expect(track).toHaveAttribute('data-open', 'true');
    },
    button: (_page, bag) => firstLine(bag).getByTestId('bag-line-delete'),
    // Compares with the count noted by `openBag`: a bag opened with two lines must end with one.
    expectDone: (_page, bag) => expect(bag.getByTestId('bag-line')).toHaveCount(bagLines - 1),
  },
  {
    name: "an order's cancellation",
    api: 'app/orderAction',
    sample: [],
    signedIn: true,
    ignoresData: true,
    ...orderWithAction(1, 'order-cancel'),
    // Each cancellation asks first.
    async ready(page, form) {
      await form.getByTestId('order-cancel').click();
      await expect(confirmDialog(page)).toBeVisible();
    },
    // The button that sends the request is the one in the dialog, which is looked up on the page
    // and not inside the order's screen. The order's own button only opens the dialog, and `ready`
    // has pressed it by then.
    button: (page) => page.getByTestId('confirm-dialog-confirm'),
    expectDone: (_page, form) => expect(form.getByTestId('order-status')).toHaveText('Cancelled'),
  },
  {
    name: 'the avatar upload',
    api: 'api/uploadMedia',
    sample: { file_path: '/uploads/avatar.jpg' },
    signedIn: true,
    ignoresData: false,
    async open(page) {
      const form = await openRoute(page, '/userAvatarView?avatar=');
      await form.getByTestId('avatar-area').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('picture-source-sheet').getByRole('button', { name: 'Select from Album' }).click();
      await (await chooser).setFiles('app/src/test/fixtures/exif_photo.jpg');
      // Waits until the picked picture is shown, so that the form is not sent before it has taken
      // the file in.
      await expect(form.getByTestId('avatar-picked')).toBeVisible();
      return form;
    },
    // The picked picture stays, to be sent again without picking it again.
    expectKept: (form) => expect(form.getByTestId('avatar-picked')).toBeVisible(),
    button: (_page, form) => form.getByTestId('profile-modify-now'),
    expectDone: leaves('/userAvatarView'),
  },
  {
    name: 'the account deletion',
    api: 'app/deleteAccount',
    sample: [],
    signedIn: true,
    ignoresData: true,
    async open(page) {
      const centre = await openTab(page, 4);
      // The name appears only for a signed-in customer, so waiting for it keeps the deletion from
      // being tried before the session is on screen.
      await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');
      return centre;
    },
    // The dialog stays open over the signed-in centre (a session ended signs out and closes it).
    async expectKept(_centre, fault) {
      // Only the centre's locator is handed in, so the page is taken from it to reach the dialog.
      const page = _centre.page();
      if (fault === 'session ended') return;
      await expect(confirmDialog(page)).toBeVisible();
      await expect(page.getByTestId('confirm-dialog-confirm')).toBeEnabled();
      await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');
    },
    async ready(page) {
      // After a failure the dialog is still open, and the button beneath it must not be pressed
      // again. `isVisible` answers at once, so a closed dialog costs no waiting.
      if (await confirmDialog(page).isVisible()) return;
      await mine(page).getByTestId('mine-delete-account').click();
      await expect(confirmDialog(page)).toBeVisible();
    },
    button: (page) => page.getByTestId('confirm-dialog-confirm'),
    async expectDone(page) {
      // The signed-out name shows that the session is gone along with the account, and the dialog
      // must have closed as well.
      await expect(mine(page).getByTestId('mine-name')).toHaveText('Not Logged In');
      await expect(confirmDialog(page)).toHaveCount(0);
    },
  },
  {
    name: 'the sign-up',
    api: 'app/appRegister',
    sample: [],
    ignoresData: true,
    async open(page) {
      // The code is requested straight from the server, so the form's own send button plays no
      // part and only the registration itself meets the fault.
      const code = await mailedCode(page, newcomer['register-email'], 'appRegisterSendEmail');
      const form = await filledRoute(page, '/register', { ...newcomer, 'register-code': code });
      await form.getByRole('checkbox').check();
      return form;
    },
    async expectKept(form) {
      await expectAll(form, newcomer);
      // The mailed code is not known at this point, so the check only asks that the field has not
      // been emptied.
      await expect(field(form, 'register-code')).not.toHaveValue('');
      await expect(form.getByRole('checkbox')).toBeChecked();
    },
    button: (_page, form) => form.getByTestId('register-submit'),
    expectDone: leaves('/register'),
  },
  {
    name: 'the password reset',
    api: 'app/resetPassword',
    sample: [],
    ignoresData: true,
    async open(page) {
      // The handler must be in place before the form is first submitted, because it tells the
      // checks apart by counting them from the first one on.
      await answerLaterCodeChecks(page);
      const code = await mailedCode(page, demoEmail, 'forgotPwdSendEmail');
      return filledRoute(page, '/forgetPassword', { ...renewed, 'forget-code': code });
    },
    async expectKept(form) {
      await expectAll(form, renewed);
      await expect(field(form, 'forget-code')).not.toHaveValue('');
    },
    button: (_page, form) => form.getByTestId('forget-submit'),
    expectDone: leaves('/forgetPassword'),
  },
];

for (const target of forms) formFaultMatrixOf(target);
