import { useSyncExternalStore } from 'react';
import { tr } from '../language/messages';
import { appUpdate, type AppUpdate } from '../platform/app_update';
import styles from './app_update_prompt.module.css';

/** "A new version is available" with "Reload", shown while a new build waits; only the tap activates it. */
export function AppUpdatePrompt({ update = appUpdate }: { update?: AppUpdate }) {
  const state = useSyncExternalStore(update.subscribe, update.getState, update.getState);
  if (state === 'none') return null;
  return (
    <div className={styles.prompt} role="status" data-testid="app-update">
      <span className={styles.text}>{tr('common_update_available')}</span>
      <button type="button" className={styles.reload} disabled={state === 'activating'} onClick={() => update.activate()}>
        {tr('common_update_reload')}
      </button>
    </div>
  );
}
