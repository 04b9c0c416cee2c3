import crypto from 'node:crypto';
import { combinationPairs, firstImage } from '../data/catalogue_repo.js';
import type { Db } from '../data/schema.js';
import { formatTime } from './time_format.js';

export const ORDER_TYPE_PREORDER = 1;
export const ORDER_TYPE_INQUIRY = 2;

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

/** "PO" or "IQ", the shop's date and six random digits; unique in the table. */
function newOrderSn(db: Db, type: number, now: number, timeZone: string): string {
  const date = formatTime(now, timeZone).slice(0, 10).replace(/-/g, '');
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?');
  for (;;) {
    const sn = `${type === ORDER_TYPE_PREORDER ? 'PO' : 'IQ'}${date}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!exists.get(sn)) return sn;
  }
}

function insertOrder(
  db: Db,
  order: { userId: number; type: number; status: number; totalCents: number; totalNumber: number; contact: Contact; inquiry?: Inquiry; reason?: string },
  now: number,
  timeZone: string,
): { id: number; orderSn: string } {
  const orderSn = newOrderSn(db, order.type, now, timeZone);
  const { contact } = order;
  const result = db
    .prepare(
      `INSERT INTO orders (user_id, type, order_sn, order_status, disagree_reason, total_cents, total_number, contacts, contact_number,
         contact_number_prefix, contact_email, address, inquiry_product_name, inquiry_image, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.userId,
      order.type,
      orderSn,
      order.status,
      order.reason ?? '',
      order.totalCents,
      order.totalNumber,
      contact.contacts,
      contact.contactNumber,
      contact.contactNumberPrefix,
      contact.contactEmail,
      contact.address,
      order.inquiry?.productName ?? null,
      order.inquiry?.image ?? null,
      now,
      now,
    );
  return { id: Number(result.lastInsertRowid), orderSn };
}

/**
 * A pre-order from its lines. Each line keeps the product's name, picture, price and chosen specification
 * as they are now, so later catalogue changes do not rewrite past orders.
 */
export function createPreOrder(
  db: Db,
  userId: number,
  contact: Contact,
  lines: readonly PreOrderLine[],
  options: { now: number; timeZone: string; status?: number; reason?: string },
): { id: number; orderSn: string } {
  const product = db.prepare('SELECT product_name, price_cents FROM products WHERE id = ?');
  const snapshots = lines.map((line) => {
    const row = product.get(line.productId) as { product_name: string; price_cents: number };
    return { ...line, name: row.product_name, priceCents: row.price_cents, image: firstImage(db, line.productId), pairs: combinationPairs(db, line.combinationId) };
  });
  const totalCents = snapshots.reduce((sum, line) => sum + line.priceCents * line.quantity, 0);
  const totalNumber = snapshots.reduce((sum, line) => sum + line.quantity, 0);
  const order = insertOrder(
    db,
    { userId, type: ORDER_TYPE_PREORDER, status: options.status ?? 0, totalCents, totalNumber, contact, reason: options.reason },
    options.now,
    options.timeZone,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, position, product_id, combination_id, product_name, product_image, price_cents, product_attribute, quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  snapshots.forEach((line, position) =>
    insertLine.run(order.id, position, line.productId, line.combinationId, line.name, line.image, line.priceCents, JSON.stringify(line.pairs), line.quantity),
  );
  return order;
}

/** An inquiry: no price until the company quotes one. */
export function createInquiry(
  db: Db,
  userId: number,
  contact: Contact,
  inquiry: Inquiry,
  options: { now: number; timeZone: string; status?: number; totalCents?: number; reason?: string },
): { id: number; orderSn: string } {
  return insertOrder(
    db,
    {
      userId,
      type: ORDER_TYPE_INQUIRY,
      status: options.status ?? 0,
      totalCents: options.totalCents ?? 0,
      totalNumber: inquiry.quantity,
      contact,
      inquiry,
      reason: options.reason,
    },
    options.now,
    options.timeZone,
  );
}
