import type { ReactNode } from 'react';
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

/** Class for a refresh list that may hold a `FillingState`: what is visible of it becomes the state's height. */
export const fillingListClass = styles.fillList;

/**
 * A state view (network error, no data) that fills what is visible of a refresh list of `fillingListClass`,
 * so that it sits in the middle of the screen and pulling down still refreshes.
 */
export function FillingState({ children }: { children: ReactNode }) {
  return <div className={styles.fill}>{children}</div>;
}
