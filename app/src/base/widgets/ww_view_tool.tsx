import { useId, type ReactNode } from 'react';
import { tr, type MessageKey } from '../language/messages';
import { defaultAreaCode, type AreaCodeEntry } from './area_code_entry';
import { CountryCodePickerButton } from './country_code_picker_button';
import { CustomInputField, type CustomInputFieldProps } from './custom_input_field';
import { digitsOnly } from '../input/input_filters';
import styles from './ww_view_tool.module.css';

export interface ButtonOptions {
  onTap?: () => void;
  /** "submit" sends the form the button is in. */
  type?: 'button' | 'submit';
  disabled?: boolean;
  testId?: string;
}

/**
 * The filled main action button: a 56-high box with `margin` at both sides, holding a 52-high accent panel
 * with the label. `label` is a translation key, looked up now (call it while rendering).
 */
export function anNiu1(label: MessageKey, margin: number, options: ButtonOptions = {}): ReactNode {
  return (
    <div className={styles.box} style={{ paddingLeft: margin, paddingRight: margin }}>
      <button type={options.type ?? 'button'} className={`${styles.panel} ${styles.filled}`} onClick={options.onTap} disabled={options.disabled} data-testid={options.testId}>
        {tr(label)}
      </button>
    </div>
  );
}

/** The outlined button: the same box without margins, a 1-wide light grey border and a dark label. */
export function anNiu2(label: MessageKey, options: ButtonOptions = {}): ReactNode {
  return (
    <div className={styles.box}>
      <button type={options.type ?? 'button'} className={`${styles.panel} ${styles.outlined}`} onClick={options.onTap} disabled={options.disabled} data-testid={options.testId}>
        {tr(label)}
      </button>
    </div>
  );
}

interface BlockProps {
  label: MessageKey;
  hint: MessageKey;
  text: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  autoComplete?: string;
  email?: boolean;
  enterKeyHint?: CustomInputFieldProps['enterKeyHint'];
  testId?: string;
}

function InputBlock({ label, hint, text, onChange, numeric, autoComplete, email, enterKeyHint, testId }: BlockProps) {
  const id = useId();
  return (
    <div className={styles.block} data-testid={testId}>
      <label className={styles.label} htmlFor={id}>
        {tr(label)}
      </label>
      <CustomInputField
        id={id}
        hintText={tr(hint)}
        text={text}
        onChange={onChange}
        keyboardType={numeric ? 'number' : email ? 'email' : 'text'}
        enterKeyHint={enterKeyHint}
        inputFormatters={numeric ? [digitsOnly] : undefined}
        autoComplete={autoComplete}
      />
    </div>
  );
}

interface PhoneBlockProps {
  label: MessageKey;
  hint: MessageKey;
  areaCodes: readonly AreaCodeEntry[];
  onPrefix: (code: string) => void;
  text: string;
  onChange: (text: string) => void;
  code?: string;
  testId?: string;
}

function PhoneBlock({ label, hint, areaCodes, onPrefix, text, onChange, code, testId }: PhoneBlockProps) {
  const id = useId();
  const labelId = `${id}-label`;
  return (
    <div className={styles.block} data-testid={testId}>
      <label className={styles.label} htmlFor={id} id={labelId}>
        {tr(label)}
      </label>
      <div className={styles.phoneRow}>
        <CountryCodePickerButton code={code ?? defaultAreaCode} onChange={onPrefix} areaCodes={areaCodes} labelledBy={labelId} />
        <div className={styles.phoneField}>
          <CustomInputField
            id={id}
            hintText={tr(hint)}
            text={text}
            onChange={onChange}
            keyboardType="phone"
            inputFormatters={[digitsOnly]}
            autoComplete="tel-national"
          />
        </div>
      </div>
    </div>
  );
}

export interface InputBlockOptions {
  autoComplete?: string;
  /** An e-mail address: the e-mail keyboard, no capitals or spelling fixes (as on the sign-in screen). */
  email?: boolean;
  enterKeyHint?: CustomInputFieldProps['enterKeyHint'];
  testId?: string;
}

/**
 * A labelled text block: a gap of 32, the label, a gap of 12 and an outlined plain-text field, which shows
 * `text` and hands every edit to `onChange` (the owner passes the new text back).
 */
export function inputTextUi(label: MessageKey, hint: MessageKey, text: string, onChange: (text: string) => void, options: InputBlockOptions = {}): ReactNode {
  return <InputBlock label={label} hint={hint} text={text} onChange={onChange} {...options} />;
}

/** The labelled block whose field keeps digits only, with a numeric keyboard. */
export function inputNumberUi(label: MessageKey, hint: MessageKey, text: string, onChange: (text: string) => void, options: InputBlockOptions = {}): ReactNode {
  return <InputBlock label={label} hint={hint} text={text} onChange={onChange} numeric {...options} />;
}

/**
 * The labelled phone block: the area-code button, which shows `options.code` ("+852" without one) and hands a
 * pick to `onPrefix`, and a digits-only field, which shows `text` and hands every edit to `onChange`.
 */
export function inputPhoneUi(
  label: MessageKey,
  hint: MessageKey,
  areaCodes: readonly AreaCodeEntry[],
  onPrefix: (code: string) => void,
  text: string,
  onChange: (text: string) => void,
  options: InputBlockOptions & { code?: string } = {},
): ReactNode {
  return <PhoneBlock label={label} hint={hint} areaCodes={areaCodes} onPrefix={onPrefix} text={text} onChange={onChange} {...options} />;
}
