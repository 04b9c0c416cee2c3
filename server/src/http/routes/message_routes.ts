import type { FastifyInstance } from 'fastify';
import { requireUserId } from '../auth.js';
import type { ServerContext } from '../context.js';
import { langOf, success } from '../envelope.js';
import { pageObject, readPaging } from '../paging.js';
import { messageText, type MessageRow } from '../../domain/system_messages.js';
import { formatTime } from '../../domain/time_format.js';

export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Newest first. The messages of a page count as read once they have been listed.
  app.get('/app/systemMessage', async (request) => {
    const userId = requireUserId(ctx, request);
    const paging = readPaging(request.query, 10, 50);
    const lang = langOf(request);
    const { n: total } = db.prepare('SELECT COUNT(*) AS n FROM system_messages WHERE user_id = ?').get(userId) as { n: number };
    const rows = db
      .prepare('SELECT * FROM system_messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(userId, paging.limit, paging.offset) as MessageRow[];
    const markRead = db.prepare('UPDATE system_messages SET is_read = 1 WHERE id = ? AND user_id = ?');
    db.transaction(() => rows.forEach((row) => markRead.run(row.id, userId)))();
    const items = rows.map((row) => ({
      id: row.id,
      type: row.type,
      order_type: row.order_type,
      correlation_id: row.correlation_id,
      content: messageText(lang, row),
      created_at: formatTime(row.created_at, ctx.options.timeZone),
    }));
    return success(request, pageObject(request, 'app/systemMessage', paging, total, items));
  });

  app.get('/app/systemMessageNumber', async (request) => {
    const userId = requireUserId(ctx, request);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM system_messages WHERE user_id = ? AND is_read = 0').get(userId) as { n: number };
    return success(request, n);
  });
}
