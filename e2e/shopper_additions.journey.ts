/*
 * Walks a signed-in customer through the bag, undo, sharing, search, inquiries and order forms,
 * once for each entry in the language table. Each test calls start first, which resets the server
 * and prepares the session and language before a page is opened. Expected numbers are mostly read
 * from the server's API with the same customer's token and then compared with what the screen
 * shows, so the tests depend little on the exact demo data. Expected wording comes from the
 * language table. Many steps wait for the HUD to close before they take a picture or run the
 * accessibility check.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './support/test';
import { describeFaults, runAxe } from './support/axe';
import { topScreen, touchSwipe } from './support/gestures';
import { expectToast, waitForHudClosed } from './support/login_screen';
import { resetServer, signInThroughApi, storeSession, type SessionUser } from './support/session';
import { shot } from './support/shots';

// What shoppers find in other shops, walked through at phone size in English and in Chinese. Each test starts
// on a reset server, so the tests spread over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * The tag is the value stored for the app to read, while the name goes into test titles and
 * screenshot names. The texts are compared with the screen, so a change of wording in the app
 * needs the same change here.
 */
interface Language {
  tag: 'en_US' | 'zh_Hans' | 'zh_Hant';
  name: string;
  texts: {
    bag: string;
    items: (n: number) => string;
    selected: (n: number) => string;
    total: string;
    undo: string;
    lineRemoved: string;
    favouriteRemoved: string;
    linkCopied: string;
    recent: string;
    clear: string;
    found: (n: number) => string;
    nothingFor: (keyword: string) => string;
    home: string;
    awaiting: string;
  };
}

/**
 * Adding an entry here runs the whole set of tests again in that language, because the loop below
 * declares them per entry.
 */
const languages: Language[] = [
  {
    tag: 'en_US',
    name: 'en',
    texts: {
      bag: 'Shopping Bag',
      // English has a singular for exactly one: 1 gives "1 item", while 0 and 2 give "0 items" and
      // "2 items". The Chinese entries need no such case.
      items: (n) => (n === 1 ? '1 item' : `${n} items`),
      selected: (n) => `Selected: ${n === 1 ? '1 item' : `${n} items`}`,
      total: 'Total',
      undo: 'Undo',
      lineRemoved: 'Removed from the bag',
      favouriteRemoved: 'Removed from favourites',
      linkCopied: 'Link copied',
      recent: 'Recent searches',
      clear: 'Clear',
      found: (n) => (n === 1 ? '1 product found' : `${n} products found`),
      // The curly quotes are part of the expected text, so straight ones on the screen would not
      // match.
      nothingFor: (k) => `Nothing found for “${k}”`,
      home: 'Back to Home',
      awaiting: 'Awaiting quote',
    },
  },
  {
    tag: 'zh_Hans',
    name: 'zh',
    texts: {
      bag: '购物袋',
      items: (n) => `${n} 件商品`,
      selected: (n) => `已选：${n} 件商品`,
      total: '合计',
      undo: '撤销',
      lineRemoved: '已从购物袋移除',
      favouriteRemoved: '已取消收藏',
      linkCopied: '已复制链接',
      recent: '最近搜索',
      clear: '清除',
      found: (n) => `找到 ${n} 件商品`,
      nothingFor: (k) => `没有找到“${k}”相关的商品`,
      home: '返回首页',
      awaiting: '待报价',
    },
  },
];

/** A fresh server, the demo customer signed in, the app in `language`. */
async function start(context: BrowserContext, baseURL: string | undefined, language: Language): Promise<SessionUser> {
  // The reset has to come before the sign-in, so that the user and token belong to the fresh
  // state.
  await resetServer(baseURL ?? '');
  const user = await signInThroughApi(baseURL ?? '');
  await storeSession(context, user);
  // An init script runs before the page's own scripts on every load, so the language is in place
  // at the first page and is written again after each goto or reload. It must be added before the
  // first navigation. The tag is passed as an argument because the function runs in the browser
  // and cannot see this scope.
  await context.addInitScript((tag) => localStorage.setItem('CapacitorStorage.AppLanguage', tag), language.tag);
  return user;
}

/** The `data` of an API answer, asked for as the customer. */
async function apiData<T>(request: APIRequestContext, user: SessionUser, path: string, body?: object): Promise<T> {
  // A body turns the call into a POST; without one it is a GET. The type parameter is a promise by
  // the caller and is not checked against the answer.
  const headers = { Authorization: user.token };
  const answer = body ? await request.post(path, { headers, data: body }) : await request.get(path, { headers });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * The price arrives as a string and has to be converted before it is used in sums. A ticked line
 * has is_select 1.
 */
interface CartLine {
  id: number;
  product_id: number;
  combination_id: number;
  quantity: number;
  price: string;
  is_select: number;
}

/**
 * The large limit is there to get the whole cart in one page, since the tests use the length of
 * this array as the number of lines.
 */
const cartOf = async (request: APIRequestContext, user: SessionUser) =>
  (await apiData<{ cart: CartLine[] }>(request, user, '/app/cartList?page=1&limit=999')).cart;

/** What the selected lines come to, worked out here in whole cents. */
function selectedTotal(lines: CartLine[]): { items: number; total: string } {
  // Each price is rounded to whole cents before it is multiplied, so floating-point remainders do
  // not add up. A selected line at "19.90" with quantity 3 gives 1990 * 3 = 5970 cents, shown as
  // "$59.70". The padding keeps 12005 cents from reading "$120.5". The items are pieces and not
  // lines: quantities 2 and 3 make 5. With nothing selected the result is 0 items and "$0.00".
  const selected = lines.filter((l) => l.is_select === 1);
  const cents = selected.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * l.quantity, 0);
  return { items: selected.reduce((sum, l) => sum + l.quantity, 0), total: `$${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}` };
}

async function expectNoAxeFaults(page: Page): Promise<void> {
  const faults = await runAxe(page);
  // The description is passed as the assertion's message, so a failure names the faults found.
  expect(faults, describeFaults(faults)).toEqual([]);
}

const bag = (page: Page) => page.getByTestId('shopping-bag');

/**
 * Taps `button` on a product's detail; the products tapped here have a specification, which is asked for
 * first, and its first values are taken.
 */
async function tapOnDetail(page: Page, productId: number, button: 'product-detail-add' | 'product-detail-preorder'): Promise<void> {
  // This is a full page load, so state held only in the page's memory is gone afterwards.
  await page.goto(`/productDetail?product_id=${productId}`);
  await waitForHudClosed(page);
  await topScreen(page).getByTestId(button).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  // Nothing goes on before the specification is chosen.
  await expect(page.getByTestId('hud')).toHaveCount(0);
  await expect(page.getByTestId('pre-order-screen')).toHaveCount(0);
  // The confirming button is found by its place as the last one in the sheet, which works in both
  // languages. A button added after it would be tapped instead.
  await sheet.getByRole('button').last().click();
}

for (const language of languages) {
  const t = language.texts;

  test(`${language.name}: the bag tab's count and the bag's total follow the lines`, async ({ page, context, baseURL }) => {
    const user = await start(context, baseURL, language);
    await page.goto('/');
    const tab = page.getByTestId('tab-3');
    const seeded = await cartOf(page.request, user);
    // The badge counts lines, not pieces: two lines with quantities 1 and 4 show 2.
    await expect(tab.getByTestId('tab-bag-badge')).toHaveText(String(seeded.length));
    await expect(tab).toHaveAccessibleName(`${t.bag} ${t.items(seeded.length)}`);
    await shot(page, `additions_tab_badge_${language.name}`);

    await tab.click();
    // Waiting for the full count also prepares the loop below, because all() takes the lines
    // present at that moment and does not wait for more.
    await expect(bag(page).getByTestId('bag-line')).toHaveCount(seeded.length);
    const total = bag(page).getByTestId('bag-total');
    // The cart is read from the server once per call and the screen is then awaited. Changes made
    // on the screen must therefore have reached the server before this is called, or the expected
    // amount would be out of date.
    const expectTotal = async () => {
      const { items, total: amount } = selectedTotal(await cartOf(page.request, user));
      await expect(total.getByTestId('bag-total-items')).toHaveText(t.selected(items));
      await expect(total).toContainText(t.total);
      await expect(total.getByTestId('bag-total-amount')).toHaveText(amount);
    };
    await expectTotal();
    // Ticking every line and raising a quantity: the total is what the server's prices make of them.
    for (const line of await bag(page).getByTestId('bag-line').all()) {
      // Only unticked lines are tapped, since a tap on a ticked one would take it out of the
      // total.
      if ((await line.getByTestId('bag-line-check').getAttribute('aria-checked')) === 'false') await line.getByTestId('bag-line-check').click();
    }
    await bag(page).getByTestId('bag-line').first().getByTestId('bag-line-plus').click();
    await bag(page).getByTestId('bag-line').first().getByTestId('bag-line-plus').click();
    await expect(bag(page).getByTestId('bag-line').first().getByTestId('bag-line-quantity')).toHaveText(String(seeded[0].quantity + 2));
    // Waits until the server holds both the ticks and the new quantity. Seeded quantities 1 and 2
    // must become [[3, 1], [2, 1]]: the first line gains the two taps, and each line is selected.
    // Only then can expectTotal read a settled cart.
    await expect
      .poll(async () => (await cartOf(page.request, user)).map((l) => [l.quantity, l.is_select]))
      .toEqual(seeded.map((l, i) => [l.quantity + (i === 0 ? 2 : 0), 1]));
    await expectTotal();
    await expectNoAxeFaults(page);
    await shot(page, `additions_bag_total_${language.name}`);

    // A product added from its detail: the badge counts one line more.
    await tapOnDetail(page, 3, 'product-detail-add');
    // The add has to be finished before the next goto, which would otherwise cut it off.
    await waitForHudClosed(page);
    await page.goto('/');
    await expect(page.getByTestId('tab-bag-badge')).toHaveText(String((await cartOf(page.request, user)).length));
  });

  test(`${language.name}: a line swiped away with a finger, and a favourite unliked, come back with Undo`, async ({ page, context, baseURL }) => {
    const user = await start(context, baseURL, language);
    const seeded = await cartOf(page.request, user);
    await page.goto('/');
    await page.getByTestId('tab-3').click();
    // This locator is looked up anew at each use. It means the swiped line until the delete, and
    // after that whichever line has become the last.
    const last = bag(page).getByTestId('bag-line').last();
    await expect(bag(page).getByTestId('bag-line')).toHaveCount(seeded.length);
    await touchSwipe(page, last.getByTestId('bag-line-track'), -120);
    // The delete button is tapped only once the track reports itself open, so the swipe has taken
    // effect by then.
    await expect(last.getByTestId('bag-line-track')).toHaveAttribute('data-open', 'true');
    await last.getByTestId('bag-line-delete').click();
    await expect(bag(page).getByTestId('bag-line')).toHaveCount(seeded.length - 1);
    const bar = bag(page).getByTestId('undo-bar');
    await expect(bar).toContainText(t.lineRemoved);
    await expect(page.getByTestId('tab-bag-badge')).toHaveText(String(seeded.length - 1));
    await expectNoAxeFaults(page);
    await shot(page, `additions_bag_undo_${language.name}`);
    await bar.getByRole('button', { name: t.undo }).click();
    await expect(bag(page).getByTestId('bag-line')).toHaveCount(seeded.length);
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('tab-bag-badge')).toHaveText(String(seeded.length));
    // The screen has shown the line again by now; reading the cart checks that the server has it
    // back too.
    const back = await cartOf(page.request, user);
    // The id and price are left out and both sides are sorted by product, so a line that returns
    // under another id or in another position still matches. Its product, combination, quantity
    // and tick must be as before.
    const pick = ({ product_id, combination_id, quantity, is_select }: CartLine) => ({ product_id, combination_id, quantity, is_select });
    expect(back.map(pick).sort((a, b) => a.product_id - b.product_id)).toEqual(seeded.map(pick).sort((a, b) => a.product_id - b.product_id));

    // Left alone, the offer goes after its 4 seconds.
    await touchSwipe(page, bag(page).getByTestId('bag-line').last().getByTestId('bag-line-track'), -120);
    await bag(page).getByTestId('bag-line').last().getByTestId('bag-line-delete').click();
    await expect(bar).toBeVisible();
    // Six seconds leave two to spare beyond the offer's own four.
    await expect(bar).toHaveCount(0, { timeout: 6000 });
    // Once the offer has gone, the line stays deleted.
    await expect(bag(page).getByTestId('bag-line')).toHaveCount(seeded.length - 1);

    // A favourite unliked from the list: its card returns to its place.
    const favourites = async () => (await apiData<{ data: { id: number }[] }>(page.request, user, '/app/favoriteList?page=1&limit=8&keyword')).data.map((f) => f.id);
    const liked = await favourites();
    // The second card is the one unliked below, so the list needs at least two.
    expect(liked.length).toBeGreaterThan(1);
    await page.goto('/myFavorite');
    const cards = topScreen(page).getByTestId('favorite-card');
    await expect(cards).toHaveCount(liked.length);
    // The texts are read after the count has settled, because allTextContents does not wait. They
    // keep the cards' order, which is what the comparison after Undo relies on: of A, B and C, B
    // has to return between the other two.
    const names = await cards.allTextContents();
    await cards.nth(1).getByTestId('favorite-heart').click();
    await expect(cards).toHaveCount(liked.length - 1);
    const favouriteBar = topScreen(page).getByTestId('undo-bar');
    await expect(favouriteBar).toContainText(t.favouriteRemoved);
    await waitForHudClosed(page);
    await shot(page, `additions_favourite_undo_${language.name}`);
    await favouriteBar.getByRole('button', { name: t.undo }).click();
    await expect(cards).toHaveCount(liked.length);
    expect(await cards.allTextContents()).toEqual(names);
    // Only membership matters on the server side, so both lists are sorted. The copy keeps sort
    // from reordering liked itself.
    expect((await favourites()).sort()).toEqual([...liked].sort());
  });

  test(`${language.name}: a product's link is copied where there is no share sheet, handed to the sheet where there is one`, async ({
    page,
    context,
    baseURL,
  }) => {
    await start(context, baseURL, language);
    // Reading the clipboard back from the page needs permission, which is granted just for the
    // app's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL ?? '').origin });
    await page.goto('/productDetail?product_id=2');
    await waitForHudClosed(page);
    const share = topScreen(page).getByTestId('product-share');
    await expect(share).toBeVisible();
    await shot(page, `additions_share_button_${language.name}`);
    await share.click();
    await expectToast(page, 'success', t.linkCopied);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${new URL(baseURL ?? '').origin}/productDetail?product_id=2`);
    await waitForHudClosed(page);
    await expectNoAxeFaults(page);

    // The link opens the same product.
    const name = await topScreen(page).getByTestId('product-detail-title').textContent();
    await page.goto(link);
    await expect(topScreen(page).getByTestId('product-detail-title')).toHaveText(name ?? '');

    // With the Web Share API the sheet gets the link and nothing is said.
    await page.evaluate(() => {
      // Replaces navigator.share in the loaded page with a recorder that resolves at once, like a
      // share that went through. It has to come after the last goto, since a new page load would
      // discard it. The array hangs on window so that a later evaluate can read it.
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
    });
    await topScreen(page).getByTestId('product-share').click();
    // The whole array is compared, so a second call to share from the one tap would fail as well.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{ title: name, url: link }]);
    await expect(page.getByTestId('hud')).toHaveCount(0);
  });

  test(`${language.name}: the search screen offers this device's last searches, and Clear forgets them`, async ({ page, context, baseURL }) => {
    await start(context, baseURL, language);
    await page.goto('/search');
    const field = topScreen(page).getByTestId('search-field').locator('input');
    await expect(topScreen(page).getByTestId('search-history')).toHaveCount(0);
    // The repeated 'lamp' shows that a keyword is kept once and moves to the front: lamp, chair,
    // lamp, mug leaves mug, lamp, chair.
    for (const keyword of ['lamp', 'chair', 'lamp', 'mug']) {
      await field.fill(keyword);
      await field.press('Enter');
      await waitForHudClosed(page);
    }
    await page.goto('/search');
    const history = topScreen(page).getByTestId('search-history');
    // Opened by a fresh page load, so the list has to come from what was stored and not from the
    // page's memory.
    await expect(history.getByRole('heading')).toHaveText(t.recent);
    await expect(history.getByTestId('search-history-chip')).toHaveText(['mug', 'lamp', 'chair']);
    await expectNoAxeFaults(page);
    await shot(page, `additions_search_history_${language.name}`);

    // A chip searches again: its keyword is in the field and goes first.
    const search = page.waitForRequest((r) => r.url().includes('/app/search') && new URL(r.url()).searchParams.get('keyword') === 'chair');
    // The request is already being listened for when this tap happens; listening afterwards could
    // miss a quick one.
    await history.getByTestId('search-history-chip').last().click();
    await search;
    await expect(field).toHaveValue('chair');
    await expect(history).toHaveCount(0);
    // The history is hidden while the field holds a keyword, so the field is emptied to see the
    // new order. Searching chair again moved it from last to first.
    await field.fill('');
    await expect(history.getByTestId('search-history-chip')).toHaveText(['chair', 'mug', 'lamp']);

    await history.getByRole('button', { name: t.clear }).click();
    await expect(history).toHaveCount(0);
    // The reload shows that the searches are gone from storage and not merely from the screen.
    await page.reload();
    await waitForHudClosed(page);
    await expect(topScreen(page).getByTestId('search-history')).toHaveCount(0);
  });

  test(`${language.name}: searches and categories say how many products they found; an empty search says for what`, async ({
    page,
    context,
    baseURL,
  }) => {
    const user = await start(context, baseURL, language);
    // The total is taken from the answer's own field, not by counting rows, so the limit of 10
    // does not cap it. A query of 'keyword=a' asks for /app/search?keyword=a&limit=10&page=1, and
    // a bare 'keyword' sends it empty, which matches the screen before a search.
    const totalOf = async (query: string) => (await apiData<{ total: number }>(page.request, user, `/app/search?${query}&limit=10&page=1`)).total;

    await page.goto('/search');
    const field = topScreen(page).getByTestId('search-field').locator('input');
    await expect(topScreen(page).getByTestId('products-found')).toHaveText(t.found(await totalOf('keyword')));
    await field.fill('a');
    await field.press('Enter');
    await expect(topScreen(page).getByTestId('products-found')).toHaveText(t.found(await totalOf('keyword=a')));
    await waitForHudClosed(page);
    await expectNoAxeFaults(page);
    await shot(page, `additions_search_count_${language.name}`);

    // The keyword is chosen to match no product. The count line must then be absent altogether,
    // not read as zero found.
    await field.fill('zzqx');
    await field.press('Enter');
    const nothing = topScreen(page).getByTestId('search-nothing-found');
    await expect(topScreen(page).getByTestId('no-data')).toBeVisible();
    await expect(nothing).toContainText(t.nothingFor('zzqx'));
    await expect(topScreen(page).getByTestId('products-found')).toHaveCount(0);
    await waitForHudClosed(page);
    await expectNoAxeFaults(page);
    await shot(page, `additions_search_empty_${language.name}`);
    await nothing.getByRole('button', { name: t.home }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/');
    // The route alone does not tell which tab is open, so the home tab is checked as the current
    // one too.
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');

    // The category page: the tab shown says how many its category holds.
    const categories = await apiData<{ id: number }[]>(page.request, user, '/app/getAllCategories');
    await page.getByTestId('home-category').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/category');
    const list = topScreen(page).getByTestId('category-product-list').first();
    await expect(list.getByTestId('products-found')).toHaveText(t.found(await totalOf(`category_id=${categories[0].id}`)));
    await waitForHudClosed(page);
    await shot(page, `additions_category_count_${language.name}`);
  });

  test(`${language.name}: an inquiry not priced yet awaits its quote; a priced one shows its price`, async ({ page, context, baseURL }) => {
    const user = await start(context, baseURL, language);
    const inquiries = (
      await apiData<{ data: { id: number; order_status: number; total_price: string }[] }>(page.request, user, '/app/orderList?type=2&order_status&keyword&page=1&limit=20')
    ).data;
    // An inquiry awaits its quote when its status is 0 and its price is zero; the conversion makes
    // "0.00" count as zero. One with status 0 and "50.00" falls into the priced group, as does one
    // with another status, whatever its price.
    const unpriced = inquiries.filter((i) => i.order_status === 0 && Number(i.total_price) === 0);
    const priced = inquiries.filter((i) => !unpriced.includes(i));
    // Both groups must have members, since a loop over an empty one would pass without checking a
    // row.
    expect(unpriced.length).toBeGreaterThan(0);
    expect(priced.length).toBeGreaterThan(0);
    await page.goto('/myInquiry');
    for (const inquiry of unpriced) {
      const row = topScreen(page).locator(`[data-order-id="${inquiry.id}"]`);
      await expect(row.getByTestId('inquiry-awaiting-quote')).toHaveText(t.awaiting);
      // No dollar sign may appear anywhere in the row, which also rules out a "$0.00" beside the
      // waiting text.
      await expect(row).not.toContainText('$');
    }
    for (const inquiry of priced) {
      await expect(topScreen(page).locator(`[data-order-id="${inquiry.id}"]`)).toContainText(`$${inquiry.total_price}`);
    }
    await waitForHudClosed(page);
    await expectNoAxeFaults(page);
    await shot(page, `additions_inquiry_awaiting_${language.name}`);
  });

  test(`${language.name}: the order forms start with the last order's contact details, which sign-out forgets`, async ({ page, context, baseURL }) => {
    const user = await start(context, baseURL, language);
    // The form is described before a page is open. It is looked up at each use, so the same helper
    // serves the pre-order form and, later, the inquiry form.
    const form = topScreen(page);
    const input = (id: string) => form.getByTestId(id).locator('input');

    // No order yet from this device: the profile's name, phone and e-mail.
    await tapOnDetail(page, 2, 'product-detail-preorder');
    await expect(form).toHaveAttribute('data-route', '/pre_orderNowView');
    await expect(input('pre-order-name')).toHaveValue('Demo Customer');
    await expect(input('pre-order-phone')).toHaveValue('91234567');
    await expect(input('pre-order-email')).toHaveValue(user.email);
    await expect(input('pre-order-address')).toHaveValue('');
    // The e-mail is left as it was filled in, which is why the later forms are still expected to
    // show the profile's address.
    await input('pre-order-name').fill('Ann Chan');
    await input('pre-order-phone').fill('66123456');
    await input('pre-order-address').fill('1 Queen’s Road Central');
    await form.getByTestId('pre-order-submit').click();
    // Landing on the order list marks the order as placed; the remembered details are looked for
    // only after that.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/myOrder', { timeout: 10_000 });

    // The next form, pre-order or inquiry, starts with those.
    for (const [path, ids] of [
      ['/pre_orderNowView', ['pre-order-name', 'pre-order-phone', 'pre-order-email', 'pre-order-address']],
      ['/purchasingAgentView', ['inquiry-contact-name', 'inquiry-phone', 'inquiry-email', 'inquiry-address']],
    ] as const) {
      // Each form is opened by a full page load, so the details must come from storage. The ids
      // stand in the order name, phone, e-mail, address for both forms, and the checks go by that
      // index.
      await page.goto(path);
      await expect(input(ids[0])).toHaveValue('Ann Chan');
      await expect(input(ids[1])).toHaveValue('66123456');
      await expect(input(ids[2])).toHaveValue(user.email);
      await expect(input(ids[3])).toHaveValue('1 Queen’s Road Central');
    }
    await waitForHudClosed(page);
    await shot(page, `additions_inquiry_remembered_${language.name}`);
    const key = `CapacitorStorage.ContactDetails.${user.id}`;
    // Seeing a value here first gives the null at the end its meaning, because a wrong key would
    // read as null as well. The key holds the user's id, so the details are kept per customer.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).not.toBeNull();

    // Signing out forgets them.
    await page.goto('/');
    await page.getByTestId('tab-4').click();
    await page.getByTestId('mine-logout').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    // Polled because the sign-out may still be running when the confirming tap returns.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
  });
}
