import { tr } from '../base/language/messages';
import { orderStatusKeys, orderStatusOf } from './records/order_codes';

/** The status in the current language; the empty text for a code that is no status. Call it while rendering. */
export function orderStatusText(code: number | null | undefined): string {
  const status = orderStatusOf(code);
  return status === null ? '' : tr(orderStatusKeys[status]);
}
