import { tr } from '../../../base/language/messages';
import styles from './le_login_tips.module.css';

/** The company line at the top of the sign-in, registration and password-reset screens. */
export function LELoginTips() {
  return (
    <p className={styles.tips} data-testid="login-tips">
      {tr('Tavimo Group Limited')}
    </p>
  );
}
