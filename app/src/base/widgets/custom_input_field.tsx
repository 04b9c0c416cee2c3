import { useLayoutEffect, useRef, useState, type ChangeEvent, type HTMLAttributes, type MouseEvent } from 'react';
import { tr } from '../language/messages';
import { CrossIcon, EyeIcon } from './icons/field_icons';
import { applyFilters, type InputFilter } from '../input/input_filters';
import styles from './custom_input_field.module.css';

export type CustomInputKeyboard = 'text' | 'number' | 'email' | 'phone';

export interface CustomInputFieldProps {
  hintText?: string;
  /** Applied to every text typed or pasted, e.g. `digitsOnly`. */
  inputFormatters?: readonly InputFilter[];
  /**
   * Called on every change with the whole current text, filtered (the clear button reports ""); the owner
   * keeps it and passes it back as `text`.
   */
  onChange: (text: string) => void;
  /** The text the field shows, always: an edit shows once the owner passes it back. */
  text: string;
  keyboardType?: CustomInputKeyboard;
  /** A password field: the text is hidden and an eye toggles it. */
  password?: boolean;
  /** Id of the input, for a `<label htmlFor>`. */
  id?: string;
  /** Id of the element that names the field, when there is no `<label>`. */
  labelledBy?: string;
  /** Browser autofill hint ("name", "tel-national", "email"). */
  autoComplete?: string;
  /** What the keyboard's Enter key says: "next" in a form's fields, "done" or "send" in its last. */
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  testId?: string;
}

const inputMode: Record<CustomInputKeyboard, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  email: 'email',
  phone: 'tel',
};

/** Buttons inside the field keep the focus in the input, so the keyboard stays up. */
function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

/**
 * The edits of a field whose text is its owner's, through its filters: an edit the filters change is handed on
 * filtered and puts the caret after the kept text before it; one they drop entirely leaves the shown text as it
 * was, and is not handed on.
 */
function useFilteredEdits(text: string, inputFormatters: readonly InputFilter[] | undefined, onChange: (text: string) => void) {
  const inputRef = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    // A filtered edit puts the caret where the kept text before it ends, not at the end of the field.
    const input = inputRef.current;
    if (caret.current !== null && input && document.activeElement === input) input.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const next = applyFilters(raw, inputFormatters);
    if (next !== raw) caret.current = applyFilters(raw.slice(0, event.target.selectionStart ?? raw.length), inputFormatters).length;
    if (next === text) {
      // Nothing was kept: the field must still show the old text.
      event.target.value = text;
      if (caret.current !== null) event.target.setSelectionRange(caret.current, caret.current);
      caret.current = null;
      return;
    }
    onChange(next);
  };

  return { inputRef, change };
}

/**
 * The outlined text field of the profile, inquiry and pre-order forms: 50 high, a clear button while it holds
 * text, an optional eye for passwords, and optional filters that drop what they do not allow.
 */
export function CustomInputField({
  hintText = '',
  inputFormatters,
  onChange,
  text,
  keyboardType = 'text',
  password = false,
  id,
  labelledBy,
  autoComplete,
  enterKeyHint,
  testId,
}: CustomInputFieldProps) {
  const { inputRef, change } = useFilteredEdits(text, inputFormatters, onChange);
  const [isObscure, setIsObscure] = useState(password);

  const hidden = password && isObscure;
  return (
    <div className={styles.field} data-testid={testId}>
      <input
        ref={inputRef}
        id={id}
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        inputMode={inputMode[keyboardType]}
        enterKeyHint={enterKeyHint}
        autoComplete={autoComplete ?? 'off'}
        autoCapitalize={keyboardType === 'text' && !password ? undefined : 'none'}
        spellCheck={keyboardType === 'text' && !password}
        placeholder={hintText}
        aria-label={labelledBy || id ? undefined : hintText || undefined}
        aria-labelledby={labelledBy}
        value={text}
        onChange={change}
      />
      {text !== '' ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={tr('my_delete')}
          tabIndex={-1}
          onMouseDown={keepFocus}
          onClick={() => onChange('')}
          data-testid="input-field-clear"
        >
          <CrossIcon />
        </button>
      ) : null}
      {password ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={tr('login_in_password')}
          aria-pressed={!isObscure}
          onMouseDown={keepFocus}
          onClick={() => setIsObscure((o) => !o)}
          data-testid="input-field-visibility"
        >
          <EyeIcon crossed={isObscure} />
        </button>
      ) : null}
    </div>
  );
}
