import { test } from './support/test';
import { faultMatrixOf, openRoute, openTab, type FaultScreen } from './support/fault_matrix';

// Each screen's or form's cases stand alone (a page of their own, the server reset where they sign in), so
// they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/** The bag and the account's screens, one line each. */
const screens: FaultScreen[] = [
  { name: 'bag tab', api: 'app/cartList', open: (page) => openTab(page, 3), content: (s) => s.getByTestId('bag-line').first(), refreshes: true, signedIn: true, shot: 'bag-network-error' },
  {
    name: 'personal centre',
    api: 'app/userInfo',
    open: (page) => openTab(page, 4),
    // The page keeps its menu when the profile does not load; the name and points are what the answer brings.
    content: (s) => s.getByTestId('mine-name').filter({ hasText: 'Demo Customer' }),
    refreshes: false,
    signedIn: true,
    errorView: null,
  },
  { name: 'favourites', api: 'app/favoriteList', open: (page) => openRoute(page, '/myFavorite'), content: (s) => s.getByTestId('favorite-card').first(), refreshes: true, signedIn: true },
];

for (const target of screens) faultMatrixOf(target);
