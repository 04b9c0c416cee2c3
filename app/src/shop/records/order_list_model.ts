import { readRecord } from '../../base/model/json_read';
import { OrderListFields, readOrderListFields } from './order_list_fields';
import { PageModel, readPage } from './page_model';

/**
 * One order of a list page. The server's list item also carries "goods_info" (an object or an array of
 * picture URLs, by "goods_count"); that value is kept beside the record by the list screen, not in it.
 */
export class OrderListDataModel extends OrderListFields {
  static fromJson(json: unknown): OrderListDataModel {
    return readRecord(json, 'OrderListDataModel', (o) => new OrderListDataModel(readOrderListFields(o)));
  }
}

/** One page of orders, in the server's page layout. */
export class OrderListModel extends PageModel<OrderListDataModel> {
  static fromJson(json: unknown): OrderListModel {
    return readRecord(json, 'OrderListModel', (o) => new OrderListModel(readPage(o, OrderListDataModel.fromJson)));
  }
}
