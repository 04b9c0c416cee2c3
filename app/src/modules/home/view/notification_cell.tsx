/*
 * Renders one system message and derives from it whether the row looks and behaves like a link and
 * whether it is marked unread. Taps go to the caller, which decides what they open.
 */
import { tr } from '../../../base/language/messages';
import type { HomeNotificationModel } from '../model/home_notification_model';
import styles from './notification_cell.module.css';

export interface NotificationCellProps {
  message: HomeNotificationModel;
  /**
   * Called on a click or Enter for messages that lead nowhere too, so the handler has to ignore
   * those itself.
   */
  onTap: () => void;
}

/** One system message: the envelope picture, then "Notification", the text and its time. */
export function NotificationCell({ message, onTap }: NotificationCellProps) {
  // A null id counts as -1: type 2 with id 15 gets the link role, tab stop and chevron, with id 0
  // or null none of them.
  const opens = message.type === 2 && (message.correlation_id ?? -1) > 0;
  // Strict comparison, so a message without is_read counts as read.
  const unread = message.is_read === false;
  return (
    <div
      className={`${styles.cell} ${opens ? styles.opens : ''}`}
      role={opens ? 'link' : undefined}
      tabIndex={opens ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div does not turn Enter into a click as a button does.
        if (event.key === 'Enter') onTap();
      }}
      data-testid="notification-cell"
    >
      <span className={styles.iconBox}>
        <img className={styles.icon} src="/images/home/home_notification_read.png" alt="" width={40} height={40} draggable={false} />
        {unread ? <span className={styles.unread} data-testid="notification-unread" /> : null}
      </span>
      <div className={styles.texts}>
        <div className={styles.title}>{tr('home_notification_message')}</div>
        <div className={`${styles.content} ${unread ? styles.unreadContent : ''}`}>{message.content ?? ''}</div>
        <div className={styles.time}>{message.created_at ?? ''}</div>
      </div>
      {opens ? <span className={styles.chevron} aria-hidden="true" /> : null}
    </div>
  );
}
