import { numberSourceOf } from '../../base/https/network/json_body';
import type { JsonObject } from '../../base/model/json_read';
import { number, record, string } from '../../base/model/json_record';
import { object } from '../../base/model/json_record_nested';

/** The keys of the four counts of `OrderType1` and `OrderType2`. */
export type StatusCountKey = 'order_status_0' | 'order_status_1' | 'order_status_3' | 'order_status_5';

/**
 * The source text of those number fields of `o` whose text says more than their number (12.0 beside 12), as the
 * response decoder kept it; empty for JSON that did not come through the decoder.
 */
function writtenForms(o: JsonObject, keys: readonly string[]): ReadonlyMap<string, string> {
  const forms = new Map<string, string>();
  for (const key of keys) {
    const source = typeof o[key] === 'number' ? numberSourceOf(o, key) : undefined;
    if (source !== undefined) forms.set(key, source);
  }
  return forms;
}

const statusCountFields = {
  /** Pending. */
  order_status_0: number,
  /** To be confirmed. */
  order_status_1: number,
  /** In progress. */
  order_status_3: number,
  /** Cancelled. */
  order_status_5: number,
};

/** Counts by status, read as the record `name`; the pre-order and the inquiry counts are of this one shape. */
function statusCounts(name: string) {
  return class StatusCounts extends record(name, statusCountFields, null) {
    #written: ReadonlyMap<string, string> = new Map();

    protected override readMore(obj: JsonObject): void {
      this.#written = writtenForms(obj, Object.keys(statusCountFields));
    }

    /** The count's source text when it was sent as a real ("12.0"); undefined for an integer or a built record. */
    writtenForm(key: StatusCountKey): string | undefined {
      return this.#written.get(key);
    }
  };
}

/** The signed-in user's pre-orders counted by status. */
export class OrderType1 extends statusCounts('OrderType1') {
  declare static readonly fromJson: (json: unknown) => OrderType1;
}

/** The signed-in user's inquiries counted by status; the same shape as `OrderType1`. */
export class OrderType2 extends statusCounts('OrderType2') {
  declare static readonly fromJson: (json: unknown) => OrderType2;
}

/** The personal centre's data about the signed-in user. Never stored on the device. */
export class UserEnterModel extends record(
  'UserEnterModel',
  {
    user_id: number,
    /** Sign-in e-mail address. */
    email: string,
    /** Display name. */
    name: string,
    /** Avatar picture URL. */
    avatar: string,
    /** Contact phone number without its area code. */
    mobile: string,
    /** Area code of the contact phone, e.g. "+852". */
    mobile_prefix: string,
    /** When the password was last changed; carried only. */
    edit_password_time: string,
    /** Shown as the earned points. */
    finish_total: number,
    /** Pre-order counts; null when the server sent none. */
    order_type_1: object(OrderType1.fromJson),
    /** Inquiry counts; null when the server sent none. */
    order_type_2: object(OrderType2.fromJson),
  },
  null,
) {
  declare static readonly fromJson: (json: unknown) => UserEnterModel;

  #written: ReadonlyMap<string, string> = new Map();

  protected override readMore(obj: JsonObject): void {
    this.#written = writtenForms(obj, ['user_id', 'finish_total']);
  }

  /** The number's source text when it was sent as a real ("12.0"); undefined for an integer or a built record. */
  writtenForm(key: 'user_id' | 'finish_total'): string | undefined {
    return this.#written.get(key);
  }
}
