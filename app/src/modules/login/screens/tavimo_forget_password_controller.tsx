import { tr } from '../../../base/language/messages';
import { SectionView } from '../../../base/mvvm/section_view';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { LETextField } from '../../../base/widgets/le_text_field';
import { AccountFormPage, AccountSubmitButton } from '../view/account_form_page';
import { EmailCodeFields } from '../view/email_code_fields';
import { ForgetPasswordViewModel } from '../viewModel/forget_password_view_model';

/** Route "/forgetPassword": a new password after an e-mailed code; success goes back to the sign-in screen. */
export function TavimoForgetPasswordController() {
  const model = useViewModel(ForgetPasswordViewModel, () => new ForgetPasswordViewModel());
  useViewModelUpdates(model);
  return (
    <AccountFormPage title={tr('login_forget_password')} testId="forget-password-page">
      <EmailCodeFields model={model} onSend={() => model.requestForgetPwdSendEmail()} testIdPrefix="forget" />
      <SectionView model={model} section="newPassword">
        {() => (
          <LETextField
            bordered
            obscure
            keyboardType="password"
            hintText={tr('login_enter_new_password')}
            text={model.newPassword}
            autoComplete="new-password"
            inputAction="done"
            onChange={(t) => model.editText('newPassword', t)}
            testId="forget-password"
          />
        )}
      </SectionView>
      <AccountSubmitButton label={tr('login_submit')} onTap={() => model.requestForgetPassword()} testId="forget-submit" />
    </AccountFormPage>
  );
}
