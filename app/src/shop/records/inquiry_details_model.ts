import { InquiryGoods } from '@tavimo/contract/answers';
import { number, record } from '../../base/model/json_record';
import { object } from '../../base/model/json_record_nested';
import { declaredFields } from './declared_fields';
import { orderDetailsFields } from './order_details_fields';

/** The product an inquiry asks about, as the inquiry details show it: "inquiry_image" the uploaded photo's URL. */
export class GoodsInfo extends record('GoodsInfo', declaredFields(InquiryGoods, number, {}), undefined) {}

/** An inquiry in detail: the twelve inquiry keys, then the one product it asks about. */
export class InquiryDetailsdartModel extends record(
  'InquiryDetailsdartModel',
  { ...orderDetailsFields, goods_info: object(GoodsInfo.fromJson) },
  undefined,
) {}
