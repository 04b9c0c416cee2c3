import { tr } from '../../../base/language/messages';
import { SectionView } from '../../../base/mvvm/section_view';
import { CustomCountDownButton } from '../../../base/widgets/custom_count_down_button';
import { LETextField } from '../../../base/widgets/le_text_field';
import type { EmailCodeViewModel } from '../viewModel/email_code_view_model';
import { CodeRow } from './account_form_page';

/** The model of a form with these fields: its e-mail and code, each its own section (`editText`). */
export type EmailCodeModel = EmailCodeViewModel & { email: string; code: string };

/** The e-mail field and, below it, the code field with the "Send" button and its countdown. */
export function EmailCodeFields({ model, onSend, testIdPrefix }: { model: EmailCodeModel; onSend: () => void; testIdPrefix: string }) {
  return (
    <>
      <SectionView model={model} section="email">
        {() => (
          <LETextField
            bordered
            hintText={tr('login_enter_email')}
            keyboardType="email"
            text={model.email}
            autoComplete="email"
            onChange={(t) => model.editText('email', t)}
            testId={`${testIdPrefix}-email`}
          />
        )}
      </SectionView>
      <CodeRow>
        <SectionView model={model} section="code">
          {() => (
            <LETextField
              bordered
              hintText={tr('login_enter_captcha')}
              text={model.code}
              autoComplete="one-time-code"
              autoCorrect={false}
              onChange={(t) => model.editText('code', t)}
              testId={`${testIdPrefix}-code`}
            />
          )}
        </SectionView>
        <CustomCountDownButton state={model.countdown} label="login_get_verification_code" onTap={onSend} testId={`${testIdPrefix}-send-code`} />
      </CodeRow>
    </>
  );
}
