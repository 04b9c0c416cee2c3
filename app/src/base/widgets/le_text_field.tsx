import { useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { tr } from '../language/messages';
import {
  assetPath,
  contentPaddingStyle,
  keyboardAttributes,
  type LETextFieldInsets,
  type LETextFieldKeyboard,
} from './text_field_keyboard';
import { boxClassName, LeadingIcon, LETextFieldBar } from './le_text_field_bar';
import styles from './le_text_field.module.css';

export type { LETextFieldInsets, LETextFieldKeyboard } from './text_field_keyboard';
export type LETextFieldAction = 'search' | 'done' | 'go' | 'next' | 'send' | 'enter';

export interface LETextFieldProps {
  /** Fill of the field's box (white on the account forms, light grey in search bars). */
  backgroundColor?: string;
  /** A 1-wide border that darkens while the field is being edited. */
  bordered?: boolean;
  /** Asset path of an icon at the start of the field ("images/home/home_search.png"). */
  leadingImage?: string;
  hintText?: string;
  /** The field's name for assistive technology where no visible label names it; default the hint. */
  label?: string;
  /** The text the field shows, always: an edit shows once the owner passes it back (see `onChange`). */
  text?: string;
  keyboardType?: LETextFieldKeyboard;
  /** The keyboard's action key. */
  inputAction?: LETextFieldAction;
  /** A password field: the text is hidden and a show/hide toggle is shown. */
  obscure?: boolean;
  /** Every edit, and the clear button with the empty text; the owner keeps it and passes it back as `text`. */
  onChange?: (text: string) => void;
  /** The keyboard's action key, with the current text. */
  onSubmit?: (text: string) => void;
  onTap?: () => void;
  /** Inner padding of the text; default 16 above and below, 0 at the sides. */
  contentPadding?: LETextFieldInsets;
  /** False: a tappable bar that never takes the focus (a search bar that opens the search page). */
  canRequestFocus?: boolean;
  /** Browser and password-manager autofill hint ("username", "email", "current-password", "new-password"). */
  autoComplete?: string;
  /**
   * Autocorrect and spell checking. By default on for plain text and off for e-mail addresses and passwords;
   * a code to copy (a captcha) turns them off.
   */
  autoCorrect?: boolean;
  /** Id of the input, so that a label or another field's action key can reach it. */
  id?: string;
  /** The input's form name, which password managers read along with `autoComplete`. */
  name?: string;
  className?: string;
  testId?: string;
}

const CLEAR_ICON = 'images/login/login_close.png';
const HIDDEN_ICON = 'images/login/login_preview_close.png';
const SHOWN_ICON = 'images/login/login_preview_open.png';

/** Buttons inside the field keep the focus in the input, so the keyboard stays up. */
function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

interface FieldButtonProps {
  testId: string;
  label: string;
  /** Asset path of the button's icon. */
  icon: string;
  onClick: () => void;
  tabIndex?: number;
  /** A toggle's state, for assistive technology. */
  pressed?: boolean;
}

/** A button inside the field (the clear button, the password's show/hide toggle); it leaves the focus in the input. */
function FieldButton({ testId, label, icon, onClick, tabIndex, pressed }: FieldButtonProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      tabIndex={tabIndex}
      onMouseDown={keepFocus}
      onClick={onClick}
    >
      <img src={assetPath(icon)} alt="" draggable={false} />
    </button>
  );
}

/**
 * The field's text is its owner's: an edit is handed to `onChange`, and the field shows it once the owner
 * gives it back as `text`. Clearing hands over the empty text and keeps the focus in the input.
 */
function useFieldText(onChange: ((text: string) => void) | undefined) {
  const inputRef = useRef<HTMLInputElement>(null);
  const change = (next: string) => onChange?.(next);
  const clear = () => {
    change('');
    inputRef.current?.focus();
  };
  return { inputRef, change, clear };
}

/** The keyboard's action key hands the text to `onSubmit`, not while an input method is still composing. */
function submitOnEnter(onSubmit: ((text: string) => void) | undefined) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmit?.(e.currentTarget.value);
  };
}

/**
 * The single-line text field of the account forms and the catalogue's search bars: an optional leading icon,
 * a clear button shown while the field is focused and holds text, and for passwords a show/hide toggle.
 */
export function LETextField({
  backgroundColor = '#ffffff',
  bordered = false,
  leadingImage,
  hintText = '',
  label,
  text,
  keyboardType = 'text',
  inputAction,
  obscure = false,
  onChange,
  onSubmit,
  onTap,
  contentPadding,
  canRequestFocus = true,
  autoComplete,
  autoCorrect,
  id,
  name,
  className,
  testId,
}: LETextFieldProps) {
  const { inputRef, change, clear } = useFieldText(onChange);
  const value = text ?? '';
  const [editing, setEditing] = useState(false);
  const [obscureText, setObscureText] = useState(obscure);

  const boxClass = boxClassName(bordered, editing, canRequestFocus, className);
  const boxStyle: CSSProperties = { backgroundColor };
  const leading = <LeadingIcon image={leadingImage} />;

  if (!canRequestFocus) {
    return (
      <LETextFieldBar
        backgroundColor={backgroundColor}
        bordered={bordered}
        leadingImage={leadingImage}
        hintText={hintText}
        text={value}
        contentPadding={contentPadding}
        onTap={onTap}
        className={className}
        testId={testId}
      />
    );
  }

  const keyboard = keyboardAttributes({ keyboardType, obscure, hidden: obscure && obscureText, autoCorrect, autoComplete });
  return (
    <div className={boxClass} style={boxStyle} data-testid={testId}>
      {leading}
      <input
        ref={inputRef}
        id={id}
        name={name}
        className={styles.input}
        style={contentPaddingStyle(contentPadding)}
        {...keyboard}
        enterKeyHint={inputAction}
        placeholder={hintText}
        aria-label={label || hintText || undefined}
        value={value}
        onChange={(e) => change(e.target.value)}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        onClick={() => onTap?.()}
        onKeyDown={submitOnEnter(onSubmit)}
      />
      {canRequestFocus && editing && value !== '' ? (
        <FieldButton testId="text-field-clear" label={tr('common_clear_text')} icon={CLEAR_ICON} tabIndex={-1} onClick={clear} />
      ) : null}
      {obscure ? (
        <FieldButton
          testId="text-field-visibility"
          label={tr('login_in_password')}
          icon={obscureText ? HIDDEN_ICON : SHOWN_ICON}
          pressed={!obscureText}
          onClick={() => setObscureText((o) => !o)}
        />
      ) : null}
    </div>
  );
}
