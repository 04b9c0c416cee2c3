import { numberSourceOf } from '../../base/https/network/json_body';
import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readNumber,
  readObject,
  readRecord,
  readString,
} from '../../base/model/json_read';

/** The keys of the four counts of `OrderType1` and `OrderType2`. */
export type StatusCountKey = 'order_status_0' | 'order_status_1' | 'order_status_3' | 'order_status_5';

const statusCountKeys: readonly StatusCountKey[] = ['order_status_0', 'order_status_1', 'order_status_3', 'order_status_5'];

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

/** The signed-in user's pre-orders counted by status. */
export class OrderType1 {
  /** Pending. */
  order_status_0: number | null;
  /** To be confirmed. */
  order_status_1: number | null;
  /** In progress. */
  order_status_3: number | null;
  /** Cancelled. */
  order_status_5: number | null;

  constructor(init: RecordInit<OrderType1> = {}) {
    this.order_status_0 = init.order_status_0 ?? null;
    this.order_status_1 = init.order_status_1 ?? null;
    this.order_status_3 = init.order_status_3 ?? null;
    this.order_status_5 = init.order_status_5 ?? null;
  }

  #written: ReadonlyMap<string, string> = new Map();

  static fromJson(json: unknown): OrderType1 {
    return readRecord(json, 'OrderType1', (o) => {
      const counts = new OrderType1(readStatusCounts(o));
      counts.#written = writtenForms(o, statusCountKeys);
      return counts;
    });
  }

  /** The count's source text when it was sent as a real ("12.0"); undefined for an integer or a built record. */
  writtenForm(key: StatusCountKey): string | undefined {
    return this.#written.get(key);
  }

  toJson(): JsonObject {
    return writeStatusCounts(this);
  }
}

/** The signed-in user's inquiries counted by status; the same shape as `OrderType1`. */
export class OrderType2 {
  /** Pending. */
  order_status_0: number | null;
  /** To be confirmed. */
  order_status_1: number | null;
  /** In progress. */
  order_status_3: number | null;
  /** Cancelled. */
  order_status_5: number | null;

  constructor(init: RecordInit<OrderType2> = {}) {
    this.order_status_0 = init.order_status_0 ?? null;
    this.order_status_1 = init.order_status_1 ?? null;
    this.order_status_3 = init.order_status_3 ?? null;
    this.order_status_5 = init.order_status_5 ?? null;
  }

  #written: ReadonlyMap<string, string> = new Map();

  static fromJson(json: unknown): OrderType2 {
    return readRecord(json, 'OrderType2', (o) => {
      const counts = new OrderType2(readStatusCounts(o));
      counts.#written = writtenForms(o, statusCountKeys);
      return counts;
    });
  }

  /** The count's source text when it was sent as a real ("12.0"); undefined for an integer or a built record. */
  writtenForm(key: StatusCountKey): string | undefined {
    return this.#written.get(key);
  }

  toJson(): JsonObject {
    return writeStatusCounts(this);
  }
}

type StatusCounts = RecordInit<OrderType1>;

function readStatusCounts(o: JsonObject): StatusCounts {
  return {
    order_status_0: readNumber(o, 'order_status_0'),
    order_status_1: readNumber(o, 'order_status_1'),
    order_status_3: readNumber(o, 'order_status_3'),
    order_status_5: readNumber(o, 'order_status_5'),
  };
}

function writeStatusCounts(counts: OrderType1 | OrderType2): JsonObject {
  return {
    order_status_0: counts.order_status_0,
    order_status_1: counts.order_status_1,
    order_status_3: counts.order_status_3,
    order_status_5: counts.order_status_5,
  };
}

/** The personal centre's data about the signed-in user. Never stored on the device. */
export class UserEnterModel {
  user_id: number | null;
  /** Sign-in e-mail address. */
  email: string | null;
  /** Display name. */
  name: string | null;
  /** Avatar picture URL. */
  avatar: string | null;
  /** Contact phone number without its area code. */
  mobile: string | null;
  /** Area code of the contact phone, e.g. "+852". */
  mobile_prefix: string | null;
  /** When the password was last changed; carried only. */
  edit_password_time: string | null;
  /** Shown as the earned points. */
  finish_total: number | null;
  /** Pre-order counts; null when the server sent none. */
  order_type_1: OrderType1 | null;
  /** Inquiry counts; null when the server sent none. */
  order_type_2: OrderType2 | null;

  constructor(init: RecordInit<UserEnterModel> = {}) {
    this.user_id = init.user_id ?? null;
    this.email = init.email ?? null;
    this.name = init.name ?? null;
    this.avatar = init.avatar ?? null;
    this.mobile = init.mobile ?? null;
    this.mobile_prefix = init.mobile_prefix ?? null;
    this.edit_password_time = init.edit_password_time ?? null;
    this.finish_total = init.finish_total ?? null;
    this.order_type_1 = init.order_type_1 ?? null;
    this.order_type_2 = init.order_type_2 ?? null;
  }

  #written: ReadonlyMap<string, string> = new Map();

  static fromJson(json: unknown): UserEnterModel {
    return readRecord(json, 'UserEnterModel', (o) => {
      const user = new UserEnterModel({
        user_id: readNumber(o, 'user_id'),
        email: readString(o, 'email'),
        name: readString(o, 'name'),
        avatar: readString(o, 'avatar'),
        mobile: readString(o, 'mobile'),
        mobile_prefix: readString(o, 'mobile_prefix'),
        edit_password_time: readString(o, 'edit_password_time'),
        finish_total: readNumber(o, 'finish_total'),
        order_type_1: readObject(o, 'order_type_1', OrderType1.fromJson),
        order_type_2: readObject(o, 'order_type_2', OrderType2.fromJson),
      });
      user.#written = writtenForms(o, ['user_id', 'finish_total']);
      return user;
    });
  }

  /** The number's source text when it was sent as a real ("12.0"); undefined for an integer or a built record. */
  writtenForm(key: 'user_id' | 'finish_total'): string | undefined {
    return this.#written.get(key);
  }

  /** The eight scalar keys always; each count object only when present. */
  toJson(): JsonObject {
    return dropUndefined({
      user_id: this.user_id,
      email: this.email,
      name: this.name,
      avatar: this.avatar,
      mobile: this.mobile,
      mobile_prefix: this.mobile_prefix,
      edit_password_time: this.edit_password_time,
      finish_total: this.finish_total,
      order_type_1: this.order_type_1?.toJson(),
      order_type_2: this.order_type_2?.toJson(),
    });
  }
}
