/*
 * Covers choosing a specification on the product page: the sheet, its keyboard use, and what the
 * choice sends to the bag or hands to the pre-order screen. Each test starts signed in on a reset
 * server, opens a product through `openProduct` and, where the bag matters, records its posts with
 * `cartPosts`. A choice counts once it is confirmed; the product's row then shows it and a later
 * "Add" uses it without asking again.
 */
import { expect, test, type Page } from './support/test';
import { animationsSettled } from './support/screenshots';
import { topScreen } from './support/gestures';
import { expectToast, waitForHudClosed } from './support/login_screen';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// The sign-in follows the reset, so the stored session belongs to the server state the test runs
// on.
test.beforeEach(async ({ baseURL, context }) => {
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
});

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Specification' });
/**
 * Looked up at each use, so it follows the choice: the same call finds "Black" at first and "Tan"
 * after an arrow key.
 */
const chosen = (page: Page, group: string) => sheet(page).getByRole('radiogroup', { name: group }).getByRole('radio', { checked: true });

async function openProduct(page: Page, id: number) {
  await page.goto(`/productDetail?product_id=${id}`);
  await expect(topScreen(page).getByTestId('product-detail-add')).toBeVisible();
  await waitForHudClosed(page);
  return topScreen(page);
}

/** Posts to "app/addOrEditCart" from now on. */
function cartPosts(page: Page): Record<string, unknown>[] {
  // The caller gets this array at once and the listener goes on filling it, so a later look sees
  // the newer posts. Call it before the tap to be recorded.
  const posts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/addOrEditCart')) posts.push(r.postDataJSON() as Record<string, unknown>);
  });
  return posts;
}

test.describe('specification selection', () => {
  test('"Add" opens the sheet on the first values; the confirmed choice goes into the bag and names the row', async ({ page }) => {
    const product = await openProduct(page, 1);
    const posts = cartPosts(page);
    await expect(product.getByTestId('product-specification')).toHaveText('Specification: Please choose');
    await product.getByTestId('product-detail-add').click();
    await expect(sheet(page)).toBeVisible();
    // White, top corners 16, at most 70 % of the height, resting on the bottom edge.
    await expect(sheet(page)).toHaveCSS('border-top-left-radius', '16px');
    await expect(sheet(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The box is measured after the sheet has stopped moving; during the slide its bottom edge
    // would not yet rest on the screen's edge.
    await animationsSettled(page);
    const box = await sheet(page).boundingBox();
    const viewport = page.viewportSize();
    // On a viewport 800 high, for example, the sheet may be 560 high at most. The bottom edge is
    // rounded because layout positions can be fractions.
    expect(box && viewport && box.height <= viewport.height * 0.7 && Math.round(box.y + box.height) === viewport.height).toBe(true);
    await expect(chosen(page, 'Colour')).toHaveAccessibleName('Black');
    await expect(chosen(page, 'Size')).toHaveAccessibleName('S');
    await sheet(page).getByRole('radio', { name: 'Tan', exact: true }).click();
    await sheet(page).getByRole('radio', { name: 'M', exact: true }).click();
    // Set up before Confirm, since the count is requested as a result of it.
    const count = page.waitForResponse((r) => r.url().endsWith('/app/cartCount'));
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expectToast(page, 'success', 'Added to the shopping bag');
    // Comparing the whole array also proves that a single post was sent. Tan with M is combination
    // "4"; the product id goes as a number, the other values as text.
    expect(posts).toEqual([{ product_id: 1, combination_id: '4', quantity: '1', is_select: '1' }]);
    const reported = ((await (await count).json()) as { data: number }).data;
    expect(reported).toBeGreaterThanOrEqual(1);
    // The badge is compared with the count the server reported, so the test does not depend on
    // what the bag held before.
    await expect(product.getByTestId('product-detail-bag-badge')).toHaveText(String(reported));
    await expect(product.getByTestId('product-specification')).toHaveText('Specification: Colour:Tan,Size:M');

    // A second "Add" adds the same combination at once, without the sheet.
    await waitForHudClosed(page);
    // The first toast has closed by now, so the success toast expected next belongs to this tap.
    await product.getByTestId('product-detail-add').click();
    await expectToast(page, 'success', 'Added to the shopping bag');
    await expect(sheet(page)).toHaveCount(0);
    expect(posts).toHaveLength(2);
    expect(posts[1].combination_id).toBe('4');
  });

  test('closing the sheet after changing chips commits nothing; it works as a modal dialog', async ({ page }) => {
    const product = await openProduct(page, 1);
    const posts = cartPosts(page);
    const row = product.getByTestId('product-specification');
    await row.click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('radio', { name: 'Olive', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(row).toHaveText('Specification: Please choose');

    // Keyboard: the focus moves in, the arrow keys move the choice, Escape closes without committing and
    // the focus returns to the row.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // A radio group is one tab stop, at its checked chip. The second Tab lands on the colour, the
    // arrow key moves within it, and the next Tab goes on to the size.
    await expect(chosen(page, 'Colour')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(chosen(page, 'Colour')).toHaveAccessibleName('Tan');
    await page.keyboard.press('Tab');
    await expect(chosen(page, 'Size')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(row).toBeFocused();
    await expect(row).toHaveText('Specification: Please choose');

    // A tap on the backdrop dismisses it too.
    await row.click();
    // Names match by part and without regard to case, so "L" without `exact` would also find
    // "Black" and "Olive".
    await sheet(page).getByRole('radio', { name: 'L', exact: true }).click();
    // The sheet takes at most 70 % of the height from the bottom, so a point 60 pixels from the
    // top lies on the backdrop.
    await page.mouse.click(195, 60);
    await expect(sheet(page)).toHaveCount(0);
    await expect(row).toHaveText('Specification: Please choose');
    expect(posts).toEqual([]);

    // Confirming from the row only commits the choice.
    await row.click();
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    // Olive, Tan and L were picked in sheets that were then dismissed. The sheet still opens on
    // Black and S, so nothing of those choices was kept.
    await expect(row).toHaveText('Specification: Colour:Black,Size:S');
    expect(posts).toEqual([]);
  });

  test('"Preorder Now" opens the pre-order screen with one line for the chosen combination', async ({ page }) => {
    const product = await openProduct(page, 1);
    await product.getByTestId('product-detail-preorder').click();
    await sheet(page).getByRole('radio', { name: 'Tan', exact: true }).click();
    await sheet(page).getByRole('radio', { name: 'M', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pre_orderNowView');
    // The lines are handed to the next screen as JSON text in the history entry, which is read
    // here from inside the page.
    const orders = await page.evaluate(() => (history.state as { args: { orders: string } }).args.orders);
    const lines = JSON.parse(orders) as Record<string, unknown>[];
    expect(lines).toHaveLength(1);
    // `Object.keys` keeps the order of insertion, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(lines[0])).toEqual(['id', 'product_id', 'combination_id', 'quantity', 'title', 'image', 'specification_description', 'amount', 'isCheck']);
    expect(lines[0]).toMatchObject({
      id: '',
      product_id: '1',
      combination_id: '4',
      quantity: 1,
      title: 'Classic Leather Tote',
      specification_description: 'Colour:Tan,Size:M',
      amount: '189.00',
      isCheck: true,
    });
    const info = (await (await page.request.get('/app/getProductInfo?product_id=1')).json()) as { data: { gallery_image: string[] } };
    // The expected picture is the first of the product's gallery, asked from the server instead of
    // being written into the test.
    expect(lines[0].image).toBe(info.data.gallery_image[0]);
  });

  test('a product without attributes is added and pre-ordered with an empty combination', async ({ page }) => {
    // Product 18 has nothing to choose, so its row opens no sheet and "Add" and "Preorder Now" go
    // ahead directly.
    const product = await openProduct(page, 18);
    const posts = cartPosts(page);
    await product.getByTestId('product-specification').click();
    await expect(sheet(page)).toHaveCount(0);
    await product.getByTestId('product-detail-add').click();
    await expectToast(page, 'success', 'Added to the shopping bag');
    expect(posts).toEqual([{ product_id: 18, combination_id: '', quantity: '1', is_select: '1' }]);
    await expect(product.getByTestId('product-detail-bag-badge')).toBeVisible();
    await waitForHudClosed(page);
    await product.getByTestId('product-detail-preorder').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pre_orderNowView');
    const orders = await page.evaluate(() => (history.state as { args: { orders: string } }).args.orders);
    // An array given to `toMatchObject` must match in length too, so this also checks for exactly
    // one line. The product id is text here, while the bag post above carries it as a number.
    expect(JSON.parse(orders)).toMatchObject([{ product_id: '18', combination_id: '', specification_description: '', quantity: 1 }]);
  });
});
