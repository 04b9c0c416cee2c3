import type { ReactNode } from 'react';
import { closeKeyboard } from '../../../base/tool/common_function';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { useTapOutsideControls } from '../../../base/widgets/use_tap_outside_controls';
import { LECopyrightTips } from './le_copyright_tips';
import { LELoginTips } from './le_login_tips';
import styles from './account_form_page.module.css';

export interface AccountFormPageProps {
  title: string;
  children: ReactNode;
  testId?: string;
}

/**
 * The frame of the sign-up and reset screens: title bar, a scrolling body under the company line (dragging it
 * or tapping outside a field hides the keyboard), the copyright pinned to the bottom.
 */
export function AccountFormPage({ title, children, testId }: AccountFormPageProps) {
  const tapOutside = useTapOutsideControls(closeKeyboard);
  return (
    <div className={styles.screen} data-testid={testId} {...tapOutside}>
      <TavimoAppBar title={title} />
      <div className={styles.body} onTouchMove={closeKeyboard}>
        <LELoginTips />
        <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
          {children}
        </form>
      </div>
      <LECopyrightTips />
    </div>
  );
}

/** A field with the e-mail code button beside it. */
export function CodeRow({ children }: { children: ReactNode }) {
  return <div className={styles.codeRow}>{children}</div>;
}

/** The full-width action button of these forms. */
export function AccountSubmitButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="submit" className={styles.submit} onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}
