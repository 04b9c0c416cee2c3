import { useContext, useEffect } from 'react';
import { tr, type MessageKey } from '../base/language/messages';
import { EntryContext } from '../base/route/entry_context';
import { Nav } from '../base/route/navigator';
import { ShowLoading } from '../base/tool/show_loading';
import { CustomNetworkError } from '../base/widgets/custom_network_error';
import { TavimoAppBar } from '../base/widgets/tavimo_app_bar';
import { routeTitle } from './document_title';
import styles from '../base/theme/screen.module.css';

// What is drawn in place of a part whose chunk could not be fetched (see `lazyPart`); a tap on the error retries.

function FailedScreen({ title, retry }: { title?: MessageKey; retry: () => void }) {
  const path = useContext(EntryContext)?.path ?? null;
  const key = title ?? routeTitle(path);
  return (
    <div className={styles.screen} data-testid="screen-unavailable">
      <TavimoAppBar title={key ? tr(key) : undefined} />
      <CustomNetworkError onRetry={retry} />
    </div>
  );
}

/** A pushed screen: its title bar with the back button, over the network error. */
export const failedScreen = (title?: MessageKey) => (retry: () => void) => <FailedScreen title={title} retry={retry} />;

/** A tab page: the network error in the page's area, under which the tab bar goes on working. */
export const failedTabPage = (retry: () => void) => <CustomNetworkError onRetry={retry} />;

/** A sheet or dialog closes at once (its opener hears it dismissed), with the network error as a toast. */
function ClosingPage() {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    ShowLoading.showError(tr('common_network_error'));
    Nav.backFrom(entry);
  }, [entry]);
  return null;
}

export const failedSheet = () => <ClosingPage />;
