import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readNumber,
  readObject,
  readRecord,
  readString,
} from '../../base/model/json_read';
import { OrderDetailsFields, readOrderDetailsFields } from './order_details_fields';

/** The product an inquiry asks about, as the inquiry details show it. */
export class GoodsInfo {
  product_name: string | undefined;
  /** URL of the uploaded photo. */
  inquiry_image: string | undefined;
  /** Quantity asked for. */
  quantity: number | undefined;

  constructor(init: RecordInit<GoodsInfo> = {}) {
    this.product_name = init.product_name ?? undefined;
    this.inquiry_image = init.inquiry_image ?? undefined;
    this.quantity = init.quantity ?? undefined;
  }

  static fromJson(json: unknown): GoodsInfo {
    return readRecord(
      json,
      'GoodsInfo',
      (o) =>
        new GoodsInfo({
          product_name: readString(o, 'product_name'),
          inquiry_image: readString(o, 'inquiry_image'),
          quantity: readNumber(o, 'quantity'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      product_name: this.product_name ?? null,
      inquiry_image: this.inquiry_image ?? null,
      quantity: this.quantity ?? null,
    };
  }
}

/** An inquiry in detail, with the one product it asks about. */
export class InquiryDetailsdartModel extends OrderDetailsFields {
  goods_info: GoodsInfo | undefined;

  constructor(init: RecordInit<InquiryDetailsdartModel> = {}) {
    super(init);
    this.goods_info = init.goods_info ?? undefined;
  }

  static fromJson(json: unknown): InquiryDetailsdartModel {
    return readRecord(
      json,
      'InquiryDetailsdartModel',
      (o) =>
        new InquiryDetailsdartModel({
          ...readOrderDetailsFields(o),
          goods_info: readObject(o, 'goods_info', GoodsInfo.fromJson),
        }),
    );
  }

  /** The twelve inquiry keys, then "goods_info" when present. */
  override toJson(): JsonObject {
    return dropUndefined({ ...super.toJson(), goods_info: this.goods_info?.toJson() });
  }
}
