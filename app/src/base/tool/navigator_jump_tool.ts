import { Nav } from '../route/navigator';

export const NavigatorJumpTool = {
  /** Opens a web page in the in-app viewer. */
  jumpWebView(title: string, url: string): void {
    void Nav.toNamed('/webView', { parameters: { title, url } });
  },
};
