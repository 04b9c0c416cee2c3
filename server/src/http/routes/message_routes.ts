import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { messageText } from '../../domain/system_messages.js';
import { formatTime } from '../../domain/time_format.js';
import type { ServerContext } from '../context.js';
import { langOf, success } from '../envelope.js';
import { pageObject, readPaging } from '../paging.js';
import { envelope, int, Message, pageOf } from '../answers.js';
import { PAGING } from '../schemas.js';

export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { messages } = ctx.repos;

  // Newest first. The messages of a page count as read once they have been listed.
  api.get('/app/systemMessage', { schema: { querystring: Type.Object(PAGING), response: envelope(pageOf(Message)) } }, async (request) => {
    const paging = readPaging(request.query, 10, 50);
    const lang = langOf(request);
    const { total, rows } = await messages.readPage(request.userId, paging.limit, paging.offset);
    const items = rows.map((row) => ({
      id: row.id,
      type: row.type,
      order_type: row.order_type,
      correlation_id: row.correlation_id,
      content: messageText(lang, row),
      // As it was before this listing, which marks the page read.
      is_read: row.is_read === 1,
      created_at: formatTime(row.created_at, ctx.options.timeZone),
    }));
    return success(request, pageObject(request, 'app/systemMessage', paging, total, items));
  });

  api.get('/app/systemMessageNumber', { schema: { response: envelope(int) } }, async (request) => success(request, await messages.unreadCount(request.userId)));
}
