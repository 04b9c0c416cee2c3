import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { parseCents } from '../../domain/money.js';
import { ORDER_STATUS_MAX, OrderStatus } from '../../domain/orders.js';
import { addStatusMessage } from '../../domain/system_messages.js';
import type { ServerContext } from '../context.js';
import { text, wholeNumber } from '../schemas.js';

const DEV_QUERIES = {
  captcha: Type.Object({ cache_key: Type.Optional(Type.String()) }),
  outbox: Type.Object({ email: Type.Optional(Type.String()) }),
};

const STATUS_CHANGE = {
  params: Type.Object({ id: wholeNumber('order_not_found', undefined, 404) }),
  body: Type.Object({
    order_status: wholeNumber('invalid_parameter', { name: 'order_status' }),
    disagree_reason: Type.Optional(text()),
    total_price: Type.Optional(text('invalid_parameter', { name: 'total_price' })),
  }),
};

/** Helpers for tests and demos: what the company's staff and the customer's mailbox would do. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/__dev/captcha', { schema: { querystring: DEV_QUERIES.captcha } }, async (request, reply) => {
    const answer = await ctx.captchas.peek(request.query.cache_key ?? '');
    if (answer === null) return reply.code(404).send({ error: 'no such captcha' });
    return { answer };
  });

  api.get('/__dev/outbox', { schema: { querystring: DEV_QUERIES.outbox } }, async (request) => {
    const email = request.query.email ?? '';
    return { messages: ctx.outbox.to(email).map(({ to, subject, code, sent_at }) => ({ to, subject, code, sent_at })) };
  });

  api.post('/__dev/orders/:id/status', { schema: STATUS_CHANGE }, async (request, reply) => {
    const { order_status: status, disagree_reason: reason = '', total_price: priceText } = request.body;
    if (status > ORDER_STATUS_MAX) return reply.code(400).send({ error: `order_status must be 0 to ${ORDER_STATUS_MAX}` });
    const totalCents = priceText === undefined ? null : parseCents(priceText);
    if (priceText !== undefined && totalCents === null) return reply.code(400).send({ error: 'total_price must be a decimal text' });
    const order = await ctx.repos.orders.head(request.params.id);
    if (!order) return reply.code(404).send({ error: 'no such order' });
    const now = ctx.options.now();
    await ctx.repos.transaction(async (repos) => {
      await repos.orders.setStatus(order.id, status, status === OrderStatus.disagreed ? reason : '', totalCents, now);
      // An order kept from a deleted account has no one left to tell.
      if (order.user_id !== null) {
        await addStatusMessage(repos, { userId: order.user_id, id: order.id, type: order.type, orderSn: order.order_sn, status, reason }, now);
      }
    });
    return { ok: true };
  });

  // The hourly clean-up of unused uploads, run now.
  api.post('/__dev/uploads/sweep', async () => ({ removed: await ctx.uploads.sweep() }));

  api.post('/__dev/reset', async () => {
    await ctx.reset();
    return { ok: true };
  });
}
