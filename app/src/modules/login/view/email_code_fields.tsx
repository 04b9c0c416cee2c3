/*
 * Draws the e-mail input and the code row for a form that keeps its data elsewhere. Edits are
 * assigned straight to the model object and set no React state here, so typing alone does not
 * redraw this component; the send button reads the same model's countdown and passes taps to
 * onSend.
 */
import { tr } from '../../../base/language/messages';
import { CustomCountDownButton } from '../../../base/widgets/custom_count_down_button';
import type { CustomCountDownButtonState } from '../../../base/widgets/custom_count_down_button_state';
import { LETextField } from '../../../base/widgets/le_text_field';
import { CodeRow } from './account_form_page';

/**
 * The fields write email and code in place, so both must stay assignable; the countdown object
 * changes inside but is not replaced.
 */
export interface EmailCodeModel {
  email: string;
  code: string;
  readonly countdown: CustomCountDownButtonState;
}

/** The e-mail field and, below it, the code field with the "Send" button and its countdown. */
export function EmailCodeFields({ model, onSend, testIdPrefix }: { model: EmailCodeModel; onSend: () => void; testIdPrefix: string }) {
  return (
    <>
      <LETextField
        bordered
        hintText={tr('login_enter_email')}
        keyboardType="email"
        text={model.email}
        autoComplete="email"
        onChange={(t) => (model.email = t)}
        testId={`${testIdPrefix}-email`}
      />
      <CodeRow>
        <LETextField
          bordered
          hintText={tr('login_enter_captcha')}
          text={model.code}
          autoComplete="one-time-code"
          autoCorrect={false}
          onChange={(t) => (model.code = t)}
          testId={`${testIdPrefix}-code`}
        />
        <CustomCountDownButton state={model.countdown} label="login_get_verification_code" onTap={onSend} testId={`${testIdPrefix}-send-code`} />
      </CodeRow>
    </>
  );
}
