import styles from './tavimo_app_bar.module.css';

/** The back arrow of every title bar ("images/login/lightBack.png" tinted 0xFF14142B). */
export function TavimoNavigationBackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.back} onClick={onPressed} aria-label="Back" data-testid="back-button">
      <span className={styles.backIcon} aria-hidden="true" />
    </button>
  );
}
