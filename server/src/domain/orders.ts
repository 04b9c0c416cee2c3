import crypto from 'node:crypto';
import type { AttributePair } from '../data/catalogue_repo.js';
import type { OrderLineRow } from '../data/order_repo.js';
import type { Repositories } from '../data/repositories.js';
import { formatTime } from './time_format.js';

/** Kinds of order. */
export const OrderType = {
  preOrder: 1,
  inquiry: 2,
} as const;

/** Where an order stands. */
export const OrderStatus = {
  pending: 0,
  toConfirm: 1,
  disagreed: 2,
  inProgress: 3,
  completed: 4,
  cancelled: 5,
} as const;

export const ORDER_STATUS_MAX = OrderStatus.cancelled;

/** What the customer can do to an order, from which statuses, and where it goes. */
export const OrderAction = {
  confirm: { id: 1, from: [OrderStatus.toConfirm], to: OrderStatus.inProgress },
  cancel: { id: 2, from: [OrderStatus.pending, OrderStatus.toConfirm, OrderStatus.inProgress], to: OrderStatus.cancelled },
} as const;

export interface Contact {
  contacts: string;
  contactNumber: string;
  contactNumberPrefix: string;
  contactEmail: string;
  address: string;
}

export interface PreOrderLine {
  productId: number;
  combinationId: number | null;
  quantity: number;
}

export interface Inquiry {
  productName: string;
  image: string;
  quantity: number;
}

interface Placing {
  now: number;
  timeZone: string;
  status?: number;
  reason?: string;
}

/** "PO" or "IQ", the shop's date and six random digits: a number drawn, which the insert finds free or taken. */
function newOrderSn(type: number, now: number, timeZone: string): string {
  const date = formatTime(now, timeZone).slice(0, 10).replace(/-/g, '');
  return `${type === OrderType.preOrder ? 'PO' : 'IQ'}${date}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** Inserts an order of either kind with a fresh order number. */
async function placeOrder(
  repos: Repositories,
  order: { userId: number; type: number; contact: Contact; totalCents: number; totalNumber: number; inquiry: Inquiry | null },
  lines: Parameters<Repositories['orders']['insert']>[1],
  placing: Placing,
): Promise<{ id: number; orderSn: string }> {
  // A number drawn may be taken, by an order stored or by one placed at the same time (on PostgreSQL, by other
  // instances too): the insert that finds it taken writes nothing, and the order draws again.
  for (;;) {
    const placed = await insertWithNewSn(repos, order, lines, placing);
    if (placed) return placed;
  }
}

async function insertWithNewSn(
  repos: Repositories,
  order: Parameters<typeof placeOrder>[1],
  lines: Parameters<Repositories['orders']['insert']>[1],
  placing: Placing,
): Promise<{ id: number; orderSn: string } | null> {
  const orderSn = newOrderSn(order.type, placing.now, placing.timeZone);
  const id = await repos.orders.insert(
    {
      userId: order.userId,
      type: order.type,
      orderSn,
      status: placing.status ?? OrderStatus.pending,
      reason: placing.reason ?? '',
      totalCents: order.totalCents,
      totalNumber: order.totalNumber,
      ...order.contact,
      inquiryProductName: order.inquiry?.productName ?? null,
      inquiryImage: order.inquiry?.image ?? null,
      createdAt: placing.now,
    },
    lines,
  );
  return id === null ? null : { id, orderSn };
}

/** An order line's product name and chosen specification, as answered to the customer. */
export interface LineTexts {
  product_name: string;
  product_attribute: AttributePair[];
}

/**
 * The name and specification of order lines in `lang`, from the catalogue as it is now; a line whose product
 * or stock combination has since left the catalogue keeps the copy stored when it was ordered.
 */
export async function lineTextsIn(repos: Repositories, lang: string, lines: readonly OrderLineRow[]): Promise<LineTexts[]> {
  const names = await repos.catalogue.productNamesIn(lang, lines.map((line) => line.product_id));
  const pairs = await repos.catalogue.pairsOf(lines.map((line) => line.combination_id), lang);
  return lines.map((line) => ({
    product_name: names.get(line.product_id) ?? line.product_name,
    product_attribute: (line.combination_id === null ? undefined : pairs.get(line.combination_id)) ?? storedPairs(line.product_attribute),
  }));
}

/** The specification stored with an order line (JSON text of its pairs); nothing readable gives none. */
function storedPairs(text: string): AttributePair[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as AttributePair[]) : [];
  } catch {
    return [];
  }
}

/**
 * A pre-order from its lines. Each line keeps the product's name, picture, price and chosen specification
 * as they are now, so later catalogue changes do not rewrite past orders.
 */
export async function createPreOrder(
  repos: Repositories,
  userId: number,
  contact: Contact,
  lines: readonly PreOrderLine[],
  placing: Placing,
): Promise<{ id: number; orderSn: string }> {
  const products = await repos.catalogue.snapshots(lines.map((line) => line.productId));
  // The stored copy is in English, the catalogue's own language.
  const pairs = await repos.catalogue.pairsOf(lines.map((line) => line.combinationId), 'en');
  const snapshots = lines.map((line) => {
    const product = products.get(line.productId);
    if (!product) throw new Error(`product ${line.productId} is gone`);
    const attributes: AttributePair[] = line.combinationId === null ? [] : (pairs.get(line.combinationId) ?? []);
    return {
      product_id: line.productId,
      combination_id: line.combinationId,
      product_name: product.product_name,
      product_image: product.image ?? '',
      price_cents: product.price_cents,
      product_attribute: JSON.stringify(attributes),
      quantity: line.quantity,
    };
  });
  const totalCents = snapshots.reduce((sum, line) => sum + line.price_cents * line.quantity, 0);
  const totalNumber = snapshots.reduce((sum, line) => sum + line.quantity, 0);
  return placeOrder(repos, { userId, type: OrderType.preOrder, contact, totalCents, totalNumber, inquiry: null }, snapshots, placing);
}

/** An inquiry: no price until the company quotes one. */
export async function createInquiry(
  repos: Repositories,
  userId: number,
  contact: Contact,
  inquiry: Inquiry,
  placing: Placing & { totalCents?: number },
): Promise<{ id: number; orderSn: string }> {
  const order = { userId, type: OrderType.inquiry, contact, totalCents: placing.totalCents ?? 0, totalNumber: inquiry.quantity, inquiry };
  return placeOrder(repos, order, [], placing);
}
