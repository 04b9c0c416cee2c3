import { expect, type Page } from './support/test';
import { checkRoutes, reached, route, visible } from './support/axe_routes';
import { topScreen } from './support/gestures';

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

// The accessibility check over the order screens: lists, details, the pre-order form and the inquiry form
// (axe-core, WCAG 2 A and AA).
checkRoutes([
  route('pre-order list', '/myOrder', visible('order-row', true)),
  detail('pre-order details', '/myOrder', '/myOrderDetails'),
  route('inquiry list', '/myInquiry', visible('order-row', true)),
  detail('inquiry details', '/myInquiry', '/myInquiryDetails'),
  route('inquiry form', '/purchasingAgentView', visible('inquiry-picture-box')),
  reached('pre-order form', async (page, signedIn) => {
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
  }),
]);
