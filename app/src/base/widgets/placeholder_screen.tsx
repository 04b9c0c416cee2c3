import { useRoute } from '../route/entry_context';
import { TavimoAppBar } from './tavimo_app_bar';
import styles from './placeholder_screen.module.css';

/** A route whose screen is not built yet: the title bar and the route's name. */
export function PlaceholderScreen() {
  const entry = useRoute();
  return (
    <div className={styles.page}>
      <TavimoAppBar title={entry.path ?? ''} />
      <div className={styles.body} data-testid="placeholder-screen">
        <code>{entry.path}</code>
      </div>
    </div>
  );
}
