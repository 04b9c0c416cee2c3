import type { ComponentType, ReactNode } from 'react';
import { NavigationTabbar } from './screens/navigation_tabbar';
import type { RouteInfo, Transition } from '../base/route/navigator';
import { routes, type RouteKey } from '../base/route/route_table';
import { RoutePage } from './route_page';
import { withAllTexts } from '../base/language/messages';
import { lazyPart, type LazyPart } from '../base/widgets/lazy_part';
import { failedScreen } from './part_failures';

/**
 * A screen in a chunk of its own, drawn with the whole map of texts (the first screen's are not all it needs).
 * Once its chunk and the texts are in (fetched early for the route a page opens with), it is drawn in the same
 * pass as the rest; before, it suspends, and React reveals it up to 300 ms after it is ready. A chunk that
 * cannot be fetched leaves the screen's title bar with its back button over the network error, which retries.
 */
function screen(load: () => Promise<{ default: () => ReactNode }>) {
  const part = lazyPart(withAllTexts(load), failedScreen());
  screenChunks.set(part, load);
  return part;
}

/** Each screen's chunk alone, which the route a page opens with fetches before its language is known. */
const screenChunks = new Map<unknown, () => Promise<unknown>>();

const WebViewBrowser = screen(() => import('./screens/web_view_browser').then((m) => ({ default: m.WebViewBrowser })));
const AboutUSController = screen(() => import('./screens/about_us_controller').then((m) => ({ default: m.AboutUSController })));
const LanguageModify = screen(() => import('./screens/language_modify').then((m) => ({ default: m.LanguageModify })));
const HomeSearchPage = screen(() => import('../modules/home/screens/home_search_page').then((m) => ({ default: m.HomeSearchPage })));
const HomeNewProductPage = screen(() =>
  import('../modules/home/screens/home_new_product_page').then((m) => ({ default: m.HomeNewProductPage })),
);
const TavimoLoginController = screen(() =>
  import('../modules/login/screens/tavimo_login_controller').then((m) => ({ default: m.TavimoLoginController })),
);
const HomeCategoryPage = screen(() => import('../modules/home/screens/home_category_page').then((m) => ({ default: m.HomeCategoryPage })));
const HomeNotificationPage = screen(() =>
  import('../modules/home/screens/home_notification_page').then((m) => ({ default: m.HomeNotificationPage })),
);
const TavimoRegisterController = screen(() =>
  import('../modules/login/screens/tavimo_register_controller').then((m) => ({ default: m.TavimoRegisterController })),
);
const TavimoForgetPasswordController = screen(() =>
  import('../modules/login/screens/tavimo_forget_password_controller').then((m) => ({ default: m.TavimoForgetPasswordController })),
);
const UserInformationView = screen(() =>
  import('../modules/mine/screens/user_information_view').then((m) => ({ default: m.UserInformationView })),
);
const UserAvatarView = screen(() => import('../modules/mine/screens/user_avatar_view').then((m) => ({ default: m.UserAvatarView })));
const ChangePasswordView = screen(() =>
  import('../modules/mine/screens/change_password_view').then((m) => ({ default: m.ChangePasswordView })),
);
const PurchasingAgentView = screen(() =>
  import('../modules/mine/screens/purchasing_agent_view').then((m) => ({ default: m.PurchasingAgentView })),
);
const MyFavoriteView = screen(() => import('../modules/mine/screens/my_favorite_view').then((m) => ({ default: m.MyFavoriteView })));
const ProductDetailPage = screen(() =>
  import('../modules/product/screens/product_detail_page').then((m) => ({ default: m.ProductDetailPage })),
);
const Pre_orderNowView = screen(() =>
  import('../modules/shopping_bag/screens/pre_order_now_view').then((m) => ({ default: m.Pre_orderNowView })),
);
const MyOrderView = screen(() => import('../modules/mine/screens/order_list_screen').then((m) => ({ default: m.MyOrderView })));
const MyInquiryView = screen(() => import('../modules/mine/screens/order_list_screen').then((m) => ({ default: m.MyInquiryView })));
const OrderDetailsView = screen(() => import('../modules/mine/screens/order_details_screen').then((m) => ({ default: m.OrderDetailsView })));
const InquiryDetailsView = screen(() =>
  import('../modules/mine/screens/order_details_screen').then((m) => ({ default: m.InquiryDetailsView })),
);

/** Each route of the table bound to its screen (and a transition other than from the right); one left out fails the type check. */
const screens: { readonly [K in RouteKey]: ComponentType | readonly [ComponentType, Transition] } = {
  home: NavigationTabbar,
  webView: WebViewBrowser,
  aboutUS: AboutUSController,
  search: HomeSearchPage,
  notification: HomeNotificationPage,
  category: HomeCategoryPage,
  newProduct: HomeNewProductPage,
  productDetail: ProductDetailPage,
  login: [TavimoLoginController, 'bottom'],
  register: TavimoRegisterController,
  forgetPassword: TavimoForgetPasswordController,
  myOrder: MyOrderView,
  editCustomerInfoView: UserInformationView,
  userAvatarView: UserAvatarView,
  changePassword: ChangePasswordView,
  languageModify: LanguageModify,
  myOrderDetails: OrderDetailsView,
  myInquiry: MyInquiryView,
  myInquiryDetails: InquiryDetailsView,
  myFavorite: MyFavoriteView,
  purchasingAgentView: PurchasingAgentView,
  pre_orderNowView: Pre_orderNowView,
};

/** The screens of the route table (`base/route/route_table.ts`): 22 routes, each bound to one screen and one transition. */
export class RouteConfig {
  static readonly routes: readonly RoutePage[] = (Object.keys(screens) as RouteKey[]).map((key) => {
    const screen = screens[key];
    const [page, transition] = Array.isArray(screen) ? (screen as readonly [ComponentType, Transition]) : [screen as ComponentType];
    return new RoutePage(routes[key].path, page, transition);
  });

  /** Fetches the screens of these routes (those the app opens with, when opened by link); never fails. */
  static preload(names: readonly string[], languageChosen: Promise<unknown>): Promise<void> {
    return Promise.all(
      names.map((name) => {
        const page = RouteConfig.find(name)?.page as Partial<LazyPart<object>> | undefined;
        // The chunk now; the screen (with the texts of the language start-up chooses) once that is chosen.
        screenChunks.get(page)?.().catch(() => undefined);
        return languageChosen.then(() => page?.load?.());
      }),
    ).then(() => undefined);
  }

  static find(name: string): RoutePage | undefined {
    return RouteConfig.routes.find((r) => r.name === name);
  }

  /** The table as the navigator reads it: path to transition. */
  static routeInfo(): Map<string, RouteInfo> {
    return new Map(RouteConfig.routes.map((r) => [r.name, { transition: r.transition }]));
  }
}
