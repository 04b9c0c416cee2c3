import { Emitter } from '../base/mvvm/emitter';
import { tr, type MessageKey } from '../base/language/messages';
import type { NavEntry } from '../base/route/navigator';
import { routes, type RouteKey } from '../base/route/route_table';

/** The title of each route's screen above the tab shell (which is titled by its tab). */
const titleKeys: Readonly<Record<Exclude<RouteKey, 'home'>, MessageKey>> = {
  search: 'my_search',
  newProduct: 'home_new_product',
  productDetail: 'common_product_details',
  aboutUS: 'my_about_us',
  webView: 'common_web_page',
  notification: 'home_notification',
  login: 'login_in',
  register: 'login_register',
  forgetPassword: 'login_forget_password',
  myFavorite: 'my_favorite',
  myInquiry: 'my_inquiry',
  languageModify: 'my_language',
  category: 'common_category',
  myOrder: 'my_my_orders',
  myOrderDetails: 'my_preorder_details',
  myInquiryDetails: 'my_inquiry_details',
  editCustomerInfoView: 'my_modify_user_info',
  userAvatarView: 'my_modify_avatar',
  changePassword: 'my_modify_password',
  purchasingAgentView: 'my_upload_proxy_product',
  pre_orderNowView: 'my_pre_order_now',
};

/** The titles by path; a path of no route is titled with the company alone. */
const routeTitles = new Map<string, MessageKey>(
  (Object.keys(titleKeys) as (keyof typeof titleKeys)[]).map((key) => [routes[key].path, titleKeys[key]]),
);

/** The title key of a route's screen, when it has one. */
export function routeTitle(path: string | null): MessageKey | undefined {
  return path === null ? undefined : routeTitles.get(path);
}

/** The title of each page of the tab shell, by tab index (2 is the centre button). */
const tabTitles: readonly (MessageKey | null)[] = ['home', 'product', null, 'my_shopping_bag', 'me'];

/** The tab the shell shows, kept here so that the title follows it. */
export const selectedTab = {
  index: 0,
  changes: new Emitter(),
  set(index: number): void {
    if (index === selectedTab.index) return;
    selectedTab.index = index;
    selectedTab.changes.emit();
  },
  subscribe: (listener: () => void): (() => void) => selectedTab.changes.on(listener),
  get: (): number => selectedTab.index,
};

/**
 * The document title for the screen on top (pages that are not routes, such as the photo browser, keep the
 * title of the screen under them): the screen's own title, then the company. The web page viewer uses the
 * title it was opened with, when there is one.
 */
export function documentTitle(stack: readonly NavEntry[], tab: number): string {
  const company = tr('Tavimo Group Limited');
  const entry = [...stack].reverse().find((e) => e.path !== null);
  const path = entry?.path ?? routes.home.path;
  const webTitle = entry && path === routes.webView.path ? routes.webView.read(entry).title : '';
  let screen = '';
  if (path === routes.home.path) {
    const key = tabTitles[tab];
    screen = key ? tr(key) : '';
  } else if (webTitle) {
    screen = webTitle;
  } else {
    const key = routeTitle(path);
    screen = key ? tr(key) : '';
  }
  return screen ? `${screen} - ${company}` : company;
}
