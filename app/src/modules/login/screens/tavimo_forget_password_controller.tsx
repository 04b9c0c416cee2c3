/*
 * Lays out the password reset form on one shared ForgetPasswordViewModel. The e-mail and code
 * fields, the new password field and the submit button work through that model, and the component
 * holds no form state of its own. Sending the code and submitting the new password are two
 * separate model requests.
 */
import { tr } from '../../../base/language/messages';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { AccountFormPage, AccountSubmitButton } from '../view/account_form_page';
import { EmailCodeFields } from '../view/email_code_fields';
import { ForgetPasswordViewModel } from '../viewModel/forget_password_view_model';
import { ModelTextField } from '../../../base/widgets/model_text_field';

/** Route "/forgetPassword": a new password after an e-mailed code; success goes back to the sign-in screen. */
export function TavimoForgetPasswordController() {
  const model = useViewModel(ForgetPasswordViewModel, () => new ForgetPasswordViewModel());
  useViewModelUpdates(model);
  // The text field is tied to the model by the string "newPassword", so the model's member and
  // this prop have to be renamed together.
  return (
    <AccountFormPage title={tr('login_forget_password')} testId="forget-password-page">
      <EmailCodeFields model={model} onSend={() => model.requestForgetPwdSendEmail()} testIdPrefix="forget" />
      <ModelTextField
        model={model}
        field="newPassword"
        bordered
        obscure
        keyboardType="password"
        hintText={tr('login_enter_new_password')}
        autoComplete="new-password"
        inputAction="done"
        testId="forget-password"
      />
      <AccountSubmitButton label={tr('login_submit')} onTap={() => model.requestForgetPassword()} testId="forget-submit" />
    </AccountFormPage>
  );
}
