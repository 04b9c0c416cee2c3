import { StatusCounts as StatusCountsAnswer, UserInfo } from '@tavimo/contract/answers';
import { numberSourceOf } from '../../base/https/network/json_body';
import type { JsonObject } from '../../base/model/json_read';
import { number, record } from '../../base/model/json_record';
import { object } from '../../base/model/json_record_nested';
import { declaredFields } from './declared_fields';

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

/** The counts of the pending (0), to be confirmed (1), in progress (3) and cancelled (5) ones. */
const statusCountFields = declaredFields(StatusCountsAnswer, number, {});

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

/**
 * The personal centre's data about the signed-in user. Never stored on the device. "mobile" is the contact
 * phone without its area code ("mobile_prefix", e.g. "+852"); "edit_password_time" is carried only;
 * "finish_total" is shown as the earned points; the pre-order and inquiry counts are null when the server
 * sent none.
 */
export class UserEnterModel extends record(
  'UserEnterModel',
  declaredFields(UserInfo, number, { order_type_1: object(OrderType1.fromJson), order_type_2: object(OrderType2.fromJson) }),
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
