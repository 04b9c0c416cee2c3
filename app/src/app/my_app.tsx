import { Suspense, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { dismissFirstFrame } from '../base/platform/first_frame';
import { subscribeLocale, textsSnapshot, withAllTexts } from '../base/language/messages';
import { NavigatorHost } from '../base/route/navigator_host';
import { Nav, type NavEntry } from '../base/route/navigator';
import { documentTitle, selectedTab } from './document_title';
import { RouteConfig } from './route_config';
import { HudView } from '../base/widgets/hud_view';
import { lazyPart } from '../base/widgets/lazy_part';
import styles from './my_app.module.css';

// "A new version is available": shown only while a new build waits, so it loads after the first screen (and
// draws nothing when it cannot).
const AppUpdatePrompt = lazyPart(
  withAllTexts(() => import('../base/widgets/app_update_prompt').then((m) => ({ default: m.AppUpdatePrompt }))),
  () => null,
);

function renderEntry(entry: NavEntry) {
  if (entry.page) return entry.page();
  const route = entry.path ? RouteConfig.find(entry.path) : undefined;
  if (!route) return null;
  const Page = route.page;
  return <Page />;
}

/**
 * Around the screen the app opens with: once that screen has been put on the page (a screen in a chunk of its
 * own, once it has loaded), the first frame of index.html goes.
 */
function FirstScreen({ children }: { children: ReactNode }) {
  useEffect(() => {
    void dismissFirstFrame();
  }, []);
  return children;
}

/** The application object: the navigation stack from "/" with the HUD overlay above every screen. */
export function MyApp() {
  // Re-renders on a language change, so that the title is looked up again.
  useSyncExternalStore(subscribeLocale, textsSnapshot, textsSnapshot);
  const stack = useSyncExternalStore(Nav.subscribe, Nav.getStack, Nav.getStack);
  const [firstKey] = useState(() => stack[stack.length - 1]?.key);
  const render = useCallback(
    (entry: NavEntry) => (entry.key === firstKey ? <FirstScreen>{renderEntry(entry)}</FirstScreen> : renderEntry(entry)),
    [firstKey],
  );
  // A customer who moves on before that screen has drawn has the app in front of them: the frame goes too.
  const topKey = stack[stack.length - 1]?.key;
  useEffect(() => {
    if (topKey !== firstKey) void dismissFirstFrame();
  }, [topKey, firstKey]);
  const tab = useSyncExternalStore(selectedTab.subscribe, selectedTab.get, selectedTab.get);
  const title = documentTitle(stack, tab);
  // The title follows the screen on top, in the current language (`locale` re-renders on a change).
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <div className={styles.app}>
      <NavigatorHost render={render} />
      <Suspense fallback={null}>
        <AppUpdatePrompt />
      </Suspense>
      <HudView />
    </div>
  );
}
