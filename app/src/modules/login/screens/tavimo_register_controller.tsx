import { tr } from '../../../base/language/messages';
import { SectionView } from '../../../base/mvvm/section_view';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { LEAgreeTermsAndPolicy } from '../../../base/widgets/le_agree_terms_and_policy';
import { LETextField } from '../../../base/widgets/le_text_field';
import { AccountFormPage, AccountSubmitButton } from '../view/account_form_page';
import { EmailCodeFields } from '../view/email_code_fields';
import { RegisterViewModel } from '../viewModel/register_view_model';

/** Route "/register": a new account with an e-mail code; success goes back to the sign-in screen. */
export function TavimoRegisterController() {
  const model = useViewModel(RegisterViewModel, () => new RegisterViewModel());
  useViewModelUpdates(model);
  return (
    <AccountFormPage title={tr('login_register')} testId="register-page">
      <SectionView model={model} section="name">
        {() => (
          <LETextField
            bordered
            hintText={tr('login_enter_user_name')}
            text={model.name}
            autoComplete="username"
            onChange={(t) => model.editText('name', t)}
            testId="register-name"
          />
        )}
      </SectionView>
      <EmailCodeFields model={model} onSend={() => model.requestAppRegisterSendEmail()} testIdPrefix="register" />
      <SectionView model={model} section="password">
        {() => (
          <LETextField
            bordered
            obscure
            keyboardType="password"
            hintText={tr('login_enter_password')}
            text={model.password}
            autoComplete="new-password"
            onChange={(t) => model.editText('password', t)}
            testId="register-password"
          />
        )}
      </SectionView>
      <SectionView model={model} section="confirmPassword">
        {() => (
          <LETextField
            bordered
            obscure
            keyboardType="password"
            hintText={tr('login_enter_confirm_password')}
            text={model.confirmPassword}
            autoComplete="new-password"
            inputAction="done"
            onChange={(t) => model.editText('confirmPassword', t)}
            testId="register-confirm-password"
          />
        )}
      </SectionView>
      <LEAgreeTermsAndPolicy agreed={model.agreed} onChange={(v) => model.setAgreed(v)} />
      <AccountSubmitButton label={tr('login_register')} onTap={() => model.requestRegister()} testId="register-submit" />
    </AccountFormPage>
  );
}
