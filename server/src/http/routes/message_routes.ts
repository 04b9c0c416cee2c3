import type { FastifyInstance } from 'fastify';
import { messageText } from '../../domain/system_messages.js';
import { formatTime } from '../../domain/time_format.js';
import type { ServerContext } from '../context.js';
import { langOf, success } from '../envelope.js';
import { pageObject, readPaging } from '../paging.js';
import { PAGING, query } from '../schemas.js';

export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { messages } = ctx.repos;

  // Newest first. The messages of a page count as read once they have been listed.
  app.get('/app/systemMessage', { schema: query(PAGING) }, async (request) => {
    const paging = readPaging(request.query, 10, 50);
    const lang = langOf(request);
    const { total, rows } = messages.readPage(request.userId, paging.limit, paging.offset);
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

  app.get('/app/systemMessageNumber', async (request) => success(request, messages.unreadCount(request.userId)));
}
