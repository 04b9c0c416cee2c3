import { lazy, type ComponentType } from 'react';
import { NavigationTabbar } from './screens/navigation_tabbar';
import { PlaceholderScreen } from '../base/widgets/placeholder_screen';
import type { RouteInfo } from '../base/route/navigator';
import { RoutePage } from './route_page';

/** The loaders of the screens that come in chunks of their own, so a screen opened by link can be fetched early. */
const screenLoaders = new Map<ComponentType, () => Promise<unknown>>();

function screen<T extends ComponentType>(load: () => Promise<{ default: T }>): ComponentType {
  const page = lazy(load) as unknown as ComponentType;
  screenLoaders.set(page, load);
  return page;
}

const WebViewBrowser = screen(() => import('./screens/web_view_browser').then((m) => ({ default: m.WebViewBrowser })));
const AboutUSController = screen(() => import('./screens/about_us_controller').then((m) => ({ default: m.AboutUSController })));
const HomeSearchPage = screen(() => import('../modules/home/screens/home_search_page').then((m) => ({ default: m.HomeSearchPage })));
const HomeNewProductPage = screen(() =>
  import('../modules/home/screens/home_new_product_page').then((m) => ({ default: m.HomeNewProductPage })),
);
const TavimoLoginController = screen(() =>
  import('../modules/login/screens/tavimo_login_controller').then((m) => ({ default: m.TavimoLoginController })),
);
const ProductDetailPage = screen(() =>
  import('../modules/product/screens/product_detail_page').then((m) => ({ default: m.ProductDetailPage })),
);

/** The route table: 22 routes, each bound to one screen and one transition. */
export class RouteConfig {
  static readonly routes: readonly RoutePage[] = [
    new RoutePage('/', NavigationTabbar),
    new RoutePage('/webView', WebViewBrowser),
    new RoutePage('/aboutUS', AboutUSController),
    new RoutePage('/search', HomeSearchPage),
    new RoutePage('/notification', PlaceholderScreen),
    new RoutePage('/category', PlaceholderScreen),
    new RoutePage('/newProduct', HomeNewProductPage),
    new RoutePage('/productDetail', ProductDetailPage),
    new RoutePage('/login', TavimoLoginController, 'bottom'),
    new RoutePage('/register', PlaceholderScreen),
    new RoutePage('/forgetPassword', PlaceholderScreen),
    new RoutePage('/myOrder', PlaceholderScreen),
    new RoutePage('/editCustomerInfoView', PlaceholderScreen),
    new RoutePage('/userAvatarView', PlaceholderScreen),
    new RoutePage('/changePassword', PlaceholderScreen),
    new RoutePage('/languageModify', PlaceholderScreen),
    new RoutePage('/myOrderDetails', PlaceholderScreen),
    new RoutePage('/myInquiry', PlaceholderScreen),
    new RoutePage('/myInquiryDetails', PlaceholderScreen),
    new RoutePage('/myFavorite', PlaceholderScreen),
    new RoutePage('/purchasingAgentView', PlaceholderScreen),
    new RoutePage('/pre_orderNowView', PlaceholderScreen),
  ];

  /** Starts fetching the screens of these routes (those the app opens with, when opened by link). */
  static preload(names: readonly string[]): void {
    for (const name of names) {
      const page = RouteConfig.find(name)?.page;
      const load = page ? screenLoaders.get(page) : undefined;
      load?.().catch(() => undefined);
    }
  }

  static find(name: string): RoutePage | undefined {
    return RouteConfig.routes.find((r) => r.name === name);
  }

  /** The table as the navigator reads it: path to transition. */
  static routeInfo(): Map<string, RouteInfo> {
    return new Map(RouteConfig.routes.map((r) => [r.name, { transition: r.transition }]));
  }
}
