import { expect, type Page } from './test';
import { reached, route, tab, visible, type CheckedRoute } from './axe_routes';
import { topScreen } from './gestures';

// The screens that the accessibility, layout and target-size journeys open, each from nothing.

/** Sign-in, registration, password reset, the profile forms, the language choice and the favourites. */
export const accountScreens: readonly CheckedRoute[] = [
  route('sign-in', '/login', visible('captcha-box')),
  route('registration', '/register'),
  route('password reset', '/forgetPassword'),
  route('profile details', '/editCustomerInfoView?name=Demo%20Customer&phone=91234567&mobile_prefix=%2B852'),
  route('avatar', '/userAvatarView?avatar='),
  route('password change', '/changePassword'),
  route('language choice', '/languageModify', visible('language-row')),
  route('favourites', '/myFavorite', visible('favorite-card', true)),
];

/** The tab shell and the catalogue's screens. */
export const catalogueScreens: readonly CheckedRoute[] = [
  tab('home tab', 0, 'home-banner'),
  tab('product tab', 1, 'product-cell'),
  tab('bag tab', 3, 'shopping-bag'),
  tab('personal centre tab', 4, 'mine-screen'),
  route('search', '/search', visible('product-cell')),
  route('new products', '/newProduct', visible('new-product-cell')),
  route('product detail', '/productDetail?product_id=5', visible('product-gallery-picture')),
  reached('category page', async (page) => {
    await page.goto('/');
    await page.getByTestId('home-category').nth(1).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/category');
    await expect(topScreen(page).getByTestId('product-cell').first()).toBeVisible();
  }),
  route('system messages', '/notification', visible('notification-cell', true)),
  route('About', '/aboutUS', async (page) => {
    await expect(topScreen(page).locator('h2').first()).toBeVisible();
  }),
  route('web page viewer', '/webView?title=Terms&url=%2Fweb%2Ftermen', visible('web-view-blank')),
];

/** Opens the first row of an order or inquiry list, signed in; signed out, the detail screen by its address. */
const detail = (name: string, list: string, path: string) =>
  reached(name, async (page: Page, signedIn: boolean) => {
    if (!signedIn) {
      await page.goto(`${path}?id=1&index=-1`);
      await expect(topScreen(page)).toHaveAttribute('data-route', path);
      return;
    }
    await page.goto(list);
    await topScreen(page).getByTestId('order-row').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', path);
    await expect(topScreen(page).getByTestId('order-status')).toBeVisible();
  });

/** Opens the pre-order form from the bag with every line chosen, signed in; signed out, by its address. */
export async function openPreOrderForm(page: Page, signedIn: boolean): Promise<void> {
  if (!signedIn) {
    await page.goto('/pre_orderNowView');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pre_orderNowView');
    return;
  }
  await page.goto('/');
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('shopping-bag').getByTestId('bag-line').first()).toBeVisible();
  await page.getByTestId('shopping-bag').getByTestId('bag-select-all').click();
  await page.getByTestId('shopping-bag').getByTestId('bag-pre-order').click();
  await expect(topScreen(page).getByTestId('pre-order-line').first()).toBeVisible();
}

/** The order screens: lists, details, the pre-order form and the inquiry form. */
export const orderScreens: readonly CheckedRoute[] = [
  route('pre-order list', '/myOrder', visible('order-row', true)),
  detail('pre-order details', '/myOrder', '/myOrderDetails'),
  route('inquiry list', '/myInquiry', visible('order-row', true)),
  detail('inquiry details', '/myInquiry', '/myInquiryDetails'),
  route('inquiry form', '/purchasingAgentView', visible('inquiry-picture-box')),
  reached('pre-order form', openPreOrderForm),
];

export const allScreens: readonly CheckedRoute[] = [...catalogueScreens, ...accountScreens, ...orderScreens];
