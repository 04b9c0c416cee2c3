import { OrderLine } from '@tavimo/contract/answers';
import { number, record } from '../../base/model/json_record';
import { list } from '../../base/model/json_record_nested';
import { declaredFields } from './declared_fields';
import { orderDetailsFields } from './order_details_fields';
import { ProductAttribute } from './product_attribute';

/** One product line of a pre-order in detail: "price" the unit price as decimal text, "product_attribute" the chosen specification. */
export class GoodsInfo extends record(
  'GoodsInfo',
  declaredFields(OrderLine, number, { product_attribute: list(ProductAttribute.fromJson) }),
  undefined,
) {}

/** A pre-order in detail: the twelve order keys, then one goods entry per product line. */
export class OrderDetailsModel extends record(
  'OrderDetailsModel',
  { ...orderDetailsFields, goods_info: list(GoodsInfo.fromJson) },
  undefined,
) {}
