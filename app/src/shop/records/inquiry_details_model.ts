import { number, record, string } from '../../base/model/json_record';
import { object } from '../../base/model/json_record_nested';
import { orderDetailsFields } from './order_details_fields';

/** The product an inquiry asks about, as the inquiry details show it. */
export class GoodsInfo extends record(
  'GoodsInfo',
  {
    product_name: string,
    /** URL of the uploaded photo. */
    inquiry_image: string,
    /** Quantity asked for. */
    quantity: number,
  },
  undefined,
) {}

/** An inquiry in detail: the twelve inquiry keys, then the one product it asks about. */
export class InquiryDetailsdartModel extends record(
  'InquiryDetailsdartModel',
  { ...orderDetailsFields, goods_info: object(GoodsInfo.fromJson) },
  undefined,
) {}
