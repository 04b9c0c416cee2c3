import type { ReactNode } from 'react';
import { anNiu1, anNiu2 } from '../../../base/widgets/ww_view_tool';
import { orderActionsOf } from '../../../shop/records/order_codes';
import styles from './order_actions.module.css';

/**
 * The action row of an order: the actions its status allows (`orderActionsOf`), cancel and confirm 8 apart.
 * `status` is the status code as text (null before the order has loaded).
 */
export function initAnNiu(status: string | null | undefined, onCancel: () => void, onConfirm: () => void): ReactNode {
  const { cancel, confirm } = orderActionsOf(status);
  return (
    <div className={styles.actions} data-testid="order-actions">
      {cancel ? <div className={styles.action}>{anNiu2('my_cancel_order', { onTap: onCancel, testId: 'order-cancel' })}</div> : null}
      {cancel && confirm ? <div className={styles.actionGap} /> : null}
      {confirm ? <div className={styles.action}>{anNiu1('my_confirm_order', 0, { onTap: onConfirm, testId: 'order-confirm' })}</div> : null}
    </div>
  );
}
