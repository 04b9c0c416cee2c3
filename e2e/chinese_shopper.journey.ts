import { expect, test, type Page } from './support/test';
import { animationsSettled } from './support/screenshots';
import { topScreen } from './support/gestures';
import { expectToast, waitForHudClosed } from './support/login_screen';
import { resetServer, signInThroughApi, storeSession } from './support/session';
import { shot } from './support/shots';

// A customer who reads Chinese walks from the home to a product and its specification, the bag, a pre-order
// and its detail. At each stop every text on screen (the HUD included) must be Chinese: a Latin-script word
// there is English from our own data, the seed, the server or the client. Only the brand, prices, order
// numbers, e-mail addresses and the technical codes Chinese writes as they are may be in Latin script.

test.describe.configure({ mode: 'parallel' });

const CODES = new Set(['Tavimo', 'Group', 'Limited', 'LED', 'USB-C', 'IP67', 'E27']);

/** The Latin-script words of what the phone shows now, but for the brand, codes, order numbers and e-mail addresses. */
async function latinWords(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-top="true"], [role="dialog"], [data-testid="hud"]'), (element) => (element as HTMLElement).innerText),
  );
  return texts
    .join('\n')
    .replace(/\S+@\S+\.[A-Za-z]{2,}/g, ' ')
    .replace(/\b(?:PO|IQ)\d{14}\b/g, ' ')
    .split(/[^A-Za-z0-9+-]+/)
    .filter((word) => /[A-Za-z]/.test(word) && !CODES.has(word));
}

/** Fails on any Latin-script word on screen; keeps a picture of the screen for a person to look at. */
async function onlyChinese(page: Page, name: string): Promise<void> {
  await expect.poll(() => latinWords(page), { message: `Latin-script words on ${name}` }).toEqual([]);
  await shot(page, name);
}

for (const { language, tag, words } of [
  { language: 'zh_Hant', tag: 'hk', words: { tan: '淺啡色', size: '中號', added: '已加入購物袋', spec: '規格：顏色:淺啡色,尺寸:中號', placed: '預訂已提交。', pending: '待處理' } },
  { language: 'zh_Hans', tag: 'zh', words: { tan: '浅棕色', size: '中号', added: '已加入购物袋', spec: '规格：颜色:浅棕色,尺寸:中号', placed: '预订已提交。', pending: '待处理' } },
] as const) {
  test(`in ${language}, the home, a product and its sheet, the bag, a pre-order and its detail speak Chinese only`, async ({ page, context, baseURL }) => {
    test.setTimeout(120_000);
    await resetServer(baseURL ?? '');
    await storeSession(context, await signInThroughApi(baseURL ?? ''));
    await context.addInitScript((stored) => localStorage.setItem('CapacitorStorage.AppLanguage', stored), language);

    await page.goto('/');
    const home = page.getByTestId('home-screen');
    await expect(home.getByTestId('home-category').first()).toBeVisible();
    await expect(home.getByTestId('product-cell').first()).toBeVisible();
    await waitForHudClosed(page);
    await onlyChinese(page, `chinese_home_${tag}`);

    // The first new product, the leather tote, with its long description and recommendations.
    await home.getByTestId('home-new-products').getByTestId('product-cell').first().click();
    const product = topScreen(page);
    await expect(product).toHaveAttribute('data-route', '/productDetail');
    await expect(product.getByTestId('product-detail-add')).toBeVisible();
    await expect(product.getByTestId('new-product-cell').first()).toBeVisible();
    await waitForHudClosed(page);
    await onlyChinese(page, `chinese_product_${tag}`);

    await product.getByTestId('product-specification').click();
    const sheet = page.getByTestId('specification-sheet');
    await expect(sheet).toBeVisible();
    await animationsSettled(page);
    await onlyChinese(page, `chinese_sheet_${tag}`);
    await sheet.getByRole('radio', { name: words.tan, exact: true }).click();
    await sheet.getByRole('radio', { name: words.size, exact: true }).click();
    await sheet.getByRole('button', { name: /確認|确认/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(product.getByTestId('product-specification')).toHaveText(words.spec);
    await product.getByTestId('product-detail-add').click();
    await expectToast(page, 'success', words.added);
    await waitForHudClosed(page);

    // The bag, pushed from the product: the tote beside the demo's mug and sneakers.
    await product.getByTestId('product-detail-bag').click();
    const bag = topScreen(page);
    await expect(bag.getByTestId('bag-line')).toHaveCount(3);
    await expect(bag.getByTestId('recommendation').first()).toBeVisible();
    await waitForHudClosed(page);
    await onlyChinese(page, `chinese_bag_${tag}`);

    await bag.getByTestId('bag-select-all').click();
    await bag.getByTestId('bag-pre-order').click();
    const form = topScreen(page);
    await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
    await expect(form.getByTestId('pre-order-line')).toHaveCount(3);
    await form.getByTestId('pre-order-name').locator('input').fill('陳小明');
    await form.getByTestId('pre-order-phone').locator('input').fill('91234567');
    await form.getByTestId('pre-order-email').locator('input').fill('siuming@example.hk');
    await form.getByTestId('pre-order-address').locator('input').fill('香港中環皇后大道中一號');
    await waitForHudClosed(page);
    await onlyChinese(page, `chinese_pre_order_${tag}`);

    const placed = page.waitForResponse((r) => r.url().endsWith('/app/addOrder'));
    await form.getByTestId('pre-order-submit').click();
    await expectToast(page, 'success', words.placed);
    const { order_sn: orderSn } = ((await (await placed).json()) as { data: { order_sn: string } }).data;
    const list = topScreen(page);
    await expect(list).toHaveAttribute('data-route', '/myOrder');
    const row = list.getByTestId('order-row').filter({ hasText: orderSn });
    await expect(row.getByTestId('order-row-status')).toHaveText(words.pending);
    await waitForHudClosed(page);
    await onlyChinese(page, `chinese_order_list_${tag}`);

    await row.click();
    const detail = topScreen(page);
    await expect(detail).toHaveAttribute('data-route', '/myOrderDetails');
    await expect(detail.getByTestId('order-goods')).toHaveCount(3);
    await expect(detail.getByTestId('order-goods').filter({ hasText: words.tan })).toHaveCount(1);
    await waitForHudClosed(page);
    await onlyChinese(page, `chinese_order_detail_${tag}`);
  });
}
