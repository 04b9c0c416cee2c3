/*
 * Shows the message list under a title bar. One view model supplies the rows, handles a tap on any
 * of them and makes the request, which serves both the first load and the retry of the paged list.
 */
import { tr } from '../../../base/language/messages';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { PagedListView } from '../../../base/widgets/paged_list_view';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { NotificationCell } from '../view/notification_cell';
import { HomeNotificationViewModel } from '../viewModel/home_notification_view_model';
import styles from './home_notification_page.module.css';

/** Route "/notification": the signed-in user's system messages, newest first as the server sends them. */
export function HomeNotificationPage() {
  const model = useViewModel(HomeNotificationViewModel, () => new HomeNotificationViewModel(), {
    onInit: (m) => m.requestNetworkData(),
  });
  // The row key joins position and id, so messages that share an id or have none still get
  // distinct keys: the row at index 3 without an id gets "3:".
  return (
    <div className={styles.screen} data-testid="notification-page">
      <TavimoAppBar title={tr('home_notification')} />
      <div className={styles.body}>
        <PagedListView model={model} onRetry={() => model.requestNetworkData()} contentClassName={styles.content}>
          <div className={styles.rows}>
            {model.items.map((message, index) => (
              <NotificationCell key={`${index}:${message.id ?? ''}`} message={message} onTap={() => model.openMessage(message)} />
            ))}
          </div>
        </PagedListView>
      </div>
    </div>
  );
}
