import type { CSSProperties } from 'react';

export type LETextFieldKeyboard = 'email' | 'text' | 'password';

export interface LETextFieldInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** What a text field asks of the keyboard, its word tools and autofill. */
export interface KeyboardChoice {
  keyboardType: LETextFieldKeyboard;
  /** A password field. */
  obscure: boolean;
  /** A password field whose text is hidden now. */
  hidden: boolean;
  /** Autocorrect and spell checking, when the owner decides; otherwise on for plain text only. */
  autoCorrect?: boolean;
  autoComplete?: string;
}

/**
 * The input's attributes for a keyboard choice: the e-mail keyboard for addresses, no capitals anywhere, and
 * autocorrect with spell checking on plain text only (an address, a password or a code to copy must come out
 * as typed); autofill off unless the field names what it holds.
 */
export function keyboardAttributes({ keyboardType, obscure, hidden, autoCorrect, autoComplete }: KeyboardChoice) {
  const plainWords = autoCorrect ?? (keyboardType === 'text' && !obscure);
  return {
    type: hidden ? 'password' : 'text',
    inputMode: keyboardType === 'email' ? 'email' : 'text',
    autoCapitalize: 'none',
    autoCorrect: plainWords ? 'on' : 'off',
    spellCheck: plainWords,
    autoComplete: autoComplete ?? 'off',
  } as const;
}

/** The text's inner padding: 16 above and below and none at the sides unless given. */
export function contentPaddingStyle(padding: LETextFieldInsets | undefined): CSSProperties {
  return {
    paddingTop: padding?.top ?? 16,
    paddingBottom: padding?.bottom ?? 16,
    paddingLeft: padding?.left ?? 0,
    paddingRight: padding?.right ?? 0,
  };
}

/** An asset path as the page loads it ("images/a.png" from the site root; addresses and data as they are). */
export function assetPath(path: string): string {
  return path.startsWith('http') || path.startsWith('/') || path.startsWith('data:') ? path : `/${path}`;
}
