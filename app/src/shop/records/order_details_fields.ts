import { type JsonObject, type RecordInit, readNumber, readString } from '../../base/model/json_read';

/**
 * The first twelve keys of an order or inquiry in detail, in the server's order. `OrderDetailsModel` and
 * `InquiryDetailsdartModel` follow them with their own "goods_info".
 */
export abstract class OrderDetailsFields {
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
  /** Time the order or inquiry was placed, as the server formats it. */
  created_at: string | undefined;

  constructor(init: RecordInit<OrderDetailsFields> = {}) {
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
  }

  /** The twelve keys, each written, null when not given; a record adds its "goods_info" after them. */
  toJson(): JsonObject {
    return {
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
    };
  }
}

/** Reads the twelve keys in order, for the constructor of a details record. */
export function readOrderDetailsFields(o: JsonObject): RecordInit<OrderDetailsFields> {
  return {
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
  };
}
