/*
 * Wires the sign-up fields, the e-mail code row, the terms box and the submit button to one
 * RegisterViewModel, which holds the texts and makes the requests. Typing goes into the model
 * field named by `field`, and the buttons call the model's methods. The frame's form only cancels
 * the browser's own submit, so sign-up starts from the submit button's click.
 */
import { tr } from '../../../base/language/messages';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { LEAgreeTermsAndPolicy } from '../../../base/widgets/le_agree_terms_and_policy';
import { AccountFormPage, AccountSubmitButton } from '../view/account_form_page';
import { EmailCodeFields } from '../view/email_code_fields';
import { RegisterViewModel } from '../viewModel/register_view_model';
import { ModelTextField } from '../../../base/widgets/model_text_field';

/** Route "/register": a new account with an e-mail code; success goes back to the sign-in screen. */
export function TavimoRegisterController() {
  // No `onInit` here, unlike the sign-in screen, which asks for a captcha as it opens.
  const model = useViewModel(RegisterViewModel, () => new RegisterViewModel());
  // `agreed` is read from the model during this render, so the screen has to follow the model's
  // updates; otherwise the terms box would keep its old state after a tap.
  useViewModelUpdates(model);
  return (
    <AccountFormPage title={tr('login_register')} testId="register-page">
      <ModelTextField
        model={model}
        field="name"
        bordered
        hintText={tr('login_enter_user_name')}
        autoComplete="username"
        testId="register-name"
      />
      <EmailCodeFields model={model} onSend={() => model.requestAppRegisterSendEmail()} testIdPrefix="register" />
      <ModelTextField
        model={model}
        field="password"
        bordered
        obscure
        keyboardType="password"
        hintText={tr('login_enter_password')}
        autoComplete="new-password"
        testId="register-password"
      />
      <ModelTextField
        model={model}
        field="confirmPassword"
        bordered
        obscure
        keyboardType="password"
        hintText={tr('login_enter_confirm_password')}
        autoComplete="new-password"
        inputAction="done"
        testId="register-confirm-password"
      />
      <LEAgreeTermsAndPolicy agreed={model.agreed} onChange={(v) => model.setAgreed(v)} />
      <AccountSubmitButton label={tr('login_register')} onTap={() => model.requestRegister()} testId="register-submit" />
    </AccountFormPage>
  );
}
