import type { FastifyInstance } from 'fastify';
import { LINES_MAX, ownCartLineIds, QUANTITY_MAX, requireQuantity, requireSpecification } from '../../domain/bag.js';
import { formatCents } from '../../domain/money.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status } from '../../domain/refusal.js';
import { langOf, success } from '../envelope.js';
import { readPaging } from '../paging.js';
import { readInt, readText, type Fields } from '../../domain/values.js';
import { body, COMBINATION_ID, idList, optionalWholeNumber, PAGING, productId, quantity, query, selectFlag } from '../schemas.js';
import { localised, productSummaries } from './catalogue_routes.js';
import { fileUrl } from '../urls.js';

const RECOMMENDATIONS = 6;

export function registerCartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { cart, catalogue } = ctx.repos;

  app.get('/app/cartList', { schema: query(PAGING) }, async (request) => {
    const paging = readPaging(request.query, 999, 999);
    const rows = cart.lines(request.userId, paging.limit, paging.offset);
    const pairs = catalogue.pairsOf(rows.map((row) => row.combination_id), langOf(request));
    return success(request, {
      cart: localised(ctx, request, rows, (row) => row.product_id).map((row) => ({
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
      recommendation: productSummaries(ctx, request, catalogue.hotOutsideBag(request.userId, RECOMMENDATIONS)),
    });
  });

  const lineBody = body({
    id: optionalWholeNumber('invalid_parameter', { name: 'id' }),
    product_id: productId(),
    combination_id: COMBINATION_ID,
    quantity: quantity(QUANTITY_MAX),
    is_select: selectFlag(),
  });
  app.post('/app/addOrEditCart', { schema: lineBody }, async (request) => {
    const userId = request.userId;
    const fields = request.body as Fields;
    const isSelect = fields.is_select === undefined ? 1 : Number(fields.is_select);

    // An edit names its line; a null id is neither an edit nor an add.
    if (fields.id === null) throw invalid('invalid_parameter', { name: 'id' });
    const lineText = readText(fields.id);
    if (lineText !== null && lineText.trim() !== '') {
      // A change of quantity or selection of a line in the bag.
      const id = readInt(lineText);
      if (id === null || !cart.ownsLine(userId, id)) throw new ApiError(Status.cartChanged, 'cart_line_gone');
      cart.change(userId, id, requireQuantity(fields.quantity), isSelect);
      return success(request, [], 'cart_updated');
    }

    const { productId, combinationId } = requireSpecification(catalogue, fields.product_id, fields.combination_id);
    const quantity = requireQuantity(fields.quantity);
    ctx.repos.transaction(() => {
      // The same specification again adds to the line already in the bag.
      const existing = cart.lineWithSpecification(userId, productId, combinationId);
      if (existing) {
        cart.change(userId, existing.id, Math.min(QUANTITY_MAX, existing.quantity + quantity), isSelect);
        return;
      }
      if (cart.lineCount(userId) >= LINES_MAX) throw invalid('cart_full');
      cart.add(userId, { productId, combinationId, quantity, isSelect }, ctx.options.now());
    });
    return success(request, [], 'cart_added');
  });

  app.post('/app/deleteCart', { schema: body({ ids: idList('ids') }) }, async (request) => {
    const ids = ownCartLineIds(cart, request.userId, (request.body as Fields).ids);
    if (ids.length === 0) throw invalid('invalid_parameter', { name: 'ids' });
    cart.removeLines(request.userId, ids);
    return success(request, [], 'cart_deleted');
  });

  // The number of lines in the bag (not the sum of their quantities).
  app.get('/app/cartCount', async (request) => success(request, cart.lineCount(request.userId)));
}
