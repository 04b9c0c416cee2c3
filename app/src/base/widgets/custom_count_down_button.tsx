import { useEffect, useState, useSyncExternalStore } from 'react';
import { tr, type MessageKey } from '../language/messages';
import { CustomCountDownButtonState } from './custom_count_down_button_state';
import styles from './custom_count_down_button.module.css';

export interface CustomCountDownButtonProps {
  /** The state the owning screen starts and resets; the button makes its own when none is given. */
  state?: CustomCountDownButtonState;
  /** Translation key of the idle label ("login_get_verification_code"). */
  label: MessageKey;
  onTap: () => void;
  testId?: string;
}

/** The button that asks for the e-mail code and then counts down 60 seconds before it can ask again. */
export function CustomCountDownButton({ state: given, label, onTap, testId }: CustomCountDownButtonProps) {
  const [own] = useState(() => new CustomCountDownButtonState());
  const state = given ?? own;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => state.attach(), [state]);

  return (
    <button
      type="button"
      className={styles.button}
      aria-disabled={state.busy || undefined}
      onClick={() => state.tap(onTap)}
      data-testid={testId ?? 'count-down-button'}
    >
      {state.countdownLabel ?? tr(label)}
    </button>
  );
}
