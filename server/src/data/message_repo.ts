import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';
import { isDiskFull } from './disk_full.js';
import { idList } from './statements.js';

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

/** System messages, kept as a text key and its values. */
export class MessageRepo {
  private readonly insert: Statement;
  private readonly count: Statement;
  private readonly page: Statement;
  private readonly markRead: Statement;
  private readonly unread: Statement;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO system_messages (user_id, type, order_type, correlation_id, content_key, content_params, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.count = db.prepare('SELECT COUNT(*) AS n FROM system_messages WHERE user_id = ?');
    this.page = db.prepare('SELECT * FROM system_messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?');
    this.markRead = db.prepare('UPDATE system_messages SET is_read = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))');
    this.unread = db.prepare('SELECT COUNT(*) AS n FROM system_messages WHERE user_id = ? AND is_read = 0');
  }

  add(message: NewMessage): void {
    this.insert.run(message.userId, message.type, message.orderType, message.orderId, message.key, message.params, message.read ? 1 : 0, message.createdAt);
  }

  /**
   * A page of the user's messages, newest first; the page's messages count as read from then on (unless
   * the disk has no room to note it: the page is still answered, and the messages stay unread).
   */
  readPage(userId: number, limit: number, offset: number): { total: number; rows: MessageRow[] } {
    const total = (this.count.get(userId) as { n: number }).n;
    const rows = this.page.all(userId, limit, offset) as MessageRow[];
    try {
      if (rows.length > 0) this.markRead.run(userId, idList(rows.map((row) => row.id)));
    } catch (error) {
      if (!isDiskFull(error)) throw error;
    }
    return { total, rows };
  }

  unreadCount(userId: number): number {
    return (this.unread.get(userId) as { n: number }).n;
  }
}
