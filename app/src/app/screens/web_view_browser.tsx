import { useRouteArguments } from '../../base/route/entry_context';
import { readWebView } from '../../base/route/route_readers';
import { TavimoNavigationBackButton } from '../../base/widgets/tavimo_navigation_back_button';
import styles from './web_view_browser.module.css';

/** Only web pages are loaded; any other scheme (javascript:, data:, file: ...) shows an empty page. */
export function loadableWebUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The title bar of the web page viewer and the about page: back button and a centred title. */
export function WebTitleBar({ title }: { title: string }) {
  return (
    <header className={styles.bar}>
      <div className={styles.barInner}>
        <div className={styles.leading}>
          <TavimoNavigationBackButton />
        </div>
        <h1 className={styles.title}>{title}</h1>
      </div>
      <div className={styles.progressStrip} aria-hidden="true">
        <div className={styles.progressTrack}>
          <div className={styles.progressValue} />
        </div>
      </div>
    </header>
  );
}

/** Any web page under a title. The page runs sandboxed: its scripts never reach the client's origin. */
export function WebViewBrowser() {
  const { title, url } = useRouteArguments(readWebView);
  const src = loadableWebUrl(url);
  return (
    <div className={styles.page}>
      <WebTitleBar title={title} />
      <div className={styles.body}>
        {src ? (
          <iframe
            className={styles.frame}
            src={src}
            title={title || src}
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
            data-testid="web-view"
          />
        ) : (
          <div className={styles.blank} data-testid="web-view-blank" />
        )}
      </div>
    </div>
  );
}
