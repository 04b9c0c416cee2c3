import { Emitter } from '../base/mvvm/emitter';
import { tr, type MessageKey } from '../base/language/messages';
import type { NavEntry } from '../base/route/navigator';
import { readWebView, routes } from '../base/route/route_table';

/** The title key of a route's screen, when it has one. */
export function routeTitle(path: string | null): MessageKey | undefined {
  return path === null ? undefined : Object.values(routes).find((route) => route.path === path)?.title;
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
  const webTitle = entry && path === routes.webView.path ? readWebView(entry).title : '';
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
