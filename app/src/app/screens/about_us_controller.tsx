/*
 * Draws a title bar over one of two bodies, chosen by the view model's networkError: the error
 * view with a retry, or the HTML in a scrolling area.
 */
import { tr } from '../../base/language/messages';
import { useViewModel } from '../../base/mvvm/use_view_model';
import { CustomNetworkError } from '../../base/widgets/custom_network_error';
import { HtmlView } from '../../base/widgets/html_view';
import { AboutUSViewModel } from '../viewModel/about_us_view_model';
import { WebTitleBar } from './web_view_browser';
import styles from './about_us_controller.module.css';

/** The about-us text of the system configuration, rendered as HTML. */
export function AboutUSController() {
  // The retry tap below calls the same requestNetworkData as onInit, so both loads report through
  // the same model fields.
  const model = useViewModel(AboutUSViewModel, () => new AboutUSViewModel(), { onInit: (m) => m.requestNetworkData() });
  // The title bar sits outside the condition, so it stays in the error state too.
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
