/*
 * Converts one page of inquiries between decoded JSON and nested records: the page, its items, and
 * the product of an item. fromJson reads field by field with the json_read readers, which give
 * null for an absent key, and the constructors turn that null into undefined. toJson goes the
 * other way and writes missing fields as null, except for the nested product and the item list,
 * whose keys are dropped. An absent key and a null therefore come out the same after a round trip.
 */
import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readAny,
  readList,
  readNumber,
  readObject,
  readRecord,
  readString,
} from './json_read';

/** The product an inquiry asks about, as the inquiry list shows it. */
export class GoodsInfo {
  /** Name the customer gave. */
  product_name: string | undefined;
  /** URL of the uploaded photo. */
  inquiry_image: string | undefined;

  /**
   * The ?? operator replaces null and undefined only, so an empty string is kept as given.
   */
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

  /**
   * Both keys are written even when they have no value, so a product without a photo gives an
   * inquiry_image of null.
   */
  toJson(): JsonObject {
    return {
      product_name: this.product_name ?? null,
      inquiry_image: this.inquiry_image ?? null,
    };
  }
}

/** One inquiry of a list page: the order list fields followed by the product asked about. */
export class InquiryListItemModel {
  id: number | undefined;
  /** 1 pre-order, 2 inquiry. */
  type: number | undefined;
  order_sn: string | undefined;
  order_status: number | undefined;
  /** Total price as decimal text. */
  total_price: string | undefined;
  total_number: number | undefined;
  goods_count: number | undefined;
  /**
   * Undefined when the item came without a product; toJson then leaves the key out instead of
   * writing null.
   */
  goods_info: GoodsInfo | undefined;

  constructor(init: RecordInit<InquiryListItemModel> = {}) {
    this.id = init.id ?? undefined;
    this.type = init.type ?? undefined;
    this.order_sn = init.order_sn ?? undefined;
    this.order_status = init.order_status ?? undefined;
    this.total_price = init.total_price ?? undefined;
    this.total_number = init.total_number ?? undefined;
    this.goods_count = init.goods_count ?? undefined;
    this.goods_info = init.goods_info ?? undefined;
  }

  /**
   * Fields are read in the order written here, so the first unreadable one is the one reported.
   * GoodsInfo.fromJson can be handed over as a bare function because it does not use "this".
   */
  static fromJson(json: unknown): InquiryListItemModel {
    return readRecord(
      json,
      'InquiryListItemModel',
      (o) =>
        new InquiryListItemModel({
          id: readNumber(o, 'id'),
          type: readNumber(o, 'type'),
          order_sn: readString(o, 'order_sn'),
          order_status: readNumber(o, 'order_status'),
          total_price: readString(o, 'total_price'),
          total_number: readNumber(o, 'total_number'),
          goods_count: readNumber(o, 'goods_count'),
          goods_info: readObject(o, 'goods_info', GoodsInfo.fromJson),
        }),
    );
  }

  /**
   * The ?? null on the plain fields keeps their keys in the output, since dropUndefined removes
   * undefined values. goods_info has no such default, so it is the one key that can disappear.
   */
  toJson(): JsonObject {
    return dropUndefined({
      id: this.id ?? null,
      type: this.type ?? null,
      order_sn: this.order_sn ?? null,
      order_status: this.order_status ?? null,
      total_price: this.total_price ?? null,
      total_number: this.total_number ?? null,
      goods_count: this.goods_count ?? null,
      goods_info: this.goods_info?.toJson(),
    });
  }
}

/** One page of inquiries, in the server's page layout. */
export class InquiryListModel {
  current_page: number | undefined;
  /**
   * An empty page is [] and is written back as []; undefined means the list was absent or null,
   * and its key is then dropped.
   */
  data: InquiryListItemModel[] | undefined;
  first_page_url: string | undefined;
  from: number | undefined;
  last_page: number | undefined;
  last_page_url: string | undefined;
  /**
   * Read with readAny, which checks nothing, so a caller has to narrow the type before using it.
   */
  next_page_url: unknown;
  path: string | undefined;
  /** Page size, sent as text. */
  per_page: string | undefined;
  prev_page_url: unknown;
  to: number | undefined;
  total: number | undefined;

  constructor(init: RecordInit<InquiryListModel> = {}) {
    this.current_page = init.current_page ?? undefined;
    this.data = init.data ?? undefined;
    this.first_page_url = init.first_page_url ?? undefined;
    this.from = init.from ?? undefined;
    this.last_page = init.last_page ?? undefined;
    this.last_page_url = init.last_page_url ?? undefined;
    this.next_page_url = init.next_page_url ?? undefined;
    this.path = init.path ?? undefined;
    this.per_page = init.per_page ?? undefined;
    this.prev_page_url = init.prev_page_url ?? undefined;
    this.to = init.to ?? undefined;
    this.total = init.total ?? undefined;
  }

  /**
   * A failure deep in the page carries its path: a total_price of 5 in the first item throws
   * 'InquiryListModel: "data"[0]: InquiryListItemModel: "total_price" must be a string or null,
   * got an integer'. One such item fails the whole page. per_page is read as text, so '20' passes
   * and 20 throws.
   */
  static fromJson(json: unknown): InquiryListModel {
    return readRecord(
      json,
      'InquiryListModel',
      (o) =>
        new InquiryListModel({
          current_page: readNumber(o, 'current_page'),
          data: readList(o, 'data', InquiryListItemModel.fromJson),
          first_page_url: readString(o, 'first_page_url'),
          from: readNumber(o, 'from'),
          last_page: readNumber(o, 'last_page'),
          last_page_url: readString(o, 'last_page_url'),
          next_page_url: readAny(o, 'next_page_url'),
          path: readString(o, 'path'),
          per_page: readString(o, 'per_page'),
          prev_page_url: readAny(o, 'prev_page_url'),
          to: readNumber(o, 'to'),
          total: readNumber(o, 'total'),
        }),
    );
  }

  /**
   * Items are converted with their own toJson, so data holds plain objects instead of record
   * instances. Keys come out in the order of this literal.
   */
  toJson(): JsonObject {
    return dropUndefined({
      current_page: this.current_page ?? null,
      data: this.data?.map((item) => item.toJson()),
      first_page_url: this.first_page_url ?? null,
      from: this.from ?? null,
      last_page: this.last_page ?? null,
      last_page_url: this.last_page_url ?? null,
      next_page_url: this.next_page_url ?? null,
      path: this.path ?? null,
      per_page: this.per_page ?? null,
      prev_page_url: this.prev_page_url ?? null,
      to: this.to ?? null,
      total: this.total ?? null,
    });
  }
}
