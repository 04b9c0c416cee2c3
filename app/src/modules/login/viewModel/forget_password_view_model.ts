import { ApiManager } from '../../../shop/api_manager';
import { tr, type MessageKey } from '../../../base/language/messages';
import { navigation } from '../../../base/route/navigation_port';
import { closeKeyboard } from '../../../base/tool/common_function';
import { failureText } from '../../../base/language/failure_text';
import { isValidEmail } from '../../../base/input/email_rule';
import { ShowLoading } from '../../../base/tool/show_loading';
import { EmailCodeViewModel } from './email_code_view_model';

export type ForgetPasswordApi = Pick<ApiManager, 'requestForgotPwdSendEmail' | 'requestCheckEmailCode' | 'requestResetPassword'>;

export interface ForgetPasswordFields {
  email: string;
  code: string;
  newPassword: string;
}

/** The reset form's checks in order: the key of the first that fails, or null. Texts are not trimmed. */
export function forgetPasswordCheck(f: ForgetPasswordFields): MessageKey | null {
  if (f.email === '' || !isValidEmail(f.email)) return 'login_enter_email';
  if (f.code === '') return 'login_enter_captcha';
  if (f.newPassword === '') return 'login_enter_new_password';
  return null;
}


/** Route "/forgetPassword": e-mail and its code, a new password; the code is checked before the reset. */
export class ForgetPasswordViewModel extends EmailCodeViewModel implements ForgetPasswordFields {
  email = '';
  code = '';
  newPassword = '';

  constructor(private readonly api: ForgetPasswordApi = ApiManager.instance) {
    super();
  }

  requestForgetPwdSendEmail(): void {
    this.requestEmailCode(this.email, (failure, success) => this.api.requestForgotPwdSendEmail(failure, { email: this.email }, success));
  }

  /** The submit button: the checks, the code check, then the reset in the credential envelope. */
  requestForgetPassword(): void {
    closeKeyboard();
    const failed = forgetPasswordCheck(this);
    if (failed) {
      ShowLoading.showError(tr(failed));
      return;
    }
    const check = this.newSubmission('reset');
    if (!check) return;
    const email = this.email;
    const password = this.newPassword;
    this.api.requestCheckEmailCode(
      check.failure((data) => ShowLoading.showError(failureText(data))),
      { email, code: this.code },
      // The loading indicator stays up from the checked code to the end of the reset.
      check.success(() => {
        const reset = this.newRequest('reset', { update: null });
        reset.endsUnsent(this.api.requestResetPassword(reset.failure(), { email, password }, reset.success(() => navigation().back())));
      }),
    );
  }
}
