import { ApiManager } from '../../../shop/api_manager';
import { tr, type MessageKey } from '../../../base/language/messages';
import { navigation } from '../../../base/route/navigation_port';
import { closeKeyboard } from '../../../base/tool/common_function';
import { isValidEmail } from '../../../base/input/email_rule';
import { ShowLoading } from '../../../base/tool/show_loading';
import { EmailCodeViewModel } from './email_code_view_model';

export type RegisterApi = Pick<ApiManager, 'requestAppRegisterSendEmail' | 'requestRegister'>;

export interface RegisterFields {
  name: string;
  email: string;
  code: string;
  password: string;
  confirmPassword: string;
  agreed: boolean;
}

/** The sign-up form's checks in order: the key of the first that fails, or null. Texts are not trimmed. */
export function registerCheck(f: RegisterFields): MessageKey | null {
  if (f.name === '') return 'login_enter_user_name';
  if (f.email === '' || !isValidEmail(f.email)) return 'login_enter_email';
  if (f.code === '') return 'login_enter_captcha';
  if (f.password === '') return 'login_enter_password';
  if (f.confirmPassword === '') return 'login_enter_confirm_password';
  if (f.password !== f.confirmPassword) return 'login_password_not_equal';
  if (!f.agreed) return 'login_please_agree_terms_and_policy';
  return null;
}

/** Route "/register": user name, e-mail and its code, the password twice and the terms; back to sign-in. */
export class RegisterViewModel extends EmailCodeViewModel implements RegisterFields {
  name = '';
  email = '';
  code = '';
  password = '';
  confirmPassword = '';
  agreed = false;

  constructor(private readonly api: RegisterApi = ApiManager.instance) {
    super();
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.update();
  }

  /** The tap on "Send" (the button is busy already). */
  requestAppRegisterSendEmail(): void {
    this.requestEmailCode(this.email, (failure, success) => this.api.requestAppRegisterSendEmail(failure, { email: this.email }, success));
  }

  /** The register button: the checks, then the sign-up in the credential envelope; success closes the screen. */
  requestRegister(): void {
    closeKeyboard();
    const failed = registerCheck(this);
    if (failed) {
      ShowLoading.showError(tr(failed));
      return;
    }
    const request = this.newSubmission('register', { closeHud: true });
    if (!request) return;
    request.endsUnsent(
      this.api.requestRegister(
        request.failure(),
        { name: this.name, email: this.email, password: this.password, password_confirmation: this.password, code: this.code },
        request.success(() => navigation().back()),
      ),
    );
  }
}
