import { useContext } from 'react';
import { tr } from '../language/messages';
import { EntryContext } from '../route/entry_context';
import { Nav } from '../route/navigator';
import styles from './tavimo_app_bar.module.css';

/** Closes the screen the calling view is on (when it is the top one), or the top screen outside any entry. */
export function useCloseScreen(): () => void {
  const entry = useContext(EntryContext);
  return () => (entry ? Nav.backFrom(entry) : Nav.back());
}

/**
 * The back arrow of every title bar ("images/login/lightBack.png" tinted 0xFF14142B). Without `onPressed`
 * it closes its own screen.
 */
export function TavimoNavigationBackButton({ onPressed }: { onPressed?: () => void }) {
  const close = useCloseScreen();
  return (
    <button type="button" className={styles.back} onClick={onPressed ?? close} aria-label={tr('common_back')} data-testid="back-button">
      <span className={styles.backIcon} aria-hidden="true" />
    </button>
  );
}
