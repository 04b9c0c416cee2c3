import type { FastifyInstance } from 'fastify';
import { parseCents } from '../../domain/money.js';
import { ORDER_STATUS_MAX, OrderStatus } from '../../domain/orders.js';
import { addStatusMessage } from '../../domain/system_messages.js';
import type { ServerContext } from '../context.js';
import { asFields, queryText, readInt, readText } from '../../domain/values.js';

const ANY = {};
const OPTIONAL_TEXT = { type: 'string' };

/** Helpers for tests and demos: what the company's staff and the customer's mailbox would do. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { orders } = ctx.repos;

  app.get('/__dev/captcha', { schema: { querystring: { type: 'object', properties: { cache_key: OPTIONAL_TEXT } } } }, async (request, reply) => {
    const answer = ctx.captchas.peek(queryText(asFields(request.query).cache_key) ?? '');
    if (answer === null) return reply.code(404).send({ error: 'no such captcha' });
    return { answer };
  });

  app.get('/__dev/outbox', { schema: { querystring: { type: 'object', properties: { email: OPTIONAL_TEXT } } } }, async (request) => {
    const email = queryText(asFields(request.query).email) ?? '';
    return { messages: ctx.outbox.to(email).map(({ to, subject, code, sent_at }) => ({ to, subject, code, sent_at })) };
  });

  const statusSchema = {
    params: { type: 'object', properties: { id: OPTIONAL_TEXT } },
    body: { type: 'object', properties: { order_status: ANY, disagree_reason: OPTIONAL_TEXT, total_price: ANY } },
  };
  app.post('/__dev/orders/:id/status', { schema: statusSchema }, async (request, reply) => {
    const id = readInt(asFields(request.params).id);
    const fields = asFields(request.body);
    const status = readInt(fields.order_status);
    if (status === null || status < 0 || status > ORDER_STATUS_MAX) return reply.code(400).send({ error: `order_status must be 0 to ${ORDER_STATUS_MAX}` });
    const reason = readText(fields.disagree_reason) ?? '';
    const priceText = readText(fields.total_price);
    const totalCents = priceText === null ? null : parseCents(priceText);
    if (priceText !== null && totalCents === null) return reply.code(400).send({ error: 'total_price must be a decimal text' });
    const order = id === null ? undefined : orders.head(id);
    if (!order) return reply.code(404).send({ error: 'no such order' });
    const now = ctx.options.now();
    ctx.repos.transaction(() => {
      orders.setStatus(order.id, status, status === OrderStatus.disagreed ? reason : '', totalCents, now);
      addStatusMessage(ctx.repos, { userId: order.user_id, id: order.id, type: order.type, orderSn: order.order_sn, status, reason }, now);
    });
    return { ok: true };
  });

  // The hourly clean-up of unused uploads, run now.
  app.post('/__dev/uploads/sweep', async () => ({ removed: ctx.uploads.sweep() }));

  app.post('/__dev/reset', async () => {
    await ctx.reset();
    return { ok: true };
  });
}
