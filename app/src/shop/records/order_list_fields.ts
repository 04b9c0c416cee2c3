import { OrderListItem } from '@tavimo/contract/answers';
import type { FieldValues, Writable } from '../../base/model/json_record';
import { number } from '../../base/model/json_record';
import { declaredFields } from './declared_fields';

/**
 * The seven keys of an order or inquiry on a list page, in the server's order, its numbers read as any number
 * ("type" 1 pre-order, 2 inquiry; "total_price" decimal text). `OrderListDataModel` is just these;
 * `InquiryListItemModel` follows them with the product asked about.
 */
export const orderListFields = declaredFields(OrderListItem, number, {}, ['goods_info']);

/** What every order or inquiry of a list page has. */
export type OrderListFields = FieldValues<typeof orderListFields, undefined> & Writable;
