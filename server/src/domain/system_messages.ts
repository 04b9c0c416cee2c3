import type { Db } from '../data/schema.js';
import { isMessageKey, translate, type Lang, type MessageParams } from './server_messages.js';

export interface MessageRow {
  id: number;
  type: number;
  order_type: number | null;
  correlation_id: number | null;
  content_key: string;
  content_params: string;
  created_at: number;
}

/**
 * System messages are kept as a text key and its values, and written out in the reader's language.
 * Type 2 refers to an order ("order_type" and "correlation_id"); type 1 is a notice.
 */
export function addMessage(
  db: Db,
  message: { userId: number; type: 1 | 2; orderType?: number; orderId?: number; key: string; params?: MessageParams; createdAt: number; read?: boolean },
): void {
  db.prepare(
    'INSERT INTO system_messages (user_id, type, order_type, correlation_id, content_key, content_params, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    message.userId,
    message.type,
    message.orderType ?? null,
    message.orderId ?? null,
    message.key,
    JSON.stringify(message.params ?? {}),
    message.read ? 1 : 0,
    message.createdAt,
  );
}

/** A message about an order's new status. */
export function addStatusMessage(
  db: Db,
  order: { userId: number; id: number; type: number; orderSn: string; status: number; reason: string },
  createdAt: number,
  read = false,
): void {
  addMessage(db, {
    userId: order.userId,
    type: 2,
    orderType: order.type,
    orderId: order.id,
    key: `msg_status_${order.status}`,
    params: { sn: order.orderSn, reason: order.reason },
    createdAt,
    read,
  });
}

export function messageText(lang: Lang, row: MessageRow): string {
  if (!isMessageKey(row.content_key)) return row.content_key;
  let params: Record<string, string | number> = {};
  try {
    const parsed: unknown = JSON.parse(row.content_params);
    if (typeof parsed === 'object' && parsed !== null) params = parsed as Record<string, string | number>;
  } catch {
    params = {};
  }
  const kind = row.order_type === 1 || row.order_type === 2 ? translate(lang, row.order_type === 1 ? 'kind_1' : 'kind_2') : '';
  return translate(lang, row.content_key, { ...params, kind });
}
