import { trText } from '../language/messages';

/** Translation keys of the order and inquiry statuses, by "order_status" code. */
const statusKeys: Readonly<Record<number, string>> = {
  0: 'pending',
  1: 'to_be_confirmed',
  2: 'disagree',
  3: 'to_be_completed',
  4: 'completed',
  5: 'my_cancelled',
};

/** The translation key of a status code, or null for a code that has none. */
export function orderStatusKey(code: number | null | undefined): string | null {
  if (code === null || code === undefined || !Object.prototype.hasOwnProperty.call(statusKeys, code)) return null;
  return statusKeys[code];
}

/** The status in the current language; the empty text for an unknown code. Call it while rendering. */
export function orderStatusText(code: number | null | undefined): string {
  const key = orderStatusKey(code);
  return key === null ? '' : trText(key);
}
