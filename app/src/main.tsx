import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Global } from './base/tool/global';
import { LoginModel } from './base/tool/login_model';
import { consoleLogSink, discardLogSink, setLogSink } from './base/tool/log';
import { MyApp } from './app/my_app';
import { Nav } from './base/route/navigator';
import { BrowserHistoryAdapter } from './base/route/history_adapter';
import { RouteConfig } from './app/route_config';
import { installAppNavigation } from './app/app_navigation';
import { reloadTabsOnFavouriteChange } from './app/favourite_reload';
import { registerAppWorker } from './base/platform/app_update';
import { currentPlatform } from './base/platform/platform_name';
import { installBackButton } from './base/platform/back_button';
import './base/theme/theme.css';

export async function main(): Promise<void> {
  // A production build prints nothing; VITE_DEBUG_LOG=1 turns diagnostics back on.
  setLogSink(import.meta.env.VITE_DEBUG_LOG === '1' ? consoleLogSink : discardLogSink);
  if (import.meta.env.PROD) void registerAppWorker(currentPlatform() !== 'web');
  await Global.init();
  LoginModel.current = new LoginModel();
  installAppNavigation();
  reloadTabsOnFavouriteChange();
  Nav.start(RouteConfig.routeInfo(), new BrowserHistoryAdapter());
  installBackButton(currentPlatform(), Nav);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
