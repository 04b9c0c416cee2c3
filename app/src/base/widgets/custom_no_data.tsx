/*
 * Renders one translated line in the layout shared with the network error view, without tap
 * handling.
 */
import { tr } from '../language/messages';
import styles from './custom_states.module.css';

/** "No Data", centred. */
export function CustomNoData({ className }: { className?: string }) {
  return (
    <div className={`${styles.state} ${className ?? ''}`} data-testid="no-data">
      <span>{tr('my_no_data')}</span>
    </div>
  );
}
