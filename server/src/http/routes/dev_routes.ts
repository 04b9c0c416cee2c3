import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { parseCents } from '../../domain/money.js';
import { asFields, queryText, readInt, readText } from '../request_values.js';
import { addStatusMessage } from '../../domain/system_messages.js';

/** Helpers for tests and demos: what the company's staff and the customer's mailbox would do. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/__dev/captcha', async (request, reply) => {
    const answer = ctx.captchas.peek(queryText(asFields(request.query).cache_key) ?? '');
    if (answer === null) return reply.code(404).send({ error: 'no such captcha' });
    return { answer };
  });

  app.get('/__dev/outbox', async (request) => {
    const email = queryText(asFields(request.query).email) ?? '';
    return { messages: ctx.outbox.to(email).map(({ to, subject, code, sent_at }) => ({ to, subject, code, sent_at })) };
  });

  app.post('/__dev/orders/:id/status', async (request, reply) => {
    const id = readInt(asFields(request.params).id);
    const body = asFields(request.body);
    const status = readInt(body.order_status);
    if (status === null || status < 0 || status > 5) return reply.code(400).send({ error: 'order_status must be 0 to 5' });
    const reason = readText(body.disagree_reason) ?? '';
    const priceText = readText(body.total_price);
    const totalCents = priceText === null ? null : parseCents(priceText);
    if (priceText !== null && totalCents === null) return reply.code(400).send({ error: 'total_price must be a decimal text' });
    const order = db.prepare('SELECT id, user_id, type, order_sn FROM orders WHERE id = ?').get(id) as
      | { id: number; user_id: number; type: number; order_sn: string }
      | undefined;
    if (!order) return reply.code(404).send({ error: 'no such order' });
    const now = ctx.options.now();
    db.transaction(() => {
      db.prepare('UPDATE orders SET order_status = ?, disagree_reason = ?, total_cents = COALESCE(?, total_cents), updated_at = ? WHERE id = ?').run(
        status,
        status === 2 ? reason : '',
        totalCents,
        now,
        order.id,
      );
      addStatusMessage(db, { userId: order.user_id, id: order.id, type: order.type, orderSn: order.order_sn, status, reason }, now);
    })();
    return { ok: true };
  });

  app.post('/__dev/reset', async () => {
    await ctx.reset();
    return { ok: true };
  });
}
