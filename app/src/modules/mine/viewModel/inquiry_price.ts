import type { OrderListFields } from '../../../shop/records/order_list_fields';
import { OrderStatus } from '../../../shop/records/order_codes';

/** A decimal text that is zero ("0", "0.00", "-0.0"). */
const ZERO = /^-?0+(?:\.0*)?$/;

/**
 * An inquiry the company has not priced yet: still pending, with no amount or an amount of zero. Its row says
 * so instead of showing a price of nothing.
 */
export function isAwaitingQuote(order: Pick<OrderListFields, 'order_status' | 'total_price'>): boolean {
  if (order.order_status !== OrderStatus.pending) return false;
  const price = order.total_price?.trim() ?? '';
  return price === '' || ZERO.test(price);
}
