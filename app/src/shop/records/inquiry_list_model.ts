import { type JsonObject, type RecordInit, dropUndefined, readObject, readRecord, readString } from '../../base/model/json_read';
import { OrderListFields, readOrderListFields } from './order_list_fields';
import { PageModel, readPage } from './page_model';

/** The product an inquiry asks about, as the inquiry list shows it. */
export class GoodsInfo {
  /** Name the customer gave. */
  product_name: string | undefined;
  /** URL of the uploaded photo. */
  inquiry_image: string | undefined;

  constructor(init: RecordInit<GoodsInfo> = {}) {
    this.product_name = init.product_name ?? undefined;
    this.inquiry_image = init.inquiry_image ?? undefined;
  }

  static fromJson(json: unknown): GoodsInfo {
    return readRecord(
      json,
      'GoodsInfo',
      (o) =>
        new GoodsInfo({
          product_name: readString(o, 'product_name'),
          inquiry_image: readString(o, 'inquiry_image'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      product_name: this.product_name ?? null,
      inquiry_image: this.inquiry_image ?? null,
    };
  }
}

/** One inquiry of a list page: the order list fields followed by the product asked about. */
export class InquiryListItemModel extends OrderListFields {
  goods_info: GoodsInfo | undefined;

  constructor(init: RecordInit<InquiryListItemModel> = {}) {
    super(init);
    this.goods_info = init.goods_info ?? undefined;
  }

  static fromJson(json: unknown): InquiryListItemModel {
    return readRecord(
      json,
      'InquiryListItemModel',
      (o) =>
        new InquiryListItemModel({
          ...readOrderListFields(o),
          goods_info: readObject(o, 'goods_info', GoodsInfo.fromJson),
        }),
    );
  }

  /** The order list keys, then "goods_info" when present. */
  override toJson(): JsonObject {
    return dropUndefined({ ...super.toJson(), goods_info: this.goods_info?.toJson() });
  }
}

/** One page of inquiries, in the server's page layout. */
export class InquiryListModel extends PageModel<InquiryListItemModel> {
  static fromJson(json: unknown): InquiryListModel {
    return readRecord(
      json,
      'InquiryListModel',
      (o) => new InquiryListModel(readPage(o, InquiryListItemModel.fromJson)),
    );
  }
}
