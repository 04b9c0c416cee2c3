import { tr } from '../../../base/language/messages';
import { CustomCountDownButton } from '../../../base/widgets/custom_count_down_button';
import type { EmailCodeViewModel } from '../viewModel/email_code_view_model';
import { CodeRow } from './account_form_page';
import { ModelTextField } from '../../../base/widgets/model_text_field';

/** The model of a form with these fields: its e-mail and code, each its own section (`editText`). */
export type EmailCodeModel = EmailCodeViewModel & { email: string; code: string };

/** The e-mail field and, below it, the code field with the "Send" button and its countdown. */
export function EmailCodeFields({ model, onSend, testIdPrefix }: { model: EmailCodeModel; onSend: () => void; testIdPrefix: string }) {
  return (
    <>
      <ModelTextField
        model={model}
        field="email"
        bordered
        hintText={tr('login_enter_email')}
        keyboardType="email"
        autoComplete="email"
        testId={`${testIdPrefix}-email`}
      />
      <CodeRow>
        <ModelTextField
          model={model}
          field="code"
          bordered
          hintText={tr('login_enter_captcha')}
          autoComplete="one-time-code"
          autoCorrect={false}
          testId={`${testIdPrefix}-code`}
        />
        <CustomCountDownButton state={model.countdown} label="login_get_verification_code" onTap={onSend} testId={`${testIdPrefix}-send-code`} />
      </CodeRow>
    </>
  );
}
