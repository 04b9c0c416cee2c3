import { tr } from '../language/messages';
import styles from './custom_states.module.css';

/** "Network error please try again", centred; a tap anywhere on its area retries. */
export function CustomNetworkError({ onRetry }: { onRetry?: () => void }) {
  return (
    <div
      className={styles.state}
      role="button"
      tabIndex={0}
      data-testid="network-error"
      onClick={() => onRetry?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onRetry?.();
      }}
    >
      <span>{tr('common_network_error')}</span>
    </div>
  );
}
