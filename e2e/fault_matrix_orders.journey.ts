import { test, expect, type Page } from './support/test';
import { faultMatrixOf, openRoute, type FaultScreen } from './support/fault_matrix';
import { topScreen } from './support/gestures';

// Each screen's or form's cases stand alone (a page of their own, the server reset where they sign in), so
// they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/** Opens a list and, from it, the detail of its first row. */
async function openFirstRow(page: Page, list: '/myOrder' | '/myInquiry', detail: string) {
  const rows = await openRoute(page, list);
  await rows.getByTestId('order-row').first().click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', detail);
  return screen;
}

const orderNumber = (s: ReturnType<typeof topScreen>) => s.getByTestId('order-number').filter({ hasText: /\d/ });

/** The order and inquiry screens, one line each. */
const screens: FaultScreen[] = [
  { name: 'order list', api: 'app/orderList', open: (page) => openRoute(page, '/myOrder'), content: (s) => s.getByTestId('order-row').first(), refreshes: true, signedIn: true },
  { name: 'inquiry list', api: 'app/orderList', open: (page) => openRoute(page, '/myInquiry'), content: (s) => s.getByTestId('order-row').first(), refreshes: true, signedIn: true },
  { name: "an order's detail", api: 'app/orderInfo', open: (page) => openFirstRow(page, '/myOrder', '/myOrderDetails'), content: orderNumber, refreshes: false, signedIn: true, emptyOn: ['null everywhere'], shot: 'order-detail-network-error' },
  { name: "an inquiry's detail", api: 'app/orderInfo', open: (page) => openFirstRow(page, '/myInquiry', '/myInquiryDetails'), content: orderNumber, refreshes: false, signedIn: true },
];

for (const target of screens) faultMatrixOf(target);
