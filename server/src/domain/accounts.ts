import { invalid } from './refusal.js';

export const NAME_MAX = 50;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

/** No control characters, zero-width or direction marks, or lone surrogates (see `typedText`). */
// eslint-disable-next-line no-control-regex -- control characters are what this rule looks for
const UNUSABLE = /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B-\u200F\u2028-\u202E\u2060-\u206F\uFEFF\uD800-\uDFFF]/u;

export function hasUnusableCharacters(text: string): boolean {
  return UNUSABLE.test(text);
}

/** A new password by the password rule, equal to its confirmation. */
export function requirePassword(password: string | undefined, confirmation: string | undefined): string {
  const length = password === undefined ? 0 : [...password].length;
  if (password === undefined || length < PASSWORD_MIN || length > PASSWORD_MAX) {
    throw invalid('password_rule', { min: PASSWORD_MIN, max: PASSWORD_MAX });
  }
  if (confirmation !== password) throw invalid('password_mismatch');
  return password;
}

/** A customer's name: 1 to 50 characters once trimmed, none of them unusable. */
export function requireName(value: string | undefined): string {
  const name = (value ?? '').trim();
  if (name === '') throw invalid('name_required');
  if (hasUnusableCharacters(name)) throw invalid('text_invalid_characters', { field: 'name' });
  if ([...name].length > NAME_MAX) throw invalid('name_too_long', { max: NAME_MAX });
  return name;
}
