import { expect } from './support/test';
import { checkRoutes, route, tab, reached, visible } from './support/axe_routes';
import { topScreen } from './support/gestures';

// The accessibility check over the tab shell and the catalogue's screens (axe-core, WCAG 2 A and AA).
checkRoutes([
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
]);
