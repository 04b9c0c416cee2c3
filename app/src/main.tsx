import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Global } from './base/session/global';
import { LoginModel } from './base/session/login_model';
import { consoleLogSink, discardLogSink, log, setLogSink } from './base/tool/log';
import { MyApp } from './app/my_app';
import { Nav } from './base/route/navigator';
import { BrowserHistoryAdapter } from './base/route/history_adapter';
import { routes } from './base/route/route_table';
import { RouteConfig } from './app/route_config';
import { installAppNavigation } from './app/app_navigation';
import { reloadTabsOnFavouriteChange } from './app/favourite_reload';
import { currentPlatform } from './base/platform/platform_name';
import { installHardwareBack } from './base/platform/system_ui';
import { readFirstFrame } from './base/platform/first_frame';
import { loadHttpClient } from './base/https/network/tavimo_network';
import { preloadPreferences } from './base/platform/preferences';
import './base/theme/theme.css';

export async function main(): Promise<void> {
  // A production build prints nothing; VITE_DEBUG_LOG=1 turns diagnostics back on.
  setLogSink(import.meta.env.VITE_DEBUG_LOG === '1' ? consoleLogSink : discardLogSink);
  // The native preference store and the HTTP client come in chunks of their own: fetch both now, side by side.
  // A failed load is tried again on first use (a store that cannot load reads as empty; a request that cannot
  // be sent ends in its failure callback).
  preloadPreferences();
  // A page opened by link (/productDetail?product_id=5) fetches its screen now, alongside the start-up work,
  // and the first render waits for it, so that the screen is drawn with the rest. Such a screen needs the whole
  // map of texts, which start-up then loads in place of the first screen's.
  const init = Global.init({ allTexts: location.pathname !== routes.home.path });
  const firstScreen = RouteConfig.preload([location.pathname], init);
  loadHttpClient().catch(() => undefined);
  // The service worker and its update prompt come in a chunk of their own, asked for now.
  if (import.meta.env.PROD) {
    import('./base/platform/app_update')
      .then((update) => update.registerAppWorker(currentPlatform() !== 'web'))
      .catch((error: unknown) => log('main: the app update did not load', error));
  }
  await Promise.all([init, firstScreen]);
  const loginModel = (LoginModel.current = new LoginModel());
  // A sign-in or sign-out in another tab reaches this one at once (in a chunk of its own, asked for now).
  import('./base/session/session_sync')
    .then((sync) => sync.followSessionInOtherTabs(loginModel))
    .catch((error: unknown) => log('main: the tab sync did not load', error));
  // The column ends above the on-screen keyboard (a chunk of its own: no keyboard opens before the app is up).
  import('./base/platform/keyboard_inset')
    .then((keyboard) => keyboard.followVisualViewport())
    .catch((error: unknown) => log('main: the keyboard inset did not load', error));
  installAppNavigation();
  reloadTabsOnFavouriteChange();
  Nav.start(RouteConfig.routeInfo(), new BrowserHistoryAdapter());
  installHardwareBack(Nav);
  readFirstFrame();
  const root = document.getElementById('root');
  if (!root) return;
  // The first render runs in slices, so the page stays responsive while the app builds.
  const app = createRoot(root);
  startTransition(() => {
    app.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}

void main();
