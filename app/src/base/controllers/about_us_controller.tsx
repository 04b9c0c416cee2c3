/*
 * Shows the about text under a title bar, or an error view with a retry when there is nothing to
 * show. The model requests the text when it is initialised, and retry calls the same method again.
 * Leaving the page posts refreshMineData.
 */
import { useEffect } from 'react';
import { tr } from '../language/messages';
import { useViewModel } from '../mvvm/use_view_model';
import { NotificationCenter } from '../tool/notification';
import { CustomNetworkError } from '../widgets/custom_network_error';
import { HtmlView } from '../widgets/html_view';
import { AboutUSViewModel } from './about_us_view_model';
import { WebTitleBar } from './web_view_browser';
import styles from './about_us_controller.module.css';

/** The about-us text of the system configuration, rendered as HTML. */
export function AboutUSController() {
  const model = useViewModel(AboutUSViewModel, () => new AboutUSViewModel(), { onInit: (m) => m.requestNetworkData() });
  // The empty dependency list ties the post to the unmount; without it, the cleanup would also run
  // between renders.
  useEffect(() => () => NotificationCenter.instance.postNotification('refreshMineData', true), []);
  return (
    <div className={styles.page}>
      <WebTitleBar title={tr('my_about_us')} />
      {model.networkError ? (
        <div className={styles.body}>
          <CustomNetworkError onRetry={() => model.requestNetworkData()} />
        </div>
      ) : (
        <div className={`${styles.body} ${styles.scroll}`}>
          <HtmlView html={model.aboutUs} className={styles.html} />
        </div>
      )}
    </div>
  );
}
