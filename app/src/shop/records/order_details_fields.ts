import { number, string } from '../../base/model/json_record';

/**
 * The first twelve keys of an order or inquiry in detail, in the server's order. `OrderDetailsModel` and
 * `InquiryDetailsdartModel` follow them with their own "goods_info".
 */
export const orderDetailsFields = {
  id: number,
  /** 1 pre-order, 2 inquiry. */
  type: number,
  order_sn: string,
  order_status: number,
  /** The reason shown when the status is 2 (disagreed). */
  disagree_reason: string,
  /** Total as decimal text. */
  total_price: string,
  contacts: string,
  /** Contact phone number without its area code. */
  contact_number: string,
  /** Area code such as "+852". */
  contact_number_prefix: string,
  contact_email: string,
  address: string,
  /** Time the order or inquiry was placed, as the server formats it. */
  created_at: string,
};
