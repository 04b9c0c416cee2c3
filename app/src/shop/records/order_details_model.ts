import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readList,
  readNumber,
  readRecord,
  readString,
} from '../../base/model/json_read';
import { OrderDetailsFields, readOrderDetailsFields } from './order_details_fields';
import { ProductAttribute } from './product_attribute';

/** One product line of a pre-order in detail. */
export class GoodsInfo {
  product_id: number | undefined;
  product_name: string | undefined;
  product_image: string | undefined;
  /** Unit price as decimal text. */
  price: string | undefined;
  /** The chosen specification. */
  product_attribute: ProductAttribute[] | undefined;
  quantity: number | undefined;

  constructor(init: RecordInit<GoodsInfo> = {}) {
    this.product_id = init.product_id ?? undefined;
    this.product_name = init.product_name ?? undefined;
    this.product_image = init.product_image ?? undefined;
    this.price = init.price ?? undefined;
    this.product_attribute = init.product_attribute ?? undefined;
    this.quantity = init.quantity ?? undefined;
  }

  static fromJson(json: unknown): GoodsInfo {
    return readRecord(
      json,
      'GoodsInfo',
      (o) =>
        new GoodsInfo({
          product_id: readNumber(o, 'product_id'),
          product_name: readString(o, 'product_name'),
          product_image: readString(o, 'product_image'),
          price: readString(o, 'price'),
          product_attribute: readList(o, 'product_attribute', ProductAttribute.fromJson),
          quantity: readNumber(o, 'quantity'),
        }),
    );
  }

  toJson(): JsonObject {
    return dropUndefined({
      product_id: this.product_id ?? null,
      product_name: this.product_name ?? null,
      product_image: this.product_image ?? null,
      price: this.price ?? null,
      product_attribute: this.product_attribute?.map((attribute) => attribute.toJson()),
      quantity: this.quantity ?? null,
    });
  }
}

/** A pre-order in detail, with one goods entry per product line. */
export class OrderDetailsModel extends OrderDetailsFields {
  goods_info: GoodsInfo[] | undefined;

  constructor(init: RecordInit<OrderDetailsModel> = {}) {
    super(init);
    this.goods_info = init.goods_info ?? undefined;
  }

  static fromJson(json: unknown): OrderDetailsModel {
    return readRecord(
      json,
      'OrderDetailsModel',
      (o) =>
        new OrderDetailsModel({
          ...readOrderDetailsFields(o),
          goods_info: readList(o, 'goods_info', GoodsInfo.fromJson),
        }),
    );
  }

  /** The twelve order keys, then "goods_info" when present. */
  override toJson(): JsonObject {
    return dropUndefined({ ...super.toJson(), goods_info: this.goods_info?.map((goods) => goods.toJson()) });
  }
}
