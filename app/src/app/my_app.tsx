import { useEffect, useSyncExternalStore } from 'react';
import { dismissFirstFrame } from '../base/platform/first_frame';
import { getCurrentLocale, subscribeLocale } from '../base/language/messages';
import { NavigatorHost } from '../base/route/navigator_host';
import type { NavEntry } from '../base/route/navigator';
import { RouteConfig } from './route_config';
import { HudView } from '../base/widgets/hud_view';
import { AppUpdatePrompt } from '../base/widgets/app_update_prompt';
import styles from './my_app.module.css';

function renderEntry(entry: NavEntry) {
  if (entry.page) return entry.page();
  const route = entry.path ? RouteConfig.find(entry.path) : undefined;
  if (!route) return null;
  const Page = route.page;
  return <Page />;
}

function htmlLang(locale: string): string {
  if (locale.startsWith('en')) return 'en';
  return locale === 'zh_CN' ? 'zh-Hans' : 'zh-Hant';
}

/** The application object: the navigation stack from "/" with the HUD overlay above every screen. */
export function MyApp() {
  const locale = useSyncExternalStore(subscribeLocale, getCurrentLocale, getCurrentLocale);
  // The first frame of index.html goes once the app has drawn under it.
  useEffect(() => {
    void dismissFirstFrame();
  }, []);
  return (
    <div className={styles.app} lang={htmlLang(locale)}>
      <NavigatorHost render={renderEntry} />
      <AppUpdatePrompt />
      <HudView />
    </div>
  );
}
