/*
 * Reads one page of orders from decoded JSON and writes it back. The page record holds the paging
 * values and has the elements of `data` read by the order record, which holds scalars only. Both
 * constructors turn null into undefined and both `toJson` methods turn undefined scalars back into
 * null, so a scalar key that was absent on reading is present as null on writing.
 */
import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readAny,
  readList,
  readNumber,
  readRecord,
  readString,
} from './json_read';

/**
 * One order of a list page. The server's list item also carries "goods_info" (an object or an array of
 * picture URLs, by "goods_count"); that value is kept beside the record by the list screen, not in it.
 */
export class OrderListDataModel {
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
   * `??` replaces only null and undefined, so a count of 0 stays 0 and does not become a missing
   * value.
   */
  constructor(init: RecordInit<OrderListDataModel> = {}) {
    this.id = init.id ?? undefined;
    this.type = init.type ?? undefined;
    this.order_sn = init.order_sn ?? undefined;
    this.order_status = init.order_status ?? undefined;
    this.total_price = init.total_price ?? undefined;
    this.total_number = init.total_number ?? undefined;
    this.goods_count = init.goods_count ?? undefined;
  }

  /**
   * Only the keys named here are taken from the input. Reading an order and writing it back
   * therefore loses "goods_info", and a caller that needs it has to take it from the raw JSON.
   */
  static fromJson(json: unknown): OrderListDataModel {
    return readRecord(
      json,
      'OrderListDataModel',
      (o) =>
        new OrderListDataModel({
          id: readNumber(o, 'id'),
          type: readNumber(o, 'type'),
          order_sn: readString(o, 'order_sn'),
          order_status: readNumber(o, 'order_status'),
          total_price: readString(o, 'total_price'),
          total_number: readNumber(o, 'total_number'),
          goods_count: readNumber(o, 'goods_count'),
        }),
    );
  }

  toJson(): JsonObject {
    // No `dropUndefined` is needed, unlike in the page record: there is no nested list here and
    // each value falls back to null.
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      order_sn: this.order_sn ?? null,
      order_status: this.order_status ?? null,
      total_price: this.total_price ?? null,
      total_number: this.total_number ?? null,
      goods_count: this.goods_count ?? null,
    };
  }
}

/** One page of orders, in the server's page layout. */
export class OrderListModel {
  current_page: number | undefined;
  /**
   * Undefined when no list was given, an empty array for a page without orders; code that walks it
   * has to handle both.
   */
  data: OrderListDataModel[] | undefined;
  first_page_url: string | undefined;
  from: number | undefined;
  last_page: number | undefined;
  last_page_url: string | undefined;
  /**
   * Read with `readAny` and so left as unknown: a caller has to check that it is a string before
   * using it as a URL.
   */
  next_page_url: unknown;
  path: string | undefined;
  /** Page size, sent as text. */
  per_page: string | undefined;
  prev_page_url: unknown;
  to: number | undefined;
  total: number | undefined;

  constructor(init: RecordInit<OrderListModel> = {}) {
    this.current_page = init.current_page ?? undefined;
    this.data = init.data ?? undefined;
    this.first_page_url = init.first_page_url ?? undefined;
    this.from = init.from ?? undefined;
    this.last_page = init.last_page ?? undefined;
    this.last_page_url = init.last_page_url ?? undefined;
    // A null link is held as undefined like the typed fields, and `toJson` writes it as null
    // again.
    this.next_page_url = init.next_page_url ?? undefined;
    this.path = init.path ?? undefined;
    this.per_page = init.per_page ?? undefined;
    this.prev_page_url = init.prev_page_url ?? undefined;
    this.to = init.to ?? undefined;
    this.total = init.total ?? undefined;
  }

  static fromJson(json: unknown): OrderListModel {
    return readRecord(
      json,
      'OrderListModel',
      (o) =>
        new OrderListModel({
          current_page: readNumber(o, 'current_page'),
          data: readList(o, 'data', OrderListDataModel.fromJson),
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

  toJson(): JsonObject {
    // Only `data` can be undefined in this object. An empty page still passes [] on, so a page
    // without orders and a page without a list stay apart in the output.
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
