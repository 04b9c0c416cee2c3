import { record } from '../../base/model/json_record';
import { orderListFields } from './order_list_fields';
import { pageFields } from './page_model';

/**
 * One order of a list page. The server's list item also carries "goods_info" (an object or an array of
 * picture URLs, by "goods_count"); that value is kept beside the record by the list screen, not in it.
 */
export class OrderListDataModel extends record('OrderListDataModel', orderListFields, undefined) {}

/** One page of orders, in the server's page layout. */
export class OrderListModel extends record('OrderListModel', pageFields(OrderListDataModel.fromJson), undefined) {}
