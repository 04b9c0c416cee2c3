import { record, string } from '../../base/model/json_record';
import { object } from '../../base/model/json_record_nested';
import { orderListFields } from './order_list_fields';
import { pageFields } from './page_model';

/** The product an inquiry asks about, as the inquiry list shows it. */
export class GoodsInfo extends record(
  'GoodsInfo',
  {
    /** Name the customer gave. */
    product_name: string,
    /** URL of the uploaded photo. */
    inquiry_image: string,
  },
  undefined,
) {}

/** One inquiry of a list page: the order list fields followed by the product asked about. */
export class InquiryListItemModel extends record(
  'InquiryListItemModel',
  { ...orderListFields, goods_info: object(GoodsInfo.fromJson) },
  undefined,
) {}

/** One page of inquiries, in the server's page layout. */
export class InquiryListModel extends record('InquiryListModel', pageFields(InquiryListItemModel.fromJson), undefined) {}
