import { navigation } from '../route/navigation_port';

export const NavigatorJumpTool = {
  /** Opens a web page in the in-app viewer. */
  jumpWebView(title: string, url: string): void {
    void navigation().toNamed('/webView', { parameters: { title, url } });
  },
};
