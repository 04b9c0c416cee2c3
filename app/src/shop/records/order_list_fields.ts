import type { FieldValues, Writable } from '../../base/model/json_record';
import { number, string } from '../../base/model/json_record';

/**
 * The seven keys of an order or inquiry on a list page, in the server's order. `OrderListDataModel` is just
 * these; `InquiryListItemModel` follows them with the product asked about.
 */
export const orderListFields = {
  id: number,
  /** 1 pre-order, 2 inquiry. */
  type: number,
  order_sn: string,
  order_status: number,
  /** Total price as decimal text. */
  total_price: string,
  total_number: number,
  goods_count: number,
};

/** What every order or inquiry of a list page has. */
export type OrderListFields = FieldValues<typeof orderListFields, undefined> & Writable;
