import { type JsonObject, type RecordInit, readBool, readInt, readRecord, readString } from '../../../base/model/json_read';

/** One system message. */
export class HomeNotificationModel {
  id: number | null;
  /** 2: the message refers to an order or inquiry and can be opened. */
  type: number | null;
  /** 1 pre-order, 2 inquiry. */
  order_type: number | null;
  /** Id of the order or inquiry the message refers to. */
  correlation_id: number | null;
  content: string | null;
  /** False while the message had not been listed before (null when the server does not say). */
  is_read: boolean | null;
  /** Time stamp text, shown unchanged. */
  created_at: string | null;

  constructor(init: RecordInit<HomeNotificationModel> = {}) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.order_type = init.order_type ?? null;
    this.correlation_id = init.correlation_id ?? null;
    this.content = init.content ?? null;
    this.is_read = init.is_read ?? null;
    this.created_at = init.created_at ?? null;
  }

  static fromJson(json: unknown): HomeNotificationModel {
    return readRecord(
      json,
      'HomeNotificationModel',
      (o) =>
        new HomeNotificationModel({
          id: readInt(o, 'id'),
          type: readInt(o, 'type'),
          order_type: readInt(o, 'order_type'),
          correlation_id: readInt(o, 'correlation_id'),
          content: readString(o, 'content'),
          is_read: readBool(o, 'is_read'),
          created_at: readString(o, 'created_at'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      order_type: this.order_type,
      correlation_id: this.correlation_id,
      content: this.content,
      is_read: this.is_read,
      created_at: this.created_at,
    };
  }
}
