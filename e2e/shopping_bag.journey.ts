/*
 * Drives the shopping bag and pre-order screens in a browser, against a server that is reset
 * before each test. The first test is one long journey from the sign-in screen to a cancelled
 * order. The others put a session in the browser context and each look at a single matter: two
 * open bags agreeing, a pre-order that skips the bag, and the reuse of row elements in a long
 * list. The screen is compared with what the server holds or is sent, by asking it directly or by
 * watching the app's requests.
 */
import { expect, test, type Page } from './support/test';
import { refreshList, topScreen, touchSwipe } from './support/gestures';
import { expectToast, nextCaptcha, signInOnScreen, waitForHudClosed } from './support/login_screen';
import { demoEmail, demoPassword, resetServer, signInThroughApi, storeSession } from './support/session';

// Each test starts on a reset server, so the tests spread over the workers.
test.describe.configure({ mode: 'parallel' });

const bag = (page: Page) => page.getByTestId('shopping-bag');
const mine = (page: Page) => page.getByTestId('mine-screen');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Specification' });

/**
 * Loads the product by its address, so whatever screen was open before is gone. It returns only
 * after the success message has been seen and the HUD has closed, so the caller can load the next
 * page at once.
 */
async function addFromDetail(page: Page, productId: number): Promise<void> {
  await page.goto(`/productDetail?product_id=${productId}`);
  const product = topScreen(page);
  await expect(product.getByTestId('product-detail-add')).toBeVisible();
  await waitForHudClosed(page);
  await product.getByTestId('product-detail-add').click();
  // The products added here have a specification, which is asked for first; its first values are chosen.
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('hud')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Confirm' }).click();
  await expectToast(page, 'success', 'Added to the shopping bag');
  await waitForHudClosed(page);
}

/** What the server now holds for the bag line `id`. */
async function serverQuantity(page: Page, id: string): Promise<number | undefined> {
  // `page.request` bypasses the app's own code, so the token is taken from the stored user and
  // sent by hand. With no stored user the token is an empty string.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.UserModel') ?? '{}') as { token?: string }).token ?? '');
  const answer = (await (await page.request.get('/app/cartList?page=1&limit=999', { headers: { Authorization: token } })).json()) as {
    data: { cart: { id: number; quantity: number }[] };
  };
  // The answer has numeric ids while the caller's id comes from an attribute, so both are compared
  // as strings. A line that is not there gives `undefined`, which equals no expected quantity.
  return answer.data.cart.find((line) => String(line.id) === id)?.quantity;
}

// The exact line counts below rely on this: whatever an earlier test added, deleted or ordered
// must not carry over.
test.beforeEach(async ({ baseURL }) => {
  await resetServer(baseURL ?? '');
});

// The steps build on each other and cannot be reordered: the bag has four lines after the two
// additions, three after the swipe, and none once those three are ordered.
test('from sign-in to a cancelled pre-order: bag, quantities, swipe to delete, the form checks, the list and the counts', async ({ page }) => {
  // Signed out, the personal centre is the reduced page; its profile row leads to the sign-in screen.
  await page.goto('/');
  await page.getByTestId('tab-4').click();
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Not Logged In');
  await expect(mine(page).getByTestId('mine-logout')).toHaveCount(0);
  // Started before the tap and awaited after it, so a captcha that arrives while the sign-in
  // screen opens is not missed.
  const captcha = nextCaptcha(page);
  await mine(page).getByTestId('mine-profile').click();
  await signInOnScreen(page, await captcha, demoEmail, demoPassword);
  await expect(mine(page).getByTestId('mine-name')).toHaveText('Demo Customer');
  // The counts at the start are kept and compared at the end, so the journey does not depend on
  // how many orders the demo account has.
  const pending = Number(await mine(page).getByTestId('mine-order-status-1').locator('span').first().textContent());
  const cancelled = Number(await mine(page).getByTestId('mine-order-status-6').locator('span').first().textContent());

  await addFromDetail(page, 1);
  await addFromDetail(page, 2);

  await page.goto('/');
  await page.getByTestId('tab-3').click();
  await expect(bag(page).getByTestId('bag-line')).toHaveCount(4);

  // Quick taps on plus: the screen follows at once and the server ends with the last quantity shown.
  const first = bag(page).getByTestId('bag-line').first();
  // The id ties the line on the screen to the same line in the server's answer.
  const id = (await first.getAttribute('data-line-id')) ?? '';
  const before = Number(await first.getByTestId('bag-line-quantity').textContent());
  for (let i = 0; i < 4; i++) await first.getByTestId('bag-line-plus').click();
  await expect(first.getByTestId('bag-line-quantity')).toHaveText(String(before + 4));
  // Polled, because the server may learn of the new quantity later than the screen shows it; each
  // attempt fetches the bag again.
  await expect.poll(() => serverQuantity(page, id)).toBe(before + 4);

  // A finger swipe opens the delete button of the last line; a tap deletes it.
  const last = bag(page).getByTestId('bag-line').last();
  await touchSwipe(page, last.getByTestId('bag-line-track'), -120);
  await expect(last.getByTestId('bag-line-track')).toHaveAttribute('data-open', 'true');
  await last.getByTestId('bag-line-delete').click();
  await expect(bag(page).getByTestId('bag-line')).toHaveCount(3);

  // Select every line and pre-order them.
  await bag(page).getByTestId('bag-select-all').click();
  // `and` asks both conditions of the same element, where a chained locator would search inside
  // the check box. An empty bag would pass too, which the count of three above rules out.
  await expect(bag(page).getByTestId('bag-line-check').and(page.locator('[aria-checked="false"]'))).toHaveCount(0);
  await bag(page).getByTestId('bag-pre-order').click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
  await expect(form.getByTestId('pre-order-line')).toHaveCount(3);

  // No order yet from this device: the form starts with the profile's name, phone and e-mail. Emptied, each
  // check once, in its order.
  for (const [field, value] of [
    ['pre-order-name', 'Demo Customer'],
    ['pre-order-phone', '91234567'],
    ['pre-order-email', demoEmail],
  ]) {
    // Waiting for the profile's value before emptying the field keeps a late prefill from
    // overwriting the empty text.
    await expect(form.getByTestId(field).locator('input')).toHaveValue(value);
    await form.getByTestId(field).locator('input').fill('');
  }
  const submit = form.getByTestId('pre-order-submit');
  // Each entry holds the message expected on submitting, then the field and the value that get
  // past that check. The phone comes twice: left empty it is missing, then 123 is present but not
  // valid, and 91234567 passes.
  const steps: [string, string, string][] = [
    ['Please enter the contact name', 'pre-order-name', 'Ann Chan'],
    ['Please enter the contact phone', 'pre-order-phone', '123'],
    ['Please enter a valid phone number', 'pre-order-phone', '91234567'],
    ['Please enter the contact email', 'pre-order-email', 'ann@example.hk'],
    ['Please enter the delivery address', 'pre-order-address', '1 Queen’s Road Central'],
  ];
  // These five submits all stop at a check; the one after the loop is the first with a complete
  // form.
  for (const [toast, field, value] of steps) {
    await submit.click();
    await expectToast(page, 'error', toast);
    await waitForHudClosed(page);
    await form.getByTestId(field).locator('input').fill(value);
  }
  // Listens before the tap, since the answer could otherwise arrive before anyone waits for it.
  const placed = page.waitForResponse((r) => r.url().endsWith('/app/addOrder'));
  await submit.click();
  const order = ((await (await placed).json()) as { data: { order_sn: string } }).data;
  await expect(topScreen(page)).toHaveAttribute('data-route', '/myOrder');
  // A locator is resolved anew at each use, so `list` means whichever screen is on top at that
  // moment. It finds the order list again once the detail has been left.
  const list = topScreen(page);
  await expect(list.getByTestId('order-row').first()).toContainText(order.order_sn);
  await expect(list.getByTestId('order-row').first().getByTestId('order-row-status')).toHaveText('Pending');

  // Open it and cancel it, after the question.
  await list.getByTestId('order-row').first().click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-route', '/myOrderDetails');
  await expect(detail.getByTestId('order-status')).toHaveText('Pending');
  await detail.getByTestId('order-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(detail.getByTestId('order-status')).toHaveText('Cancelled');
  await expect(detail.getByTestId('order-cancel')).toHaveCount(0);
  await expect(detail.getByTestId('order-total')).toHaveCount(0);

  // Back on the list ("All" reloads), then back to the bag that opened the pre-order: emptied of the ordered lines.
  await waitForHudClosed(page);
  await page.getByTestId('back-button').and(topScreen(page).getByTestId('back-button')).click();
  await expect(list.getByTestId('order-row').first().getByTestId('order-row-status')).toHaveText('Cancelled');
  await list.getByTestId('back-button').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
  await expect(bag(page).getByTestId('bag-empty')).toBeVisible();
  await page.getByTestId('tab-4').click();
  // The order was pending only in between. Starting from 2 pending and 1 cancelled, say, the page
  // must end at 2 and 2.
  await expect(mine(page).getByTestId('mine-order-status-1').locator('span').first()).toHaveText(String(pending));
  await expect(mine(page).getByTestId('mine-order-status-6').locator('span').first()).toHaveText(String(cancelled + 1));
});

test('a line deleted in the bag pushed from a product leaves the bag tab a second later', async ({ page, context, baseURL }) => {
  // The session has to be in place before the first page loads, so that the app starts signed in.
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  await page.goto('/');
  await page.getByTestId('tab-3').click();
  // Opening the tab first gives it a loaded list, the one that must later lose the line without
  // being opened again.
  await expect(bag(page).getByTestId('bag-line')).toHaveCount(2);
  await page.getByTestId('tab-0').click();
  await page.getByTestId('home-new-products').getByTestId('product-cell').first().click();
  const detail = topScreen(page);
  await expect(detail.getByTestId('product-detail-bag')).toBeVisible();
  await detail.getByTestId('product-detail-bag').click();
  const pushed = topScreen(page).getByTestId('pushed-shopping-bag');
  await expect(pushed.getByTestId('bag-line')).toHaveCount(2);
  // With the keyboard: the focused delete button opens its line.
  await pushed.getByTestId('bag-line-delete').first().focus();
  await expect(pushed.getByTestId('bag-line-track').first()).toHaveAttribute('data-open', 'true');
  await page.keyboard.press('Enter');
  await expect(pushed.getByTestId('bag-line')).toHaveCount(1);
  // Test ids match whole, so this counts the lines of the tab's bag and not those of the pushed
  // one. The count is retried, which leaves time for the delay.
  await expect(bag(page).getByTestId('bag-line')).toHaveCount(1);
});

test('a pre-order of one product from its detail sends no bag ids, and back from the order list leads to the product', async ({ page, context, baseURL }) => {
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  await page.goto('/productDetail?product_id=1');
  const product = topScreen(page);
  await expect(product.getByTestId('product-detail-preorder')).toBeVisible();
  await waitForHudClosed(page);
  await product.getByTestId('product-detail-preorder').click();
  await sheet(page).getByRole('button', { name: 'Confirm' }).click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
  await expect(form.getByTestId('pre-order-line')).toHaveCount(1);
  await expect(form.getByTestId('pre-order-line-total')).toHaveText('$189.0');
  await form.getByTestId('pre-order-name').locator('input').fill('Ann Chan');
  await form.getByTestId('pre-order-phone').locator('input').fill('91234567');
  await form.getByTestId('pre-order-email').locator('input').fill('ann@example.hk');
  await form.getByTestId('pre-order-address').locator('input').fill('1 Queen’s Road Central');
  // `waitForRequest` settles on the first match and would not notice a second, so a listener set
  // before the double tap collects them all.
  const orders: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/addOrder')) orders.push(r.url());
  });
  const request = page.waitForRequest((r) => r.url().endsWith('/app/addOrder'));
  // A double tap sends one pre-order.
  await form.getByTestId('pre-order-submit').dblclick();
  const body = (await request).postDataJSON() as { cart_ids: unknown; order: unknown };
  expect(body.cart_ids).toBeNull();
  // The combination is whatever the specification sheet had chosen, so only its type is checked;
  // the ids and the quantity travel as strings.
  expect(body.order).toEqual([{ product_id: '1', combination_id: expect.any(String), quantity: '1' }]);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/myOrder');
  // Read once, without retries, so it comes after the order list is on top, when a second request
  // has had time to show.
  expect(orders).toHaveLength(1);
  await waitForHudClosed(page);
  await topScreen(page).getByTestId('back-button').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
});

test('a long bag draws the lines in sight with a few row elements, each at its place, and a reused row is closed', async ({ page, context, baseURL }) => {
  const user = await signInThroughApi(baseURL ?? '');
  await storeSession(context, user);
  const cart = Array.from({ length: 80 }, (_, i) => ({
    id: i + 1,
    product_id: 1,
    product_name: `Line ${i + 1}`,
    product_image: '',
    price: '1.00',
    combination_id: i + 1,
    product_attribute: [{ attribute_name: 'Size', attribute_value: 'M' }],
    quantity: 1,
    is_select: 0,
  }));
  // Answers the bag request in the browser with 80 made-up lines, so the server's own bag plays no
  // part. It must be set before the page loads; the trailing `*` lets the query string match.
  await page.route('**/app/cartList*', (route) => route.fulfill({ json: { status: 200, message: 'ok', data: { cart, recommendation: [] } } }));
  await page.goto('/');
  await page.getByTestId('tab-3').click();
  const lines = bag(page).getByTestId('bag-line');
  await expect(lines.first()).toContainText('Line 1');
  const elements = await lines.count();
  // Far fewer elements than the 80 lines shows that only a window of the list is drawn.
  expect(elements).toBeLessThan(12);

  // The lines drawn are consecutive, each at its own row, and the same elements draw them wherever the list is.
  const drawn = () =>
    lines.evaluateAll((rows) => rows.map((row) => ({ id: Number(row.getAttribute('data-line-id')), top: new DOMMatrix(getComputedStyle(row).transform).m42 })));
  // Marks the elements present now. One created later would lack the mark, so an unchanged number
  // of marked elements after scrolling proves that they were reused.
  const tagged = await lines.evaluateAll((rows) => rows.map((row, i) => ((row as HTMLElement).dataset.probe = String(i))).length);
  await touchSwipe(page, lines.nth(1).getByTestId('bag-line-track'), -120);
  await expect(lines.nth(1).getByTestId('bag-line-track')).toHaveAttribute('data-open', 'true');
  for (const scrollTop of [173 * 40 + 50, 173 * 75, 0]) {
    await refreshList(bag(page)).evaluate((list, top) => (list.scrollTop = top), scrollTop);
    await expect(bag(page).getByText(`Line ${Math.floor(scrollTop / 173) + 1}`, { exact: true })).toBeInViewport();
    const rows = (await drawn()).sort((a, b) => a.id - b.id);
    rows.forEach((row, i) => {
      expect(row.id).toBe(rows[0].id + i);
      expect(row.top).toBe((row.id - 1) * 173);
    });
    expect(await lines.evaluateAll((all) => all.filter((row) => (row as HTMLElement).dataset.probe !== undefined).length)).toBe(tagged);
    if (scrollTop !== 0) await expect(bag(page).locator('[data-open="true"]')).toHaveCount(0);
  }
});
