/*
 * Turns the decoded JSON of one order and its goods lines into typed records and back again. The
 * order's `fromJson` reads its own scalars and hands the goods entries to the goods record's
 * `fromJson`, which does the same with its attributes; `toJson` walks the same nesting the other
 * way. In between, a missing value is held as undefined, whether it came as null or was not given.
 * Both directions list their keys by hand, so a new field has to be added to the declaration, the
 * constructor, `fromJson` and `toJson` alike.
 */
import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readList,
  readNumber,
  readRecord,
  readString,
} from './json_read';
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

  /**
   * Turns null into undefined, so a null from the readers and an omitted property end up the same.
   * Only null and undefined are replaced: a quantity of 0 or an empty name is kept as given. The
   * attribute array is stored as passed, not copied, so the caller shares it.
   */
  constructor(init: RecordInit<GoodsInfo> = {}) {
    this.product_id = init.product_id ?? undefined;
    this.product_name = init.product_name ?? undefined;
    this.product_image = init.product_image ?? undefined;
    this.price = init.price ?? undefined;
    this.product_attribute = init.product_attribute ?? undefined;
    this.quantity = init.quantity ?? undefined;
  }

  /**
   * Builds with `GoodsInfo` by name rather than `this`, which lets `OrderDetailsModel.fromJson`
   * pass the bare method to `readList`. The reads run in the order written and before the
   * constructor, so one that throws leaves no half-filled record.
   */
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

  /**
   * A missing scalar is written as null, but a missing attribute list stays undefined and is left
   * to `dropUndefined`. A record made with only product_id 5 gives product_id 5, null for the
   * other four scalars and undefined for product_attribute; an empty list is passed on as [].
   */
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
export class OrderDetailsModel {
  id: number | undefined;
  /** 1 pre-order, 2 inquiry. */
  type: number | undefined;
  order_sn: string | undefined;
  order_status: number | undefined;
  /** The reason shown when the status is 2 (disagreed). */
  disagree_reason: string | undefined;
  /** Total as decimal text. */
  total_price: string | undefined;
  contacts: string | undefined;
  /** Contact phone number without its area code. */
  contact_number: string | undefined;
  /** Area code such as "+852". */
  contact_number_prefix: string | undefined;
  contact_email: string | undefined;
  address: string | undefined;
  /** Time the order was placed, as the server formats it. */
  created_at: string | undefined;
  /**
   * Undefined means the order has no list at all, which is distinct from an empty array; `toJson`
   * maps only the latter.
   */
  goods_info: GoodsInfo[] | undefined;

  constructor(init: RecordInit<OrderDetailsModel> = {}) {
    this.id = init.id ?? undefined;
    this.type = init.type ?? undefined;
    this.order_sn = init.order_sn ?? undefined;
    this.order_status = init.order_status ?? undefined;
    this.disagree_reason = init.disagree_reason ?? undefined;
    this.total_price = init.total_price ?? undefined;
    this.contacts = init.contacts ?? undefined;
    this.contact_number = init.contact_number ?? undefined;
    this.contact_number_prefix = init.contact_number_prefix ?? undefined;
    this.contact_email = init.contact_email ?? undefined;
    this.address = init.address ?? undefined;
    this.created_at = init.created_at ?? undefined;
    this.goods_info = init.goods_info ?? undefined;
  }

  static fromJson(json: unknown): OrderDetailsModel {
    return readRecord(
      json,
      'OrderDetailsModel',
      (o) =>
        new OrderDetailsModel({
          id: readNumber(o, 'id'),
          type: readNumber(o, 'type'),
          order_sn: readString(o, 'order_sn'),
          order_status: readNumber(o, 'order_status'),
          disagree_reason: readString(o, 'disagree_reason'),
          total_price: readString(o, 'total_price'),
          contacts: readString(o, 'contacts'),
          contact_number: readString(o, 'contact_number'),
          contact_number_prefix: readString(o, 'contact_number_prefix'),
          contact_email: readString(o, 'contact_email'),
          address: readString(o, 'address'),
          created_at: readString(o, 'created_at'),
          goods_info: readList(o, 'goods_info', GoodsInfo.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return dropUndefined({
      id: this.id ?? null,
      type: this.type ?? null,
      order_sn: this.order_sn ?? null,
      order_status: this.order_status ?? null,
      disagree_reason: this.disagree_reason ?? null,
      total_price: this.total_price ?? null,
      contacts: this.contacts ?? null,
      contact_number: this.contact_number ?? null,
      contact_number_prefix: this.contact_number_prefix ?? null,
      contact_email: this.contact_email ?? null,
      address: this.address ?? null,
      created_at: this.created_at ?? null,
      goods_info: this.goods_info?.map((goods) => goods.toJson()),
    });
  }
}
