import { isDiskFull } from './disk_full.js';
import { prepared } from './prepared.js';
import type { Store } from './store.js';

export interface MessageRow {
  id: number;
  type: number;
  order_type: number | null;
  correlation_id: number | null;
  content_key: string;
  content_params: string;
  /** 1 once the message has been listed to its owner. */
  is_read: number;
  created_at: number;
}

export interface NewMessage {
  userId: number;
  type: number;
  orderType: number | null;
  orderId: number | null;
  key: string;
  params: string;
  read: boolean;
  createdAt: number;
}

// Asked whenever the app shows how many messages are unread, so compiled once.
const UNREAD_COUNT = prepared((db, a: { userId: number }) =>
  db
    .selectFrom('system_messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', a.userId)
    .where('is_read', '=', 0),
);

/** System messages, kept as a text key and its values. */
export class MessageRepo {
  constructor(private readonly store: Store) {}

  async add(message: NewMessage): Promise<void> {
    await this.store.db
      .insertInto('system_messages')
      .values({
        user_id: message.userId,
        type: message.type,
        order_type: message.orderType,
        correlation_id: message.orderId,
        content_key: message.key,
        content_params: message.params,
        is_read: message.read ? 1 : 0,
        created_at: message.createdAt,
      })
      .execute();
  }

  /**
   * A page of the user's messages, newest first; the page's messages count as read from then on (unless
   * the disk has no room to note it: the page is still answered, and the messages stay unread).
   */
  async readPage(userId: number, limit: number, offset: number): Promise<{ total: number; rows: MessageRow[] }> {
    const { db, dialect } = this.store;
    const count = await db.selectFrom('system_messages').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    const rows = await db
      .selectFrom('system_messages')
      .select(['id', 'type', 'order_type', 'correlation_id', 'content_key', 'content_params', 'is_read', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    try {
      if (rows.length > 0) {
        await db
          .updateTable('system_messages')
          .set({ is_read: 1 })
          .where('user_id', '=', userId)
          .where(dialect.isIn('id', rows.map((row) => row.id)))
          .execute();
      }
    } catch (error) {
      if (!isDiskFull(error)) throw error;
    }
    return { total: count.n, rows };
  }

  async unreadCount(userId: number): Promise<number> {
    const [row] = await this.store.rows(UNREAD_COUNT, { userId });
    return row.n;
  }
}
