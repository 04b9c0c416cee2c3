import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OrderLineRow, OrderRow } from '../../data/order_repo.js';
import { hasUnusableCharacters } from '../../domain/accounts.js';
import { ownCartLineIds, QUANTITY_MAX, requireQuantity, requireSpecification } from '../../domain/bag.js';
import { formatCents } from '../../domain/money.js';
import { createInquiry, createPreOrder, lineTextsIn, OrderAction, ORDER_STATUS_MAX, OrderType, type Contact, type PreOrderLine } from '../../domain/orders.js';
import type { MessageKey } from '../../domain/server_messages.js';
import { formatTime } from '../../domain/time_format.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status } from '../../domain/refusal.js';
import { langOf, success } from '../envelope.js';
import { pageObject, readPaging } from '../paging.js';
import { asFields, isEmail, isPhoneNumber, queryInt, queryText, readInt, readPhonePrefix, readText, type Fields } from '../../domain/values.js';
import { areaCode, body, COMBINATION_ID, idList, PAGING, phoneNumber, productId, quantity, query, recordId, refusing, text, typedText, wholeNumber } from '../schemas.js';
import { fileUrl } from '../urls.js';

const ORDER_LINES_MAX = 100;
const INQUIRY_QUANTITY_MAX = 99_999;

function requireText(fields: Fields, key: 'contacts' | 'address' | 'product_name', refusal: MessageKey, max: number): string {
  const text = (readText(fields[key]) ?? '').trim();
  if (text === '') throw invalid(refusal);
  if (hasUnusableCharacters(text.replace(/\n/g, ''))) throw invalid('text_invalid_characters', { field: key });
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
    const { productId: id, combinationId } = requireSpecification(ctx.repos.catalogue, line.product_id, line.combination_id);
    return { productId: id, combinationId, quantity: requireQuantity(line.quantity) };
  });
}

function ownOrder(ctx: ServerContext, userId: number, id: number | null): OrderRow {
  const row = id === null ? undefined : ctx.repos.orders.ownOrder(userId, id);
  // Another customer's order answers exactly like one that does not exist.
  if (!row) throw new ApiError(Status.notFound, 'order_not_found');
  return row;
}

/** A row of the order list; `oneLineName` is the name to show for an order of one line. */
function listItem(request: FastifyRequest, row: OrderRow, lines: readonly OrderLineRow[], oneLineName: string | undefined) {
  const head = {
    id: row.id,
    type: row.type,
    order_sn: row.order_sn,
    order_status: row.order_status,
    total_price: formatCents(row.total_cents),
    total_number: row.total_number,
  };
  if (row.type === OrderType.inquiry) {
    return { ...head, goods_count: 1, goods_info: { product_name: row.inquiry_product_name ?? '', inquiry_image: fileUrl(request, row.inquiry_image) } };
  }
  // One line: its name and picture; several: their pictures.
  const goodsInfo =
    lines.length === 1
      ? { product_image: fileUrl(request, lines[0].product_image), product_name: oneLineName ?? lines[0].product_name }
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
  if (row.type === OrderType.inquiry) {
    return {
      ...head,
      goods_info: { product_name: row.inquiry_product_name ?? '', inquiry_image: fileUrl(request, row.inquiry_image), quantity: row.total_number },
    };
  }
  const lines = ctx.repos.orders.linesOf(row.id);
  const texts = lineTextsIn(ctx.repos, langOf(request), lines);
  return {
    ...head,
    goods_info: lines.map((line, i) => ({
      product_id: line.product_id,
      product_name: texts[i].product_name,
      product_image: fileUrl(request, line.product_image),
      price: formatCents(line.price_cents),
      product_attribute: texts[i].product_attribute,
      quantity: line.quantity,
    })),
  };
}

const CONTACT_FIELDS = {
  contacts: typedText('contacts'),
  contact_number: phoneNumber('contact_number_invalid'),
  contact_number_prefix: areaCode(),
  contact_email: text('contact_email_invalid'),
  address: typedText('address', true),
};

const ORDER_BODY = body({
  type: text('type_invalid'),
  ...CONTACT_FIELDS,
  order: refusing(
    {
      type: 'array',
      items: { type: 'object', properties: { product_id: productId(), combination_id: COMBINATION_ID, quantity: quantity(QUANTITY_MAX) } },
    },
    'order_lines_required',
  ),
  cart_ids: idList('cart_ids', true),
  inquiry_image: text('inquiry_image_required'),
  product_name: typedText('product_name'),
  quantity: quantity(INQUIRY_QUANTITY_MAX),
});

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { orders } = ctx.repos;

  app.post('/app/addOrder', { schema: ORDER_BODY }, async (request) => {
    const userId = request.userId;
    const fields = request.body as Fields;
    const type = readText(fields.type);
    const placing = { now: ctx.options.now(), timeZone: ctx.options.timeZone };

    if (type === String(OrderType.preOrder)) {
      const contact = readContact(fields);
      const lines = readOrderLines(ctx, fields.order);
      const order = ctx.repos.transaction(() => {
        const cartIds = fields.cart_ids === null || fields.cart_ids === undefined ? [] : ownCartLineIds(ctx.repos.cart, userId, fields.cart_ids);
        const created = createPreOrder(ctx.repos, userId, contact, lines, placing);
        // The bag lines that went into the order leave the bag.
        if (cartIds.length > 0) ctx.repos.cart.removeLines(userId, cartIds);
        return created;
      });
      return success(request, { id: order.id, order_sn: order.orderSn }, 'preorder_ok');
    }

    if (type === String(OrderType.inquiry)) {
      const contact = readContact(fields);
      const image = ctx.uploads.ownUploadPath(userId, readText(fields.inquiry_image) ?? '');
      if (image === null) throw invalid('inquiry_image_required');
      const productName = requireText(fields, 'product_name', 'inquiry_name_required', 100);
      const quantity = requireQuantity(fields.quantity, INQUIRY_QUANTITY_MAX);
      const order = createInquiry(ctx.repos, userId, contact, { productName, image, quantity }, placing);
      return success(request, { id: order.id, order_sn: order.orderSn }, 'inquiry_ok');
    }

    throw invalid('type_invalid');
  });

  const listQuery = query({ ...PAGING, type: text('type_invalid'), order_status: text('invalid_parameter', { name: 'order_status' }), keyword: text() });
  app.get('/app/orderList', { schema: listQuery }, async (request) => {
    const fields = request.query as Fields;
    const type = queryInt(fields.type);
    if (type !== OrderType.preOrder && type !== OrderType.inquiry) throw invalid('type_invalid');
    const paging = readPaging(fields, 20, 50);
    // A bare or empty parameter is no filter.
    const statusText = queryText(fields.order_status);
    const status = statusText === null ? undefined : readInt(statusText);
    if (status === null || (status !== undefined && (status < 0 || status > ORDER_STATUS_MAX))) {
      throw invalid('invalid_parameter', { name: 'order_status' });
    }
    const keyword = queryText(fields.keyword)?.trim() || undefined;
    const result = orders.list(request.userId, { type, status, keyword }, paging.limit, paging.offset);
    const lines = type === OrderType.preOrder ? orders.linesOfOrders(result.rows.map((row) => row.id)) : new Map<number, OrderLineRow[]>();
    // The names of the orders of one line, in the request's language, in one look-up for the page.
    const oneLine = result.rows.flatMap((row) => (lines.get(row.id)?.length === 1 ? (lines.get(row.id) ?? []) : []));
    const names = new Map(lineTextsIn(ctx.repos, langOf(request), oneLine).map((texts, i) => [oneLine[i].order_id, texts.product_name]));
    const items = result.rows.map((row) => listItem(request, row, lines.get(row.id) ?? [], names.get(row.id)));
    return success(request, pageObject(request, 'app/orderList', paging, result.total, items));
  });

  app.get('/app/orderInfo', { schema: query({ id: text('order_not_found') }) }, async (request) => {
    const order = ownOrder(ctx, request.userId, queryInt((request.query as Fields).id));
    return success(request, details(ctx, request, order));
  });

  const actionBody = body({ order_id: recordId('order_not_found'), action_id: wholeNumber('action_invalid') });
  app.post('/app/orderAction', { schema: actionBody }, async (request) => {
    const fields = request.body as Fields;
    const actionId = readInt(fields.action_id);
    const action = Object.values(OrderAction).find((candidate) => candidate.id === actionId);
    if (!action) throw invalid('action_invalid');
    const order = ownOrder(ctx, request.userId, readInt(fields.order_id));
    // Confirm accepts the company's answer to a pre-order or inquiry waiting for it; cancel is open until the
    // order is disagreed, completed or already cancelled.
    const confirm = action === OrderAction.confirm;
    if (!orders.moveStatus(request.userId, order.id, action.from, action.to, ctx.options.now())) {
      throw new ApiError(Status.conflict, confirm ? 'confirm_not_allowed' : 'cancel_not_allowed');
    }
    return success(request, [], confirm ? 'order_confirmed' : 'order_cancelled');
  });
}
