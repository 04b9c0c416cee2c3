import { tr, type MessageKey } from '../language/messages';
import { TavimoAppBar } from './tavimo_app_bar';
import styles from './placeholder_screen.module.css';

/** A tab page that is not built yet: its title and an empty page. */
export function TabPlaceholder({ titleKey }: { titleKey: MessageKey }) {
  return (
    <div className={styles.page}>
      <TavimoAppBar leading={null} title={tr(titleKey)} />
      <div className={styles.body} data-testid="tab-placeholder">
        {tr(titleKey)}
      </div>
    </div>
  );
}
