/*
 * Gives the profile screens one layout and one submit button. The caller supplies the title key,
 * the fields and the action; the frame holds no form data, so onModify has to find the input
 * elsewhere.
 */
import type { ReactNode } from 'react';
import type { MessageKey } from '../../../base/language/messages';
import { tr } from '../../../base/language/messages';
import { closeKeyboard } from '../../../base/tool/common_function';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { useTapOutsideControls } from '../../../base/widgets/use_tap_outside_controls';
import { anNiu1 } from '../../../base/widgets/ww_view_tool';
import styles from './profile_page.module.css';

/** The frame of the profile screens: title bar, the content, "Modify Now" at the bottom above the inset. */
export function ProfilePage({ title, onModify, children, testId }: { title: MessageKey; onModify: () => void; children: ReactNode; testId: string }) {
  // The returned props are spread on the outermost element, so they cover the title bar and the
  // bottom button too.
  const tapOutside = useTapOutsideControls(closeKeyboard);
  return (
    <div className={styles.screen} data-testid={testId} {...tapOutside}>
      <TavimoAppBar title={tr(title)} />
      <div className={styles.content}>{children}</div>
      <div className={styles.bottom}>{anNiu1('my_modify_now', 16, { onTap: onModify, testId: 'profile-modify-now' })}</div>
    </div>
  );
}

/**
 * Exported under another name so that the screens can style their content with the frame's own
 * class names.
 */
export { styles as profileStyles };
