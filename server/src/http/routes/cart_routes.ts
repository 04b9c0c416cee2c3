import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { LINES_MAX, ownCartLineIds, QUANTITY_MAX, requireQuantity, requireSpecification } from '../../domain/bag.js';
import { formatCents } from '../../domain/money.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status } from '../../domain/refusal.js';
import { langOf, success } from '../envelope.js';
import { readPaging } from '../paging.js';
import { CartAnswer, envelope, int, NOTHING } from '../answers.js';
import { combinationId, idList, optionalWholeNumber, PAGING, productId, quantity, selectFlag } from '../schemas.js';
import { localised, productSummaries } from './catalogue_routes.js';
import { fileUrl } from '../urls.js';

const RECOMMENDATIONS = 6;

/**
 * The fields of `line` are all optional because one body serves both changing and adding a line.
 * The handler decides which of them it needs once it knows which of the two it is doing.
 */
export const CART_BODIES = {
  line: Type.Object({
    // A line of the bag to change; absent or "" for a new line.
    id: Type.Optional(optionalWholeNumber('invalid_parameter', { name: 'id' }, false)),
    product_id: Type.Optional(productId()),
    combination_id: Type.Optional(combinationId()),
    quantity: Type.Optional(quantity(QUANTITY_MAX)),
    is_select: Type.Optional(selectFlag()),
  }),
  deletion: Type.Object({ ids: idList('ids') }),
};

export function registerCartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { cart, catalogue } = ctx.repos;

  api.get('/app/cartList', { schema: { querystring: Type.Object(PAGING), response: envelope(CartAnswer) } }, async (request) => {
    const paging = readPaging(request.query, 999, 999);
    const rows = await cart.lines(request.userId, paging.limit, paging.offset);
    const pairs = await catalogue.pairsOf(rows.map((row) => row.combination_id), langOf(request));
    return success(request, {
      cart: (await localised(ctx, request, rows, (row) => row.product_id)).map((row) => ({
        id: row.id,
        product_id: row.product_id,
        product_name: row.product_name,
        product_image: fileUrl(request, row.image),
        product_description: row.product_description,
        price: formatCents(row.price_cents),
        combination_id: row.combination_id,
        product_attribute: row.combination_id === null ? [] : (pairs.get(row.combination_id) ?? []),
        quantity: row.quantity,
        is_select: row.is_select,
        // False when the line's specification can no longer be bought.
        is_use: row.usable === 1,
      })),
      recommendation: await productSummaries(ctx, request, await catalogue.hotOutsideBag(request.userId, RECOMMENDATIONS)),
    });
  });

  api.post('/app/addOrEditCart', { schema: { body: CART_BODIES.line, response: envelope(NOTHING) } }, async (request) => {
    const userId = request.userId;
    const fields = request.body;
    const isSelect = fields.is_select ?? 1;

    if (fields.id !== undefined && fields.id !== null) {
      // A change of quantity or selection of a line in the bag.
      const id = fields.id;
      if (!(await cart.ownsLine(userId, id))) throw new ApiError(Status.cartChanged, 'cart_line_gone');
      await cart.change(userId, id, requireQuantity(fields.quantity), isSelect);
      return success(request, [], 'cart_updated');
    }

    const { productId, combinationId } = await requireSpecification(catalogue, fields.product_id, fields.combination_id);
    const quantity = requireQuantity(fields.quantity);
    await ctx.repos.transaction(async ({ cart: bag }) => {
      await bag.hold(userId);
      // The same specification again adds to the line already in the bag.
      const existing = await bag.lineWithSpecification(userId, productId, combinationId);
      if (existing) {
        await bag.change(userId, existing.id, Math.min(QUANTITY_MAX, existing.quantity + quantity), isSelect);
        return;
      }
      if ((await bag.lineCount(userId)) >= LINES_MAX) throw invalid('cart_full');
      await bag.add(userId, { productId, combinationId, quantity, isSelect }, ctx.options.now());
    });
    return success(request, [], 'cart_added');
  });

  api.post('/app/deleteCart', { schema: { body: CART_BODIES.deletion, response: envelope(NOTHING) } }, async (request) => {
    const ids = await ownCartLineIds(cart, request.userId, request.body.ids);
    if (ids.length === 0) throw invalid('invalid_parameter', { name: 'ids' });
    await cart.removeLines(request.userId, ids);
    return success(request, [], 'cart_deleted');
  });

  // The number of lines in the bag (not the sum of their quantities).
  api.get('/app/cartCount', { schema: { response: envelope(int) } }, async (request) => success(request, await cart.lineCount(request.userId)));
}
