import { useEffect, useRef, type FormEvent, type TouchEvent } from 'react';
import { tr } from '../../../base/language/messages';
import { useSection, useViewModel } from '../../../base/mvvm/use_view_model';
import { useIsShown } from '../../../base/route/entry_context';
import { closeKeyboard } from '../../../base/tool/common_function';
import { LETextField } from '../../../base/widgets/le_text_field';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { useTapOutsideControls } from '../../../base/widgets/use_tap_outside_controls';
import { anNiu1 } from '../../../base/widgets/ww_view_tool';
import { CaptchaBox } from '../view/captcha_box';
import { LECopyrightTips } from '../view/le_copyright_tips';
import { LELoginTips } from '../view/le_login_tips';
import { LoginViewModel } from '../viewModel/login_view_model';
import styles from './tavimo_login_controller.module.css';
import { ModelTextField } from '../../../base/widgets/model_text_field';

/**
 * These ids are both set on the fields and used for focus lookups, so they have to stay unique in
 * the document.
 */
const EMAIL_ID = 'login-email-input';
const CAPTCHA_ID = 'login-captcha-input';
const PASSWORD_ID = 'login-password-input';

/** Moves the focus to the field with `id` (the action key of the fields before the last). */
function focusField(id: string): void {
  // Does nothing when no element has the id.
  document.getElementById(id)?.focus();
}

/** A drag on the body hides the keyboard; a drag that starts in a field (selecting text) does not. */
function hideKeyboardOnDrag(event: TouchEvent<HTMLElement>): void {
  const target = event.target;
  // `closest` also tests the target itself. A touch keeps the target it started on, so a drag that
  // begins in a field stays exempt even after the finger leaves it.
  if (target instanceof Element && target.closest('input, textarea')) return;
  closeKeyboard();
}

/**
 * The captcha field and the captcha box; the only part that redraws when a captcha arrives, or when the model
 * empties the field (section "captcha", which is the field's too).
 */
function LoginCaptchaRow({ model }: { model: LoginViewModel }) {
  useSection(model, 'captcha');
  return (
    <div className={styles.captchaRow}>
      <LETextField
        className={styles.grow}
        id={CAPTCHA_ID}
        bordered
        hintText={tr('login_enter_captcha')}
        keyboardType="text"
        inputAction="next"
        text={model.captcha}
        autoComplete="off"
        autoCorrect={false}
        onChange={(text) => model.editText('captcha', text)}
        onSubmit={() => focusField(PASSWORD_ID)}
        testId="login-captcha"
      />
      <CaptchaBox
        captchaImg={model.captchaImage}
        onTap={() => {
          closeKeyboard();
          model.requestCaptcha();
        }}
      />
    </div>
  );
}

/** Tells the model each time the screen is shown again: uncovered by the screen above it, or the page back in view. */
function useShownAgain(model: LoginViewModel): void {
  const isTop = useIsShown();
  // Starts with the current state, so the first display does not count as being shown again.
  const wasTop = useRef(isTop);
  useEffect(() => {
    // Fires only on the change from covered to top: true, false, true gives one call, and a
    // repeated true gives none.
    if (isTop && !wasTop.current) model.shownAgain();
    // Must follow the comparison, which needs the value from the previous run.
    wasTop.current = isTop;
  }, [isTop, model]);
  useEffect(() => {
    const visible = () => {
      // Reads the ref instead of `isTop`, so the listener sees the current state without being
      // registered again on each change. While another screen covers this one, a return to the
      // page is ignored here, and the effect above reports the later uncovering.
      if (document.visibilityState === 'visible' && wasTop.current) model.shownAgain();
    };
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  }, [model]);
}

/** The sign-in screen: e-mail, captcha and password, the login button and the links to sign up and reset. */
export function TavimoLoginController() {
  const model = useViewModel(LoginViewModel, () => new LoginViewModel(), { onInit: (m) => m.requestCaptcha() });
  const tapOutside = useTapOutsideControls(closeKeyboard);
  useShownAgain(model);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    model.requestLogin();
  };

  return (
    <div className={styles.page} data-testid="login-screen" {...tapOutside}>
      <TavimoAppBar title={tr('login_in')} />
      <div className={styles.body} onTouchMove={hideKeyboardOnDrag}>
        <form className={styles.form} onSubmit={submit} noValidate>
          <LELoginTips />
          <ModelTextField
            model={model}
            field="email"
            id={EMAIL_ID}
            bordered
            hintText={tr('login_enter_email')}
            keyboardType="email"
            inputAction="next"
            autoComplete="username"
            onSubmit={() => focusField(CAPTCHA_ID)}
            testId="login-email"
          />
          <LoginCaptchaRow model={model} />
          <ModelTextField
            model={model}
            field="password"
            id={PASSWORD_ID}
            bordered
            obscure
            hintText={tr('login_enter_password')}
            keyboardType="password"
            inputAction="go"
            autoComplete="current-password"
            onSubmit={() => model.requestLogin()}
            testId="login-password"
          />
          <div className={styles.button}>{anNiu1('login_in', 0, { type: 'submit', testId: 'login-button' })}</div>
          <div className={styles.links}>
            <button type="button" className={styles.link} onClick={() => model.openForgetPassword()} data-testid="login-forget">
              {tr('login_forget_password')}
            </button>
            <button type="button" className={styles.link} onClick={() => model.openRegister()} data-testid="login-register">
              {tr('login_go_register')}
            </button>
          </div>
        </form>
      </div>
      <LECopyrightTips />
    </div>
  );
}
