import { expect, test, type Locator, type Page } from './support/test';
import { collectPageErrors } from './support/fault_matrix';
import { topScreen } from './support/gestures';
import { Traffic } from './support/phone_network';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// Every answer takes 600 ms: what a screen still has in flight when it is left meets the screen below.
test.use({ latencyMs: 600, serviceWorkers: 'block' });
test.describe.configure({ mode: 'parallel' });

/** A screen with a first load, and how to leave it. */
interface LeftScreen {
  name: string;
  signedIn?: boolean;
  /** Opens the screen (a fresh page load, then taps where the screen is reached through another) and waits for its content. */
  open(page: Page, baseURL: string): Promise<void>;
  /** The route in front once the screen is left. */
  below: string;
  /**
   * What the screen below asks for when this one closes (its closing event, or its first load when it was never
   * shown), in order; nothing else may go out.
   */
  afterBack?: string[];
}

/** Waits until the top screen is `route` and shows `content`. */
async function shows(page: Page, route: string, content: (screen: Locator) => Locator): Promise<void> {
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', route);
  await expect(content(screen).first()).toBeVisible();
}

/** What the home asks for when it is first shown: a home under a screen opened by link waits until the back. */
const homeFirstLoad = (signedIn?: boolean) => ['/app/index', '/app/getAllCategories', ...(signedIn ? ['/app/systemMessageNumber'] : [])];

/** A route opened by its address, over the home. */
function byLink(name: string, address: string, content: (screen: Locator) => Locator, extra: Partial<LeftScreen> = {}): LeftScreen {
  return {
    name,
    below: '/',
    afterBack: homeFirstLoad(extra.signedIn),
    async open(page) {
      await page.goto(address);
      await shows(page, address.split('?')[0], content);
    },
    ...extra,
  };
}

const testId = (id: string) => (screen: Locator) => screen.getByTestId(id);

/** A detail reached from the first row of its list. */
function fromList(name: string, list: '/myOrder' | '/myInquiry', detail: string): LeftScreen {
  return {
    name,
    signedIn: true,
    below: list,
    async open(page) {
      await page.goto(list);
      await shows(page, list, testId('order-row'));
      await topScreen(page).getByTestId('order-row').first().click();
      await shows(page, detail, (s) => s.getByTestId('order-number').filter({ hasText: /\d/ }));
    },
  };
}

/** A screen opened from a page of the tab shell, which must not load again when that screen closes. */
function fromTab(name: string, tab: number, ready: string, open: string, content: (screen: Locator) => Locator, extra: Partial<LeftScreen> = {}): LeftScreen {
  return {
    name,
    below: '/',
    async open(page) {
      await page.goto('/');
      await expect(page.getByTestId('home-banner').first()).toBeVisible();
      if (tab > 0) await page.getByTestId(`tab-${tab}`).click();
      const pageOfTab = page.locator(`[data-tab="${tab}"]`);
      await expect(pageOfTab.getByTestId(ready).first()).toBeVisible();
      await pageOfTab.getByTestId(open).first().click();
      await expect(topScreen(page)).not.toHaveAttribute('data-route', '/');
      await expect(content(topScreen(page)).first()).toBeVisible();
    },
    ...extra,
  };
}

const productName = (s: Locator) => s.getByTestId('product-name').filter({ hasText: /\S/ });

const screens: LeftScreen[] = [
  byLink('web page', '/webView?title=Terms', testId('web-view'), {
    async open(page, baseURL) {
      await page.goto(`/webView?title=Terms&url=${encodeURIComponent(`${baseURL}/web/termen`)}`);
      await shows(page, '/webView', testId('web-view'));
    },
  }),
  byLink('About', '/aboutUS', (s) => s.locator('h2')),
  byLink('search', '/search', testId('product-cell')),
  byLink('system messages', '/notification', testId('notification-cell'), { signedIn: true }),
  byLink('category page', '/category?categoryID=1', testId('product-cell')),
  byLink('new products', '/newProduct', testId('new-product-cell')),
  byLink('product detail', '/productDetail?product_id=5', productName),
  byLink('sign-in', '/login', testId('captcha-picture')),
  byLink('order list', '/myOrder', testId('order-row'), { signedIn: true }),
  byLink('inquiry list', '/myInquiry', testId('order-row'), { signedIn: true }),
  fromList("an order's detail", '/myOrder', '/myOrderDetails'),
  fromList("an inquiry's detail", '/myInquiry', '/myInquiryDetails'),
  byLink('favourites', '/myFavorite', testId('favorite-card'), { signedIn: true }),
  byLink('profile details', '/editCustomerInfoView?name=Demo%20Customer&phone=91234567&mobile_prefix=', testId('profile-area-code'), { signedIn: true }),
  byLink('inquiry form', '/purchasingAgentView', testId('inquiry-picture-box'), { signedIn: true }),
  {
    name: 'pre-order',
    signedIn: true,
    below: '/productDetail',
    async open(page) {
      await page.goto('/productDetail?product_id=1');
      const product = topScreen(page);
      await expect(productName(product).first()).toBeVisible();
      await product.getByTestId('product-specification').click();
      const sheet = page.getByRole('dialog', { name: 'Specification' });
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await expect(sheet).toHaveCount(0);
      await product.getByTestId('product-detail-preorder').click();
      await shows(page, '/pre_orderNowView', testId('pre-order-line'));
    },
  },
  fromTab('a product from the home', 0, 'product-cell', 'product-cell', productName),
  fromTab('a product from the product tab', 1, 'product-cell', 'product-cell', productName),
  fromTab('a recommendation from the bag tab', 3, 'bag-line', 'recommendation', productName, { signedIn: true }),
  // Favourites tell the personal centre to load again when they close: once.
  fromTab('favourites from the personal centre', 4, 'mine-favorites', 'mine-favorites', testId('favorite-card'), {
    signedIn: true,
    afterBack: ['/app/userInfo'],
  }),
];

/** A tap on the screen in front goes through: a tab of the shell switches, a screen's back button closes it. */
async function nextTapWorks(page: Page, below: string): Promise<void> {
  if (below === '/') {
    const current = await page.locator('[data-testid^="tab-"][aria-current="page"]').getAttribute('data-testid');
    const other = current === 'tab-1' ? 'tab-0' : 'tab-1';
    await page.getByTestId(other).click({ timeout: 3000 });
    await expect(page.getByTestId(other)).toHaveAttribute('aria-current', 'page');
  } else {
    await topScreen(page).getByTestId('back-button').click({ timeout: 3000 });
    await expect(topScreen(page)).not.toHaveAttribute('data-route', below);
  }
}

for (const target of screens) {
  test(`${target.name}: left by the back button and by the browser's back, at 600 ms`, async ({ page, context, baseURL }) => {
    const base = baseURL ?? '';
    if (target.signedIn) {
      await resetServer(base);
      await storeSession(context, await signInThroughApi(base));
    }
    const traffic = Traffic.watch(page);
    const errors = collectPageErrors(page);
    for (const how of ['back button', "browser's back"] as const) {
      await test.step(how, async () => {
        await target.open(page, base);
        // Everything the opening asked for has come and its indicator is closed.
        await expect.poll(() => traffic.isQuiet(300), { timeout: 15_000 }).toBe(true);
        await expect(page.getByTestId('hud')).toHaveCount(0);
        const mark = traffic.mark();

        if (how === 'back button') await topScreen(page).getByTestId('back-button').click();
        else await page.goBack();
        await expect(topScreen(page)).toHaveAttribute('data-route', target.below);

        // A second after the last answer: nothing from the screen that was left, no indicator, taps go through.
        await expect.poll(() => traffic.isQuiet(1000), { timeout: 15_000 }).toBe(true);
        expect.soft(traffic.since(mark), 'requests after the back').toEqual(target.afterBack ?? []);
        const hud = page.getByTestId('hud');
        expect.soft((await hud.count()) ? `${await hud.getAttribute('data-kind')}: ${await hud.innerText()}` : 'none', 'HUD after the back').toBe('none');
        await nextTapWorks(page, target.below);
        expect(errors).toEqual([]);
      });
    }
  });
}
