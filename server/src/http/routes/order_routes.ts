import { Type, type Static, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OrderLineRow, OrderRow } from '../../data/order_repo.js';
import type { Repositories } from '../../data/repositories.js';
import { hasUnusableCharacters } from '../../domain/accounts.js';
import { ownCartLineIds, QUANTITY_MAX, requireQuantity, requireSpecifications } from '../../domain/bag.js';
import { formatCents } from '../../domain/money.js';
import { createInquiry, createPreOrder, lineTextsIn, OrderAction, ORDER_STATUS_MAX, OrderType, type Contact, type PreOrderLine } from '../../domain/orders.js';
import type { MessageKey } from '../../domain/server_messages.js';
import { formatTime } from '../../domain/time_format.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status } from '../../domain/refusal.js';
import { langOf, success } from '../envelope.js';
import { pageObject, readPaging } from '../paging.js';
import { DEFAULT_AREA_CODE, isEmail, isPhoneNumber } from '../../domain/values.js';
import { envelope, NOTHING, OrderDetail, OrderListItem, pageOf, PlacedOrder } from '../answers.js';
import { areaCode, choice, combinationId, optionalIdList, PAGING, productId, quantity, recordId, text, typedText, wholeNumber } from '../schemas.js';
import { fileUrl } from '../urls.js';

const ORDER_LINES_MAX = 100;
/**
 * An inquiry has a quantity limit of its own, apart from the QUANTITY_MAX of bag and pre-order
 * lines. It is used twice, in the body schema and in the handler.
 */
const INQUIRY_QUANTITY_MAX = 99_999;

/**
 * Returns the trimmed text or refuses it: first when nothing is left, then for unusable
 * characters, then for its length. `refusal` is the message for a missing text, while `key` names
 * the field in the other two.
 */
function requireText(value: string | undefined, key: 'contacts' | 'address' | 'product_name', refusal: MessageKey, max: number): string {
  const text = (value ?? '').trim();
  if (text === '') throw invalid(refusal);
  // Line breaks are taken out for this test only, so that an address of several lines passes. The
  // returned text still has them.
  if (hasUnusableCharacters(text.replace(/\n/g, ''))) throw invalid('text_invalid_characters', { field: key });
  // Spreading counts whole code points where `length` counts UTF-16 units. An emoji such as 😀
  // counts as 1 and not 2, so the limit is closer to what the customer sees.
  if ([...text].length > max) throw invalid('text_too_long', { name: key });
  return text;
}

/**
 * The checks run in the order of the form: name, number, email, address. The first that fails
 * throws, so a request with several mistakes reports only the earliest.
 */
function readContact(fields: Static<typeof ORDER_BODY>): Contact {
  const contacts = requireText(fields.contacts, 'contacts', 'contacts_required', 50);
  const contactNumber = fields.contact_number ?? '';
  if (contactNumber === '') throw invalid('contact_number_required');
  if (!isPhoneNumber(contactNumber)) throw invalid('contact_number_invalid');
  const contactEmail = fields.contact_email ?? '';
  if (!isEmail(contactEmail)) throw invalid('contact_email_invalid');
  const address = requireText(fields.address, 'address', 'address_required', 300);
  // Only the area code has a default; the other contact fields must be sent.
  return { contacts, contactNumber, contactNumberPrefix: fields.contact_number_prefix ?? DEFAULT_AREA_CODE, contactEmail, address };
}

async function readOrderLines(ctx: ServerContext, lines: Static<typeof ORDER_BODY>['order']): Promise<PreOrderLine[]> {
  if (lines === undefined || lines.length === 0) throw invalid('order_lines_required');
  if (lines.length > ORDER_LINES_MAX) throw invalid('invalid_parameter', { name: 'order' });
  // One line after the other: the first line that is refused gives the refusal.
  return requireSpecifications(ctx.repos.catalogue, lines, (line, { productId, combinationId }) => ({ productId, combinationId, quantity: requireQuantity(line.quantity) }));
}

async function ownOrder(ctx: ServerContext, userId: number, id: number): Promise<OrderRow> {
  const row = await ctx.repos.orders.ownOrder(userId, id);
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
  // An inquiry has no order lines; its goods are in the order row itself, and it always counts as
  // one. Returning here keeps it from being shown as an order of 0 lines.
  if (row.type === OrderType.inquiry) {
    return { ...head, goods_count: 1, goods_info: { product_name: row.inquiry_product_name ?? '', inquiry_image: fileUrl(request, row.inquiry_image) } };
  }
  // One line: its name and picture; several: their pictures.
  const goodsInfo =
    lines.length === 1
      ? { product_image: fileUrl(request, lines[0].product_image), product_name: oneLineName ?? lines[0].product_name }
      : lines.map((line) => fileUrl(request, line.product_image));
  // `goods_info` is an object for one line and an array of picture URLs otherwise. Clients tell
  // them apart by `goods_count`, which is the number of lines and not of pieces; the pieces are in
  // `total_number`.
  return { ...head, goods_count: lines.length, goods_info: goodsInfo };
}

async function details(ctx: ServerContext, request: FastifyRequest, row: OrderRow) {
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
  const lines = await ctx.repos.orders.linesOf(row.id);
  const texts = await lineTextsIn(ctx.repos, langOf(request), lines);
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

/**
 * Refuses an order past the account's orders of the last minute (`ordersPerMinute`, pre-orders and inquiries
 * together). Counted in the database, so the limit holds over every instance; `repos` is in the transaction
 * that places the order, with the account held, so that two orders at once are counted one after the other.
 */
async function refuseBeyondRate(ctx: ServerContext, repos: Repositories, userId: number, now: number): Promise<void> {
  const limit = ctx.options.ordersPerMinute;
  if ((await repos.orders.placedSince(userId, now - 60_000, limit)) >= limit) throw new ApiError(Status.tooManyRequests, 'orders_rate');
}

/** The fields of both kinds of order, in the order the client checks them. */
export const ORDER_BODY = Type.Object({
  type: Type.Optional(choice(['1', '2'], 'type_invalid')),
  contacts: Type.Optional(typedText('contacts', 'contacts_required')),
  contact_number: Type.Optional(text('contact_number_invalid')),
  contact_number_prefix: Type.Optional(areaCode()),
  contact_email: Type.Optional(text('contact_email_invalid')),
  address: Type.Optional(typedText('address', 'address_required', true)),
  order: Type.Optional(
    Type.Array(
      Type.Object({ product_id: productId(), combination_id: Type.Optional(combinationId()), quantity: quantity(QUANTITY_MAX) }, { refusal: { key: 'order_lines_required' } }),
      { refusal: { key: 'order_lines_required' } },
    ),
  ),
  cart_ids: Type.Optional(optionalIdList('cart_ids')),
  inquiry_image: Type.Optional(text('inquiry_image_required')),
  product_name: Type.Optional(typedText('product_name', 'inquiry_name_required')),
  quantity: Type.Optional(quantity(INQUIRY_QUANTITY_MAX)),
});

/**
 * The status pattern puts ORDER_STATUS_MAX into a character class, which works only while it is a
 * single digit. With 10 the class would read `[0-10]` and accept just 0 and 1.
 */
export const ORDER_QUERIES = {
  list: Type.Object({
    ...PAGING,
    type: choice(['1', '2'], 'type_invalid'),
    // A bare or empty parameter is no filter.
    order_status: Type.Optional(Type.String({ pattern: `^([0-${ORDER_STATUS_MAX}])?$`, refusal: { key: 'invalid_parameter', params: { name: 'order_status' } } })),
    keyword: Type.Optional(text()),
  }),
  detail: Type.Object({ id: recordId('order_not_found') }),
};

export const ORDER_ACTION_BODY = Type.Object({ order_id: recordId('order_not_found'), action_id: wholeNumber('action_invalid') });

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { orders } = ctx.repos;

  api.post('/app/addOrder', { schema: { body: ORDER_BODY, response: envelope(PlacedOrder) } }, async (request) => {
    const userId = request.userId;
    const fields = request.body;
    const placing = { now: ctx.options.now(), timeZone: ctx.options.timeZone };

    if (fields.type === '1') {
      const contact = readContact(fields);
      const lines = await readOrderLines(ctx, fields.order);
      const order = await ctx.repos.transaction(async (repos) => {
        await repos.cart.hold(userId);
        await refuseBeyondRate(ctx, repos, userId, placing.now);
        const cartIds = fields.cart_ids ? await ownCartLineIds(repos.cart, userId, fields.cart_ids) : [];
        const created = await createPreOrder(repos, userId, contact, lines, placing);
        // The bag lines that went into the order leave the bag.
        if (cartIds.length > 0) await repos.cart.removeLines(userId, cartIds);
        return created;
      });
      return success(request, { id: order.id, order_sn: order.orderSn }, 'preorder_ok');
    }

    if (fields.type === '2') {
      const contact = readContact(fields);
      const image = await ctx.uploads.ownUploadPath(userId, fields.inquiry_image ?? '');
      if (image === null) throw invalid('inquiry_image_required');
      const productName = requireText(fields.product_name, 'product_name', 'inquiry_name_required', 100);
      const quantity = requireQuantity(fields.quantity, INQUIRY_QUANTITY_MAX);
      const order = await ctx.repos.transaction(async (repos) => {
        await repos.cart.hold(userId);
        await refuseBeyondRate(ctx, repos, userId, placing.now);
        return createInquiry(repos, userId, contact, { productName, image, quantity }, placing);
      });
      return success(request, { id: order.id, order_sn: order.orderSn }, 'inquiry_ok');
    }

    throw invalid('type_invalid');
  });

  api.get('/app/orderList', { schema: { querystring: ORDER_QUERIES.list, response: envelope(pageOf(OrderListItem)) } }, async (request) => {
    const fields = request.query;
    const type = Number(fields.type);
    const paging = readPaging(fields, 20, 50);
    const status = fields.order_status ? Number(fields.order_status) : undefined;
    const keyword = fields.keyword?.trim() || undefined;
    const result = await orders.list(request.userId, { type, status, keyword }, paging.limit, paging.offset);
    const lines = type === OrderType.preOrder ? await orders.linesOfOrders(result.rows.map((row) => row.id)) : new Map<number, OrderLineRow[]>();
    // The names of the orders of one line, in the request's language, in one look-up for the page.
    const oneLine = result.rows.flatMap((row) => (lines.get(row.id)?.length === 1 ? (lines.get(row.id) ?? []) : []));
    const names = new Map((await lineTextsIn(ctx.repos, langOf(request), oneLine)).map((texts, i) => [oneLine[i].order_id, texts.product_name]));
    const items = result.rows.map((row) => listItem(request, row, lines.get(row.id) ?? [], names.get(row.id)));
    return success(request, pageObject(request, 'app/orderList', paging, result.total, items));
  });

  api.get('/app/orderInfo', { schema: { querystring: ORDER_QUERIES.detail, response: envelope(OrderDetail) } }, async (request) => {
    const order = await ownOrder(ctx, request.userId, request.query.id);
    return success(request, await details(ctx, request, order));
  });

  api.post('/app/orderAction', { schema: { body: ORDER_ACTION_BODY, response: envelope(NOTHING) } }, async (request) => {
    const { action_id: actionId, order_id: orderId } = request.body;
    const action = Object.values(OrderAction).find((candidate) => candidate.id === actionId);
    if (!action) throw invalid('action_invalid');
    const order = await ownOrder(ctx, request.userId, orderId);
    // Confirm accepts the company's answer to a pre-order or inquiry waiting for it; cancel is open until the
    // order is disagreed, completed or already cancelled.
    const confirm = action === OrderAction.confirm;
    if (!(await orders.moveStatus(request.userId, order.id, action.from, action.to, ctx.options.now()))) {
      throw new ApiError(Status.conflict, confirm ? 'confirm_not_allowed' : 'cancel_not_allowed');
    }
    return success(request, [], confirm ? 'order_confirmed' : 'order_cancelled');
  });
}
