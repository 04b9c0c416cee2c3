import { InquiryListGoods } from '@tavimo/contract/answers';
import { number, record } from '../../base/model/json_record';
import { object } from '../../base/model/json_record_nested';
import { declaredFields } from './declared_fields';
import { orderListFields } from './order_list_fields';
import { pageFields } from './page_model';

/** The product an inquiry asks about, as the inquiry list shows it: the name the customer gave, the uploaded photo's URL. */
export class GoodsInfo extends record('GoodsInfo', declaredFields(InquiryListGoods, number, {}), undefined) {}

/** One inquiry of a list page: the order list fields followed by the product asked about. */
export class InquiryListItemModel extends record(
  'InquiryListItemModel',
  { ...orderListFields, goods_info: object(GoodsInfo.fromJson) },
  undefined,
) {}

/** One page of inquiries, in the server's page layout. */
export class InquiryListModel extends record('InquiryListModel', pageFields(InquiryListItemModel.fromJson), undefined) {}
