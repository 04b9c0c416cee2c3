/*
 * Runs the shared fault matrix over the catalogue's screens. Each table entry pairs the API path
 * with a function that opens the screen and a locator for what a good answer puts there, and the
 * loop at the end hands the entries one by one to `faultMatrixOf`. The locators are functions of
 * the opened screen, so nothing is looked up until a case has a page.
 */
import { test } from './support/test';
import { faultMatrixOf, openRoute, openTab, type FaultScreen } from './support/fault_matrix';

// Each screen's or form's cases stand alone (a page of their own, the server reset where they sign in), so
// they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/** The catalogue's screens, one line each. */
const screens: FaultScreen[] = [
  { name: 'home', api: 'app/index', open: (page) => openTab(page, 0), content: (s) => s.getByTestId('home-banner').first(), refreshes: true },
  { name: 'product tab', api: 'app/search', open: (page) => openTab(page, 1), content: (s) => s.getByTestId('product-cell').first(), refreshes: true },
  { name: 'search', api: 'app/search', open: (page) => openRoute(page, '/search'), content: (s) => s.getByTestId('product-cell').first(), refreshes: true },
  { name: 'new products', api: 'app/search', open: (page) => openRoute(page, '/newProduct'), content: (s) => s.getByTestId('new-product-cell').first(), refreshes: true },
  {
    name: 'About',
    api: 'app/systemConfig',
    open: (page) => openRoute(page, '/aboutUS'),
    // `first()` keeps the locator to one element, since Playwright's visibility assertion fails
    // when several headings match.
    content: (s) => s.locator('h2').first(),
    refreshes: false,
    errorViewOn: ['null everywhere', 'empty list'],
  },
  {
    name: 'category page',
    api: 'app/getAllCategories',
    open: (page) => openRoute(page, '/category'),
    content: (s) => s.getByTestId('product-cell').first(),
    refreshes: false,
    // Tag and test id must both match, so another kind of element with this id does not count.
    errorView: (s) => s.locator('button[data-testid="category-tabs"]'),
    errorViewOn: ['null everywhere', 'empty list'],
  },
  {
    name: 'product detail',
    api: 'app/getProductInfo',
    open: (page) => openRoute(page, '/productDetail?product_id=5'),
    // A name element that is empty or only spaces is filtered out, so the bare layout does not
    // pass for a loaded product.
    content: (s) => s.getByTestId('product-name').filter({ hasText: /\S/ }).first(),
    refreshes: true,
    emptyOn: ['null everywhere'],
    shot: 'product-detail-network-error',
  },
  {
    name: 'system messages',
    api: 'app/systemMessage',
    open: (page) => openRoute(page, '/notification'),
    content: (s) => s.getByTestId('notification-cell').first(),
    refreshes: true,
    signedIn: true,
  },
];

// Runs while the module loads, because Playwright collects tests before it runs them.
for (const target of screens) faultMatrixOf(target);
