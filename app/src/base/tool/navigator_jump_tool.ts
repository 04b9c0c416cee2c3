import { navigation } from '../route/navigation_port';
import { routes } from '../route/route_table';

export const NavigatorJumpTool = {
  /** Opens a web page in the in-app viewer. */
  jumpWebView(title: string, url: string): void {
    void navigation().toNamed(routes.webView, { title, url });
  },
};
