import { OrderDetail } from '@tavimo/contract/answers';
import { number } from '../../base/model/json_record';
import { declaredFields } from './declared_fields';

/**
 * The first twelve keys of an order or inquiry in detail, in the server's order, its numbers read as any
 * number: "type" 1 pre-order, 2 inquiry; "disagree_reason" shown when the status is 2 (disagreed); "total_price"
 * decimal text; "contact_number" without its area code, "contact_number_prefix" such as "+852"; "created_at" as
 * the server formats it. `OrderDetailsModel` and `InquiryDetailsdartModel` follow them with their own "goods_info".
 */
export const orderDetailsFields = declaredFields(OrderDetail, number, {}, ['goods_info']);
