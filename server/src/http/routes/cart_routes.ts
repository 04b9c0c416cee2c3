import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUserId } from '../auth.js';
import { checkCombination, combinationPairs, FIRST_IMAGE_COLUMN, productExists, summaries } from '../../data/catalogue_repo.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status, success } from '../envelope.js';
import { formatCents } from '../../domain/money.js';
import { readPaging } from '../paging.js';
import { asFields, readInt, readText } from '../request_values.js';
import { fileUrl } from '../urls.js';

export const QUANTITY_MAX = 999;
const LINES_MAX = 200;
const RECOMMENDATIONS = 6;

interface CartRow {
  id: number;
  product_id: number;
  combination_id: number | null;
  quantity: number;
  is_select: number;
  product_name: string;
  product_description: string;
  price_cents: number;
  image: string | null;
}

/** A quantity from 1 to the maximum, or the refusal. */
export function requireQuantity(value: unknown, max = QUANTITY_MAX): number {
  const quantity = readInt(value);
  if (quantity === null || quantity < 1 || quantity > max) throw invalid('quantity_invalid', { max });
  return quantity;
}

/** "" or absent means "no combination"; anything else must be a whole number. */
export function readCombinationId(value: unknown): number | null | 'invalid' {
  const text = readText(value);
  if (text === null || text.trim() === '') return null;
  const id = readInt(text);
  return id === null ? 'invalid' : id;
}

/** The ids of bag lines given by the client; all must be the user's own, or the bag has changed. */
export function ownCartLineIds(ctx: ServerContext, userId: number, value: unknown): number[] {
  if (!Array.isArray(value)) throw invalid('invalid_parameter', { name: 'ids' });
  const ids = value.map((item) => readInt(item));
  if (ids.some((id) => id === null)) throw invalid('invalid_parameter', { name: 'ids' });
  const unique = [...new Set(ids as number[])];
  const owned = ctx.db.prepare('SELECT 1 FROM cart_lines WHERE id = ? AND user_id = ?');
  if (unique.some((id) => owned.get(id, userId) === undefined)) throw new ApiError(Status.cartChanged, 'cart_line_gone');
  return unique;
}

function cartLine(ctx: ServerContext, request: FastifyRequest, row: CartRow) {
  return {
    id: row.id,
    product_id: row.product_id,
    product_name: row.product_name,
    product_image: fileUrl(request, row.image),
    product_description: row.product_description,
    price: formatCents(row.price_cents),
    combination_id: row.combination_id,
    product_attribute: combinationPairs(ctx.db, row.combination_id),
    quantity: row.quantity,
    is_select: row.is_select,
    // False when the line's specification can no longer be bought.
    is_use: checkCombination(ctx.db, row.product_id, row.combination_id),
  };
}

export function registerCartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/app/cartList', async (request) => {
    const userId = requireUserId(ctx, request);
    const paging = readPaging(request.query, 999, 999);
    const rows = db
      .prepare(
        `SELECT c.id, c.product_id, c.combination_id, c.quantity, c.is_select, p.product_name, p.product_description, p.price_cents,
           ${FIRST_IMAGE_COLUMN}
         FROM cart_lines c JOIN products p ON p.id = c.product_id
         WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, paging.limit, paging.offset) as CartRow[];
    const recommendation = summaries(
      request,
      db,
      'WHERE p.is_hot = 1 AND p.id NOT IN (SELECT product_id FROM cart_lines WHERE user_id = @user) ORDER BY p.position, p.id LIMIT @limit',
      { user: userId, limit: RECOMMENDATIONS },
    );
    return success(request, { cart: rows.map((row) => cartLine(ctx, request, row)), recommendation });
  });

  app.post('/app/addOrEditCart', async (request) => {
    const userId = requireUserId(ctx, request);
    const fields = asFields(request.body);
    const selectText = readText(fields.is_select);
    const isSelect = selectText === '0' ? 0 : 1;

    const lineId = readText(fields.id);
    if (lineId !== null && lineId.trim() !== '') {
      // A change of quantity or selection of a line in the bag.
      const id = readInt(lineId);
      const line = id === null ? undefined : db.prepare('SELECT id FROM cart_lines WHERE id = ? AND user_id = ?').get(id, userId);
      if (!line) throw new ApiError(Status.cartChanged, 'cart_line_gone');
      const quantity = requireQuantity(fields.quantity);
      db.prepare('UPDATE cart_lines SET quantity = ?, is_select = ? WHERE id = ?').run(quantity, isSelect, id);
      return success(request, [], 'cart_updated');
    }

    const productId = readInt(fields.product_id);
    if (productId === null || !productExists(db, productId)) throw new ApiError(Status.notFound, 'product_not_found');
    const combinationId = readCombinationId(fields.combination_id);
    if (combinationId === 'invalid' || !checkCombination(db, productId, combinationId)) throw invalid('specification_required');
    const quantity = requireQuantity(fields.quantity);

    // The same specification again adds to the line already in the bag.
    const existing = db
      .prepare('SELECT id, quantity FROM cart_lines WHERE user_id = ? AND product_id = ? AND combination_id IS ?')
      .get(userId, productId, combinationId) as { id: number; quantity: number } | undefined;
    if (existing) {
      db.prepare('UPDATE cart_lines SET quantity = ?, is_select = ? WHERE id = ?').run(
        Math.min(QUANTITY_MAX, existing.quantity + quantity),
        isSelect,
        existing.id,
      );
    } else {
      const lines = (db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(userId) as { n: number }).n;
      if (lines >= LINES_MAX) throw invalid('cart_full');
      db.prepare('INSERT INTO cart_lines (user_id, product_id, combination_id, quantity, is_select, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId,
        productId,
        combinationId,
        quantity,
        isSelect,
        ctx.options.now(),
      );
    }
    return success(request, [], 'cart_added');
  });

  app.post('/app/deleteCart', async (request) => {
    const userId = requireUserId(ctx, request);
    const ids = ownCartLineIds(ctx, userId, asFields(request.body).ids);
    if (ids.length === 0) throw invalid('invalid_parameter', { name: 'ids' });
    const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
    db.transaction(() => ids.forEach((id) => remove.run(id, userId)))();
    return success(request, [], 'cart_deleted');
  });

  // The number of lines in the bag (not the sum of their quantities).
  app.get('/app/cartCount', async (request) => {
    const userId = requireUserId(ctx, request);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(userId) as { n: number };
    return success(request, n);
  });
}
