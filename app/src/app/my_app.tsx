import { useEffect, useSyncExternalStore } from 'react';
import { getCurrentLocale, subscribeLocale } from '../base/language/messages';
import { NavigatorHost } from '../base/route/navigator_host';
import { Nav, type NavEntry } from '../base/route/navigator';
import { documentTitle, selectedTab } from './document_title';
import { RouteConfig } from './route_config';
import { HudView } from '../base/widgets/hud_view';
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
  const stack = useSyncExternalStore(Nav.subscribe, Nav.getStack, Nav.getStack);
  const tab = useSyncExternalStore(selectedTab.subscribe, selectedTab.get, selectedTab.get);
  const title = documentTitle(stack, tab);
  // The title follows the screen on top, in the current language (`locale` re-renders on a change).
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = htmlLang(locale);
  }, [locale]);
  return (
    <div className={styles.app} lang={htmlLang(locale)}>
      <NavigatorHost render={renderEntry} />
      <HudView />
    </div>
  );
}
