import { tr } from '../../../base/language/messages';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { CustomCountDownButton } from '../../../base/widgets/custom_count_down_button';
import { LETextField } from '../../../base/widgets/le_text_field';
import { AccountFormPage, AccountSubmitButton, CodeRow } from '../view/account_form_page';
import { ForgetPasswordViewModel } from '../viewModel/forget_password_view_model';

/** Route "/forgetPassword": a new password after an e-mailed code; success goes back to the sign-in screen. */
export function TavimoForgetPasswordController() {
  const model = useViewModel(ForgetPasswordViewModel, () => new ForgetPasswordViewModel());
  useViewModelUpdates(model);
  return (
    <AccountFormPage title={tr('login_forget_password')} testId="forget-password-page">
      <LETextField
        bordered
        hintText={tr('login_enter_email')}
        keyboardType="email"
        text={model.email}
        autoComplete="email"
        onChange={(t) => (model.email = t)}
        testId="forget-email"
      />
      <CodeRow>
        <LETextField
          bordered
          hintText={tr('login_enter_captcha')}
          text={model.code}
          autoComplete="one-time-code"
          autoCorrect={false}
          onChange={(t) => (model.code = t)}
          testId="forget-code"
        />
        <CustomCountDownButton
          state={model.countdown}
          label="login_get_verification_code"
          onTap={() => model.requestForgetPwdSendEmail()}
          testId="forget-send-code"
        />
      </CodeRow>
      <LETextField
        bordered
        obscure
        keyboardType="password"
        hintText={tr('login_enter_new_password')}
        text={model.newPassword}
        autoComplete="new-password"
        onChange={(t) => (model.newPassword = t)}
        testId="forget-password"
      />
      <AccountSubmitButton label={tr('login_submit')} onTap={() => model.requestForgetPassword()} testId="forget-submit" />
    </AccountFormPage>
  );
}
