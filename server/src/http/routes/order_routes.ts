import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUserId } from '../auth.js';
import { checkCombination, containsPattern, productExists } from '../../data/catalogue_repo.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status, success } from '../envelope.js';
import { formatCents } from '../../domain/money.js';
import { createInquiry, createPreOrder, ORDER_TYPE_INQUIRY, ORDER_TYPE_PREORDER, type Contact, type PreOrderLine } from '../../domain/orders.js';
import { pageObject, readPaging } from '../paging.js';
import { asFields, isEmail, isPhoneNumber, queryInt, queryText, readInt, readPhonePrefix, readText, type Fields } from '../request_values.js';
import type { MessageKey } from '../../domain/server_messages.js';
import { formatTime } from '../../domain/time_format.js';
import { ownUploadPath } from '../../domain/uploads.js';
import { fileUrl } from '../urls.js';
import { ownCartLineIds, readCombinationId, requireQuantity } from './cart_routes.js';

const ORDER_LINES_MAX = 100;
const INQUIRY_QUANTITY_MAX = 99_999;

export const ACTION_CONFIRM = 1;
export const ACTION_CANCEL = 2;

interface OrderRow {
  id: number;
  user_id: number;
  type: number;
  order_sn: string;
  order_status: number;
  disagree_reason: string;
  total_cents: number;
  total_number: number;
  contacts: string;
  contact_number: string;
  contact_number_prefix: string;
  contact_email: string;
  address: string;
  inquiry_product_name: string | null;
  inquiry_image: string | null;
  created_at: number;
}

interface LineRow {
  product_id: number;
  product_name: string;
  product_image: string;
  price_cents: number;
  product_attribute: string;
  quantity: number;
}

function requireText(fields: Fields, key: string, refusal: MessageKey, max: number): string {
  const text = (readText(fields[key]) ?? '').trim();
  if (text === '') throw invalid(refusal);
  if ([...text].length > max) throw invalid('text_too_long', { name: key });
  return text;
}

function readContact(fields: Fields): Contact {
  const contacts = requireText(fields, 'contacts', 'contacts_required', 50);
  const contactNumber = readText(fields.contact_number) ?? '';
  if (!isPhoneNumber(contactNumber)) throw invalid('contact_number_invalid');
  const contactNumberPrefix = readPhonePrefix(fields.contact_number_prefix);
  if (contactNumberPrefix === null) throw invalid('mobile_prefix_invalid');
  const contactEmail = readText(fields.contact_email) ?? '';
  if (!isEmail(contactEmail)) throw invalid('contact_email_invalid');
  const address = requireText(fields, 'address', 'address_required', 300);
  return { contacts, contactNumber, contactNumberPrefix, contactEmail, address };
}

function readOrderLines(ctx: ServerContext, value: unknown): PreOrderLine[] {
  if (!Array.isArray(value) || value.length === 0) throw invalid('order_lines_required');
  if (value.length > ORDER_LINES_MAX) throw invalid('invalid_parameter', { name: 'order' });
  return value.map((item) => {
    const line = asFields(item);
    const productId = readInt(line.product_id);
    if (productId === null || !productExists(ctx.db, productId)) throw new ApiError(Status.notFound, 'product_not_found');
    const combinationId = readCombinationId(line.combination_id);
    if (combinationId === 'invalid' || !checkCombination(ctx.db, productId, combinationId)) throw invalid('specification_required');
    return { productId, combinationId, quantity: requireQuantity(line.quantity) };
  });
}

function ownOrder(ctx: ServerContext, userId: number, id: number | null): OrderRow {
  const row = id === null ? undefined : (ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined);
  // Another customer's order answers exactly like one that does not exist.
  if (!row) throw new ApiError(Status.notFound, 'order_not_found');
  return row;
}

function linesOf(ctx: ServerContext, orderId: number): LineRow[] {
  return ctx.db
    .prepare('SELECT product_id, product_name, product_image, price_cents, product_attribute, quantity FROM order_lines WHERE order_id = ? ORDER BY position')
    .all(orderId) as LineRow[];
}

function listItem(ctx: ServerContext, request: FastifyRequest, row: OrderRow) {
  const head = {
    id: row.id,
    type: row.type,
    order_sn: row.order_sn,
    order_status: row.order_status,
    total_price: formatCents(row.total_cents),
    total_number: row.total_number,
  };
  if (row.type === ORDER_TYPE_INQUIRY) {
    return { ...head, goods_count: 1, goods_info: { product_name: row.inquiry_product_name ?? '', inquiry_image: fileUrl(request, row.inquiry_image) } };
  }
  const lines = linesOf(ctx, row.id);
  // One line: its name and picture; several: their pictures.
  const goodsInfo =
    lines.length === 1
      ? { product_image: fileUrl(request, lines[0].product_image), product_name: lines[0].product_name }
      : lines.map((line) => fileUrl(request, line.product_image));
  return { ...head, goods_count: lines.length, goods_info: goodsInfo };
}

function details(ctx: ServerContext, request: FastifyRequest, row: OrderRow) {
  const head = {
    id: row.id,
    type: row.type,
    order_sn: row.order_sn,
    order_status: row.order_status,
    disagree_reason: row.disagree_reason,
    total_price: formatCents(row.total_cents),
    contacts: row.contacts,
    contact_number: row.contact_number,
    contact_number_prefix: row.contact_number_prefix,
    contact_email: row.contact_email,
    address: row.address,
    created_at: formatTime(row.created_at, ctx.options.timeZone),
  };
  if (row.type === ORDER_TYPE_INQUIRY) {
    return {
      ...head,
      goods_info: { product_name: row.inquiry_product_name ?? '', inquiry_image: fileUrl(request, row.inquiry_image), quantity: row.total_number },
    };
  }
  return {
    ...head,
    goods_info: linesOf(ctx, row.id).map((line) => ({
      product_id: line.product_id,
      product_name: line.product_name,
      product_image: fileUrl(request, line.product_image),
      price: formatCents(line.price_cents),
      product_attribute: JSON.parse(line.product_attribute) as unknown,
      quantity: line.quantity,
    })),
  };
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/app/addOrder', async (request) => {
    const userId = requireUserId(ctx, request);
    const fields = asFields(request.body);
    const type = readText(fields.type);
    const now = ctx.options.now();
    const timeZone = ctx.options.timeZone;

    if (type === String(ORDER_TYPE_PREORDER)) {
      const contact = readContact(fields);
      const lines = readOrderLines(ctx, fields.order);
      const cartIds = fields.cart_ids === null || fields.cart_ids === undefined ? [] : ownCartLineIds(ctx, userId, fields.cart_ids);
      const order = db.transaction(() => {
        const created = createPreOrder(db, userId, contact, lines, { now, timeZone });
        // The bag lines that went into the order leave the bag.
        const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
        cartIds.forEach((id) => remove.run(id, userId));
        return created;
      })();
      return success(request, { id: order.id, order_sn: order.orderSn }, 'preorder_ok');
    }

    if (type === String(ORDER_TYPE_INQUIRY)) {
      const contact = readContact(fields);
      const image = ownUploadPath(ctx, userId, readText(fields.inquiry_image) ?? '');
      if (image === null) throw invalid('inquiry_image_required');
      const productName = requireText(fields, 'product_name', 'inquiry_name_required', 100);
      const quantity = requireQuantity(fields.quantity, INQUIRY_QUANTITY_MAX);
      const order = createInquiry(db, userId, contact, { productName, image, quantity }, { now, timeZone });
      return success(request, { id: order.id, order_sn: order.orderSn }, 'inquiry_ok');
    }

    throw invalid('type_invalid');
  });

  app.get('/app/orderList', async (request) => {
    const userId = requireUserId(ctx, request);
    const query = asFields(request.query);
    const type = queryInt(query.type);
    if (type !== ORDER_TYPE_PREORDER && type !== ORDER_TYPE_INQUIRY) throw invalid('type_invalid');
    const paging = readPaging(query, 20, 50);
    const where = ['o.user_id = @user', 'o.type = @type'];
    const params: Record<string, unknown> = { user: userId, type };
    // A bare or empty parameter is no filter.
    const statusText = queryText(query.order_status);
    if (statusText !== null) {
      const status = readInt(statusText);
      if (status === null || status < 0 || status > 5) throw invalid('invalid_parameter', { name: 'order_status' });
      where.push('o.order_status = @status');
      params.status = status;
    }
    const keyword = queryText(query.keyword)?.trim();
    if (keyword) {
      where.push(`(o.order_sn LIKE @keyword ESCAPE '\\' OR o.inquiry_product_name LIKE @keyword ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.product_name LIKE @keyword ESCAPE '\\'))`);
      params.keyword = containsPattern(keyword);
    }
    const filter = where.join(' AND ');
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${filter}`).get(params) as { n: number }).n;
    const rows = db
      .prepare(`SELECT o.* FROM orders o WHERE ${filter} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: paging.limit, offset: paging.offset }) as OrderRow[];
    return success(
      request,
      pageObject(
        request,
        'app/orderList',
        paging,
        total,
        rows.map((row) => listItem(ctx, request, row)),
      ),
    );
  });

  app.get('/app/orderInfo', async (request) => {
    const userId = requireUserId(ctx, request);
    const order = ownOrder(ctx, userId, queryInt(asFields(request.query).id));
    return success(request, details(ctx, request, order));
  });

  app.post('/app/orderAction', async (request) => {
    const userId = requireUserId(ctx, request);
    const fields = asFields(request.body);
    const action = readInt(fields.action_id);
    if (action !== ACTION_CONFIRM && action !== ACTION_CANCEL) throw invalid('action_invalid');
    const order = ownOrder(ctx, userId, readInt(fields.order_id));
    // Confirm accepts the company's answer to a pre-order or inquiry waiting for it; cancel is open until the
    // order is disagreed, completed or already cancelled.
    const [from, to, refusal, done]: [number[], number, MessageKey, MessageKey] =
      action === ACTION_CONFIRM ? [[1], 3, 'confirm_not_allowed', 'order_confirmed'] : [[0, 1, 3], 5, 'cancel_not_allowed', 'order_cancelled'];
    const changed = db
      .prepare(`UPDATE orders SET order_status = ?, updated_at = ? WHERE id = ? AND user_id = ? AND order_status IN (${from.join(',')})`)
      .run(to, ctx.options.now(), order.id, userId).changes;
    if (changed === 0) throw new ApiError(Status.conflict, refusal);
    return success(request, [], done);
  });
}
