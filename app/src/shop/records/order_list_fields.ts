import { type JsonObject, type RecordInit, readNumber, readString } from '../../base/model/json_read';

/**
 * The seven keys of an order or inquiry on a list page, in the server's order. `OrderListDataModel` is just
 * these; `InquiryListItemModel` follows them with the product asked about.
 */
export abstract class OrderListFields {
  id: number | undefined;
  /** 1 pre-order, 2 inquiry. */
  type: number | undefined;
  order_sn: string | undefined;
  order_status: number | undefined;
  /** Total price as decimal text. */
  total_price: string | undefined;
  total_number: number | undefined;
  goods_count: number | undefined;

  constructor(init: RecordInit<OrderListFields> = {}) {
    this.id = init.id ?? undefined;
    this.type = init.type ?? undefined;
    this.order_sn = init.order_sn ?? undefined;
    this.order_status = init.order_status ?? undefined;
    this.total_price = init.total_price ?? undefined;
    this.total_number = init.total_number ?? undefined;
    this.goods_count = init.goods_count ?? undefined;
  }

  /** The seven keys, each written, null when not given. */
  toJson(): JsonObject {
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

/** Reads the seven keys in order, for the constructor of a list item record. */
export function readOrderListFields(o: JsonObject): RecordInit<OrderListFields> {
  return {
    id: readNumber(o, 'id'),
    type: readNumber(o, 'type'),
    order_sn: readString(o, 'order_sn'),
    order_status: readNumber(o, 'order_status'),
    total_price: readString(o, 'total_price'),
    total_number: readNumber(o, 'total_number'),
    goods_count: readNumber(o, 'goods_count'),
  };
}
