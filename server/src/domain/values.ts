/** Readers for request bodies and queries, which arrive as `unknown`. */

export type Fields = Readonly<Record<string, unknown>>;

export function asFields(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

/** A text value; numbers are accepted in their decimal form. Absent, null or another kind gives null. */
export function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // A number past 2^53 has already lost digits in JSON parsing: refused rather than taken rounded.
  if (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER) return String(value);
  return null;
}

/** A whole number given as a JSON integer or as decimal digits (with an optional minus sign). */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A query value where a bare name or an empty value means "not given". */
export function queryInt(value: unknown): number | null {
  const text = readText(Array.isArray(value) ? value[0] : value);
  if (text === null || text.trim() === '') return null;
  return readInt(text);
}

export function queryText(value: unknown): string | null {
  const text = readText(Array.isArray(value) ? value[0] : value);
  if (text === null || text === '') return null;
  return text;
}

/** "1"/1/true switch a flag on; anything else is off. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A contact phone number: decimal digits only, 4 to 20 of them. */
export function isPhoneNumber(text: string): boolean {
  return /^\d{4,20}$/.test(text);
}

/** The area code of a phone number: "+" and one to four digits, "+852" when none is given; null when malformed. */
export function readPhonePrefix(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '+852';
  const prefix = readText(value);
  if (prefix === null) return null;
  return /^\+\d{1,4}$/.test(prefix) ? prefix : null;
}

const EMAIL_RULE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail address rule the client applies too, with a length cap. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_RULE.test(text);
}
