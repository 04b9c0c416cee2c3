/** Members whose values never go to the diagnostic log: session tokens, passwords and e-mail codes. */
const secretKeys = new Set(['token', 'password', 'password_confirmation', 'current_password', 'code', 'Authorization']);

/**
 * JSON text of `value` for a diagnostic line, with the values of secret members replaced by "***".
 * A numeric "code" (the fallback body's status code) is kept; only texts under it are hidden.
 */
export function redactForLog(value: unknown): string {
  try {
    const text = JSON.stringify(value, (key, member: unknown) => {
      if (!secretKeys.has(key)) return member;
      if (key === 'code' && typeof member !== 'string') return member;
      return member === null || member === undefined || member === '' ? member : '***';
    });
    return text ?? String(value);
  } catch {
    return String(value);
  }
}
