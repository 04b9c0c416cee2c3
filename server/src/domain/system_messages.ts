/*
 * Stores system messages free of any language and turns a stored row into text when it is read. An
 * order's status selects the key in `addStatusMessage`, which hands over to `addMessage` for the
 * write; `messageText` later takes the key and values back out of the row. Rewording a text
 * therefore also changes messages already stored, and a key that rows still use must stay in the
 * text table.
 */
import type { MessageRow } from '../data/message_repo.js';
import type { Repositories } from '../data/repositories.js';
import { OrderType } from './orders.js';
import { isMessageKey, translate, type Lang, type MessageParams } from './server_messages.js';

/** Kinds of system message. */
export const MessageType = {
  notice: 1,
  order: 2,
} as const;

/**
 * System messages are kept as a text key and its values, and written out in the reader's language.
 * An order message refers to its order ("order_type" and "correlation_id").
 */
export async function addMessage(
  repos: Repositories,
  message: { userId: number; type: number; orderType?: number; orderId?: number; key: string; params?: MessageParams; createdAt: number; read?: boolean },
): Promise<void> {
  await repos.messages.add({
    userId: message.userId,
    type: message.type,
    orderType: message.orderType ?? null,
    orderId: message.orderId ?? null,
    key: message.key,
    params: JSON.stringify(message.params ?? {}),
    read: message.read ?? false,
    createdAt: message.createdAt,
  });
}

/** A message about an order's new status. */
export async function addStatusMessage(
  repos: Repositories,
  order: { userId: number; id: number; type: number; orderSn: string; status: number; reason: string },
  createdAt: number,
  read = false,
): Promise<void> {
  // Status 2 gives the key `msg_status_2`. The key is a plain string here, so a new status
  // compiles without a matching text, and the reader would then see the bare key.
  await addMessage(repos, {
    userId: order.userId,
    type: MessageType.order,
    orderType: order.type,
    orderId: order.id,
    key: `msg_status_${order.status}`,
    params: { sn: order.orderSn, reason: order.reason },
    createdAt,
    read,
  });
}

export function messageText(lang: Lang, row: MessageRow): string {
  // A key without a text is shown as it is, so one such row does not make the reading fail.
  if (!isMessageKey(row.content_key)) return row.content_key;
  let params: Record<string, string | number> = {};
  try {
    const parsed: unknown = JSON.parse(row.content_params);
    // `typeof null` is 'object' too, hence the second test. Stored JSON such as `5` or `null`
    // leaves the values empty.
    if (typeof parsed === 'object' && parsed !== null) params = parsed as Record<string, string | number>;
  } catch {
    params = {};
  }
  // The kind is worked out at reading because its wording depends on the reader's language.
  // Without a known order type it is empty, so "{kind}" vanishes from the text.
  const kind =
    row.order_type === OrderType.preOrder ? translate(lang, 'kind_1') : row.order_type === OrderType.inquiry ? translate(lang, 'kind_2') : '';
  // `kind` comes last and so wins over a stored value of the same name.
  return translate(lang, row.content_key, { ...params, kind });
}
