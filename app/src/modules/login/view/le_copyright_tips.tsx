import { tr } from '../../../base/language/messages';
import styles from './le_copyright_tips.module.css';

/** The small copyright line pinned to the bottom of the account screens. */
export function LECopyrightTips() {
  return (
    <p className={styles.tips} data-testid="copyright-tips">
      {tr('login_copyright')}
    </p>
  );
}
