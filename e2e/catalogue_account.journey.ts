/*
 * Covers the favourites, the category page, the system messages and the language switch, going
 * from the app's screens to the requests behind them. Tests that need an account go through one
 * helper that resets the server and stores a session before the first page load. The category test
 * compares the recorded traffic between a mark and a quiet moment, so it can also prove that a
 * request was not made. Pictures of the screens are kept at the points where they have settled.
 */
import { expect, test, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { Traffic } from './support/phone_network';
import { resetServer, signInThroughApi, storeSession } from './support/session';
import { shot } from './support/shots';

/**
 * Call this before the first page.goto, so that the app starts with the session in place. The
 * reset comes ahead of the sign-in, which therefore runs against the restored server. The context
 * type is taken from storeSession, so the two signatures cannot drift apart.
 */
async function signedIn(page: Page, baseURL: string | undefined, context: Parameters<typeof storeSession>[0]): Promise<void> {
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
}

test.describe('favourites', () => {
  test('lists the liked products and unlikes one from its heart', async ({ page, context, baseURL }) => {
    await signedIn(page, baseURL, context);
    await page.goto('/myFavorite');
    const screen = topScreen(page);
    const cards = screen.getByTestId('favorite-card');
    await expect(cards.first()).toBeVisible();
    // The count does not wait, which is why the first card has to be visible before it; the
    // numbers below all derive from this one.
    const before = await cards.count();
    const firstName = await cards.first().getByTestId('favorite-name').innerText();
    await shot(page, 'favourites_en');

    // The method check keeps out other requests to an address with the same path, such as a GET.
    const unliked = page.waitForResponse((r) => r.url().includes('/app/favorite') && r.request().method() === 'POST');
    await cards.first().getByTestId('favorite-heart').click();
    // The status compared here is the one inside the JSON body, not the HTTP one; String lets it
    // be a number or a text.
    expect(String((await (await unliked).json()).status)).toBe('200');
    await expect(cards).toHaveCount(before - 1);
    await expect(screen.getByText(firstName, { exact: true })).toHaveCount(0);

    // The server forgot it too: a fresh load does not bring it back.
    await page.reload();
    const left = topScreen(page).getByTestId('favorite-card');
    await expect(left).toHaveCount(before - 1);

    // Unliking the rest leaves the no-data text.
    for (let n = before - 1; n > 0; n--) {
      await left.first().getByTestId('favorite-heart').click();
      // Waiting for the card to go before the next tap keeps two taps from landing on the same
      // heart. With 3 cards at the start, 2 are left here: n = 2 waits for 1 card, then n = 1
      // waits for 0.
      await expect(left).toHaveCount(n - 1);
    }
    await expect(topScreen(page).getByTestId('favorite-no-data')).toBeVisible();
  });

  test('a card opens its product', async ({ page, context, baseURL }) => {
    await signedIn(page, baseURL, context);
    await page.goto('/myFavorite');
    await topScreen(page).getByTestId('favorite-card').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/productDetail');
  });
});

test.describe('category page', () => {
  test('opens on the tapped category, with one product list per tab', async ({ page }) => {
    await page.goto('/');
    // The second category is tapped because a page that ignored the choice and opened on its first
    // tab would otherwise pass.
    const category = page.getByTestId('home-category').nth(1);
    await expect(category).toBeVisible();
    const name = (await category.innerText()).trim();
    const search = page.waitForRequest((r) => r.url().includes('/app/search?') && r.url().includes('category_id='));
    await category.click();
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', '/category');
    await expect(screen.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
    expect(new URL((await search).url()).searchParams.get('category_id')).not.toBeNull();
    await expect(screen.getByTestId('product-cell').first()).toBeVisible();
    await shot(page, 'category_en');

    await screen.getByTestId('category-search').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/search');
  });

  test("loads the categories and the open tab's list, then each tab's list when it is first shown, and keeps it", async ({ page }) => {
    // Watching starts before the first load, so the home's own requests are recorded and can be
    // waited out.
    const traffic = Traffic.watch(page);
    await page.goto('/');
    await expect(page.getByTestId('home-category').first()).toBeVisible();
    // A late request of the home would be counted after the mark and spoil the exact list below,
    // so the test waits for quiet first.
    await expect.poll(() => traffic.isQuiet(300)).toBe(true);
    let mark = traffic.mark();
    await page.getByTestId('home-category').first().click();
    const screen = topScreen(page);
    await expect(screen.getByTestId('product-cell').first()).toBeVisible();
    await expect.poll(() => traffic.isQuiet(300)).toBe(true);
    // The list is exact: if the other tabs loaded their products in advance, there would be more
    // than one search here.
    expect(traffic.since(mark)).toEqual(['/app/getAllCategories', '/app/search']);

    // A tab shown for the first time loads its list; one shown before keeps what it has.
    mark = traffic.mark();
    const tabs = screen.getByRole('tab');
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('tabpanel').nth(1).getByTestId('product-cell').first()).toBeVisible();
    await tabs.nth(0).click();
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => traffic.isQuiet(300)).toBe(true);
    // One search covers both taps: the second tab asks for its list on first showing, and going
    // back to the first tab adds nothing. The quiet wait above gives an unwanted request time to
    // appear.
    expect(traffic.since(mark)).toEqual(['/app/search']);
    await expect(screen.getByRole('tabpanel').nth(0).getByTestId('product-cell').first()).toBeVisible();
  });
});

test.describe('system messages', () => {
  test('the bell shows the unread dot; a message about an order opens its detail', async ({ page, context, baseURL }) => {
    await signedIn(page, baseURL, context);
    await page.goto('/');
    await expect(page.getByTestId('home-bell-dot')).toBeVisible();
    await page.getByTestId('home-bell').click();
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', '/notification');
    const cells = screen.getByTestId('notification-cell');
    await expect(cells.first()).toBeVisible();
    // The three the user had not seen carry the unread mark.
    await expect(screen.getByTestId('notification-unread')).toHaveCount(3);
    await shot(page, 'messages_en');

    // Not every message has to lead somewhere, so the selector takes the first cell that has the
    // link role.
    await screen.locator('[data-testid="notification-cell"][role="link"]').first().click();
    // The message may be about an order or an inquiry, and either detail screen is accepted.
    await expect(topScreen(page)).toHaveAttribute('data-route', /^\/my(Order|Inquiry)Details$/);
    expect(new URL(page.url()).searchParams.get('index')).toBe('-1');
    // A missing id becomes Number(null), which is 0, and a text that is not a number becomes NaN;
    // both fail this check.
    expect(Number(new URL(page.url()).searchParams.get('id'))).toBeGreaterThan(0);
    // The detail screen loads the order the message is about.
    await expect(topScreen(page).getByTestId('order-status')).not.toBeEmpty();
  });
});

test.describe('language', () => {
  test('switching to Simplified Chinese restarts on the home tab in Chinese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-0')).toContainText('Home');
    const firstNew = page.getByTestId('home-new-products').getByTestId('product-name').first();
    // The same first product is read again after the switch, so this English name is the baseline
    // for the Chinese one.
    await expect(firstNew).toHaveText('Classic Leather Tote');
    await page.goto('/languageModify');
    const screen = topScreen(page);
    await expect(screen.getByTestId('language-row')).toHaveText('English');
    await shot(page, 'language_en');
    await screen.getByTestId('language-row').click();
    await page.getByTestId('language-picker').getByRole('button', { name: '简体中文' }).click();
    // Picking a language has so far changed the row; the restart follows from the button tapped
    // below.
    await expect(screen.getByTestId('language-row')).toHaveText('简体中文');
    const request = page.waitForRequest((r) => r.url().includes('/app/index'));
    await screen.getByTestId('language-modify-now').click();

    await expect(page.getByTestId('tab-0')).toContainText('首页');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
    await expect(page.getByTestId('home-new-products').getByTestId('product-name').first()).toHaveText('经典皮革托特包');
    // The product names come with the index data, so the request has to carry the new language as
    // well as the interface showing it.
    expect((await request).headers().lang).toBe('zh');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
    await shot(page, 'home_zh');

    // The choice survives a restart of the app.
    await page.goto('/languageModify');
    await expect(topScreen(page).getByTestId('language-row')).toHaveText('简体中文');
    await shot(page, 'language_zh');
  });
});
