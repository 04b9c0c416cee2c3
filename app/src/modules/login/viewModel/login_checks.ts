import type { MessageKey } from '../../../base/language/messages';
import { isValidEmail } from '../../../base/input/email_rule';

export interface LoginFields {
  email: string;
  captcha: string;
  password: string;
}

/**
 * The sign-in form's checks, in order; the first that fails gives the translation key of its error toast,
 * and null means the form may be sent. Texts are not trimmed: blanks count as filled.
 */
export function loginCheck({ email, captcha, password }: LoginFields): MessageKey | null {
  if (email === '' || !isValidEmail(email)) return 'login_enter_email';
  if (captcha === '') return 'login_enter_captcha';
  if (password === '') return 'login_enter_password';
  return null;
}
