import { number, record, string } from '../../base/model/json_record';
import { list } from '../../base/model/json_record_nested';
import { orderDetailsFields } from './order_details_fields';
import { ProductAttribute } from './product_attribute';

/** One product line of a pre-order in detail. */
export class GoodsInfo extends record(
  'GoodsInfo',
  {
    product_id: number,
    product_name: string,
    product_image: string,
    /** Unit price as decimal text. */
    price: string,
    /** The chosen specification. */
    product_attribute: list(ProductAttribute.fromJson),
    quantity: number,
  },
  undefined,
) {}

/** A pre-order in detail: the twelve order keys, then one goods entry per product line. */
export class OrderDetailsModel extends record(
  'OrderDetailsModel',
  { ...orderDetailsFields, goods_info: list(GoodsInfo.fromJson) },
  undefined,
) {}
