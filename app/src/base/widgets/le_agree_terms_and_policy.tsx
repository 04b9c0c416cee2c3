import { useId, type MouseEvent } from 'react';
import { privacyUrl, termsUrl } from '../https/network/api_settings';
import { tr, trText, type MessageKey } from '../language/messages';
import { closeKeyboard } from '../tool/common_function';
import { NavigatorJumpTool } from '../tool/navigator_jump_tool';
import styles from './le_agree_terms_and_policy.module.css';

export interface LEAgreeTermsAndPolicyProps {
  /** Whether the box shows ticked, always: a tap shows once the owner passes its new value back. */
  agreed: boolean;
  /** Every tap on the box, with the value it asks for. */
  onChange: (agreed: boolean) => void;
}

/** Opens a page in the in-app viewer instead of following the link. */
function openPage(event: MouseEvent<HTMLAnchorElement>, titleKey: MessageKey, url: string): void {
  // Without this the browser would follow the `href` as well and leave the app's page.
  event.preventDefault();
  closeKeyboard();
  NavigatorJumpTool.jumpWebView(tr(titleKey), url);
}

/** The check box with the sentence that links the terms of use and the privacy policy. */
export function LEAgreeTermsAndPolicy({ agreed, onChange }: LEAgreeTermsAndPolicyProps) {
  const sentenceId = useId();
  const terms = termsUrl();
  const privacy = privacyUrl();

  return (
    <div className={styles.row}>
      <label className={styles.box}>
        <input
          type="checkbox"
          className={styles.input}
          checked={agreed}
          aria-labelledby={sentenceId}
          onChange={(e) => onChange(e.target.checked === true)}
          data-testid="agree-terms"
        />
        <span className={styles.mark} aria-hidden="true">
          <svg viewBox="0 0 16 16" width="12" height="12" focusable="false">
            <path d="M3 8.5 6.5 12 13 4.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </label>
      <p className={styles.sentence} id={sentenceId}>
        {tr('login_agree')}
        <a className={styles.link} href={terms} onClick={(e) => openPage(e, 'login_terms', terms)} data-testid="agree-terms-link">
          {tr('login_terms')}
        </a>
        {tr('login_and')}
        <a className={styles.link} href={privacy} onClick={(e) => openPage(e, 'login_policy', privacy)} data-testid="agree-policy-link">
          {tr('login_policy')}
        </a>
        {trText(' ')}
      </p>
    </div>
  );
}
