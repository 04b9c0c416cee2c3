import { sql, type RawBuilder, type Selectable } from 'kysely';
import { prepared, type PreparedQuery } from './prepared.js';
import { TEXT_INDEX_LINE_BREAK } from './dialect.js';
import type { Store } from './store.js';
import type { Tables } from './tables.js';

/** An order as its repository reads it: every column but the time of its last change. */
/** An order as its customer sees it: one of their own, so never one kept from a deleted account. */
export type OrderRow = Omit<Selectable<Tables['orders']>, 'updated_at' | 'customer_deleted_at' | 'user_id'> & { user_id: number };

/** A line of an order as its repository reads it (`product_attribute`: JSON text of the attribute name and value pairs). */
export type OrderLineRow = Omit<Selectable<Tables['order_lines']>, 'id' | 'position'>;

export interface NewOrder {
  userId: number;
  type: number;
  orderSn: string;
  status: number;
  reason: string;
  totalCents: number;
  totalNumber: number;
  contacts: string;
  contactNumber: string;
  contactNumberPrefix: string;
  contactEmail: string;
  address: string;
  inquiryProductName: string | null;
  inquiryImage: string | null;
  createdAt: number;
}

export interface OrderFilter {
  type: number;
  status?: number;
  keyword?: string;
}

const ORDER_COLUMNS = [
  'o.id',
  'o.user_id',
  'o.type',
  'o.order_sn',
  'o.order_status',
  'o.disagree_reason',
  'o.total_cents',
  'o.total_number',
  'o.contacts',
  'o.contact_number',
  'o.contact_number_prefix',
  'o.contact_email',
  'o.address',
  'o.inquiry_product_name',
  'o.inquiry_image',
  'o.created_at',
] as const;

const LINE_COLUMNS = ['order_id', 'product_id', 'combination_id', 'product_name', 'product_image', 'price_cents', 'product_attribute', 'quantity'] as const;

// The orders' queries of one shape, compiled once (the list is built per call: its shape follows the filters).

// Written as SQL rather than built: placing an order is the shop's busiest write.
const INSERT_ORDER = prepared(
  (_db, a: NewOrder) =>
    sql<{ id: number }>`INSERT INTO orders (user_id, type, order_sn, order_status, disagree_reason, total_cents, total_number,
        contacts, contact_number, contact_number_prefix, contact_email, address, inquiry_product_name, inquiry_image, created_at, updated_at)
      VALUES (${a.userId}, ${a.type}, ${a.orderSn}, ${a.status}, ${a.reason}, ${a.totalCents}, ${a.totalNumber},
        ${a.contacts}, ${a.contactNumber}, ${a.contactNumberPrefix}, ${a.contactEmail}, ${a.address},
        ${a.inquiryProductName}, ${a.inquiryImage}, ${a.createdAt}, ${a.createdAt})
      ON CONFLICT (order_sn) DO NOTHING
      RETURNING id`,
);

const INDEX_ORDER_TEXTS = prepared((_db, a: { id: number }, dialect) => dialect.indexOrderTexts(sql<boolean>`o.id = ${a.id}`));

const PLACED_SINCE = prepared(
  (_db, a: { userId: number; since: number; upTo: number }) =>
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM (SELECT 1 FROM orders WHERE user_id = ${a.userId} AND created_at >= ${a.since} LIMIT ${a.upTo}) placed`,
);

const LINE_FIELDS = ['product_id', 'combination_id', 'product_name', 'product_image', 'price_cents', 'product_attribute', 'quantity'] as const;

/** The arguments of inserting an order's lines: the order's id, and each field of line `i` as `<field>_<i>`. */
type LineArgs = Record<string, unknown>;

/** The insert of an order's lines, one statement for all of them, compiled once for each number of lines. */
const INSERT_LINES = new Map<number, PreparedQuery<LineArgs, never>>();

function insertLines(count: number): PreparedQuery<LineArgs, never> {
  let query = INSERT_LINES.get(count);
  if (!query) {
    query = prepared((_db, a: LineArgs) => {
      const values = Array.from({ length: count }, (_, i) => sql`(${a.order_id}, ${i}, ${sql.join(LINE_FIELDS.map((field) => sql`${a[`${field}_${i}`]}`))})`);
      return sql<never>`INSERT INTO order_lines (order_id, position, ${sql.join(LINE_FIELDS.map((field) => sql.ref(field)))}) VALUES ${sql.join(values)}`;
    });
    INSERT_LINES.set(count, query);
  }
  return query;
}

const OWN_ORDER = prepared((db, a: { id: number; userId: number }) => db.selectFrom('orders as o').select(ORDER_COLUMNS).where('o.id', '=', a.id).where('o.user_id', '=', a.userId));

const HEAD = prepared((db, a: { id: number }) => db.selectFrom('orders').select(['id', 'user_id', 'type', 'order_sn']).where('id', '=', a.id));

const LINES_OF = prepared((db, a: { orderId: number }) => db.selectFrom('order_lines').select(LINE_COLUMNS).where('order_id', '=', a.orderId).orderBy('position'));

const LINES_OF_ORDERS = prepared(
  (_db, a: { orderIds: readonly number[] }, dialect) =>
    sql<OrderLineRow>`SELECT ${sql.join(LINE_COLUMNS.map((column) => sql.ref(column)))} FROM order_lines WHERE ${dialect.isIn('order_id', a.orderIds)} ORDER BY order_id, position`,
);

const COUNTS_BY_STATUS = prepared((db, a: { userId: number; type: number }) =>
  db
    .selectFrom('orders')
    .select(['order_status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', a.userId)
    .where('type', '=', a.type)
    .groupBy('order_status'),
);

const TOTAL_CENTS = prepared((db, a: { userId: number; type: number; status: number }) =>
  db
    .selectFrom('orders')
    .select(sql<number>`COALESCE(SUM(total_cents), 0)`.as('cents'))
    .where('user_id', '=', a.userId)
    .where('type', '=', a.type)
    .where('order_status', '=', a.status),
);

const MOVE_STATUS = prepared((db, a: { userId: number; orderId: number; from: readonly number[]; to: number; now: number }, dialect) =>
  db
    .updateTable('orders')
    .set({ order_status: a.to, updated_at: a.now })
    .where('id', '=', a.orderId)
    .where('user_id', '=', a.userId)
    .where(dialect.isIn('order_status', a.from)),
);

const SET_STATUS = prepared((db, a: { orderId: number; status: number; reason: string; totalCents: number | null; now: number }) =>
  db
    .updateTable('orders')
    .set({ order_status: a.status, disagree_reason: a.reason, total_cents: sql<number>`COALESCE(${a.totalCents}, total_cents)`, updated_at: a.now })
    .where('id', '=', a.orderId),
);

/** Pre-orders and inquiries with their lines. */
export class OrderRepo {
  constructor(private readonly store: Store) {}

  /**
   * Inserts an order with its lines; null, with nothing written, when its order number is taken (by an order
   * stored, or one being placed at the same time on another connection, which this waits for).
   */
  async insert(order: NewOrder, lines: readonly Omit<OrderLineRow, 'order_id'>[]): Promise<number | null> {
    return this.store.atomic(async (_db, store) => {
      const inserted = (await store.rows(INSERT_ORDER, order))[0];
      if (!inserted) return null;
      const id = inserted.id;
      if (lines.length > 0) {
        const args: LineArgs = { order_id: id };
        lines.forEach((line, i) => {
          for (const field of LINE_FIELDS) args[`${field}_${i}`] = line[field];
        });
        await store.run(insertLines(lines.length), args);
      }
      await store.run(INDEX_ORDER_TEXTS, { id });
      return id;
    });
  }

  /**
   * How many pre-orders and inquiries the user placed at `since` or later, counted up to `upTo` at most: a
   * limit needs to know no more, and the count reads no more of the index than that.
   */
  async placedSince(userId: number, since: number, upTo: number): Promise<number> {
    const [row] = await this.store.rows(PLACED_SINCE, { userId, since, upTo });
    return row.n;
  }

  async ownOrder(userId: number, id: number): Promise<OrderRow | undefined> {
    const row = (await this.store.rows(OWN_ORDER, { id, userId }))[0];
    // Found by its owner's id, so the id is the owner's.
    return row === undefined ? undefined : { ...row, user_id: userId };
  }

  async head(id: number): Promise<{ id: number; user_id: number | null; type: number; order_sn: string } | undefined> {
    return (await this.store.rows(HEAD, { id }))[0];
  }

  async linesOf(orderId: number): Promise<OrderLineRow[]> {
    return this.store.rows(LINES_OF, { orderId });
  }

  /** The lines of several orders in one query, by order id. */
  async linesOfOrders(orderIds: readonly number[]): Promise<Map<number, OrderLineRow[]>> {
    const byOrder = new Map<number, OrderLineRow[]>();
    if (orderIds.length === 0) return byOrder;
    const rows = await this.store.rows(LINES_OF_ORDERS, { orderIds });
    for (const row of rows) {
      const list = byOrder.get(row.order_id) ?? [];
      list.push(row);
      byOrder.set(row.order_id, list);
    }
    return byOrder;
  }

  async list(userId: number, filter: OrderFilter, limit: number, offset: number): Promise<{ total: number; rows: OrderRow[] }> {
    const { dialect } = this.store;
    const keyword = filter.keyword;
    // A line matches by the name it was ordered under, or by its product's name now in any language: the
    // products named so are found first, once, through the index of their texts.
    const named =
      keyword && !keyword.includes(TEXT_INDEX_LINE_BREAK)
        ? (
            await sql<{ id: number }>`SELECT p.id FROM products p WHERE p.id IN (${dialect.textIndexHolds('product_search', keyword)}) AND ${dialect.contains('p.product_name', keyword)}
              UNION SELECT t.product_id FROM product_texts t WHERE t.product_id IN (${dialect.textIndexHolds('product_search', keyword)}) AND ${dialect.contains('t.product_name', keyword)}`.execute(
              this.store.db,
            )
          ).rows.map((row) => row.id)
        : [];
    const where = (): RawBuilder<boolean>[] => {
      const conditions: RawBuilder<boolean>[] = [sql<boolean>`o.user_id = ${userId}`, sql<boolean>`o.type = ${filter.type}`];
      if (filter.status !== undefined) conditions.push(sql<boolean>`o.order_status = ${filter.status}`);
      if (keyword) {
        // The order's own texts are read from its row of `order_search`, one line each, in lower case; the
        // lines are read only for products named so, and only those of the customer's own orders.
        const byProduct = named.length > 0 ? sql`OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND ${dialect.isIn('l.product_id', named)})` : sql``;
        conditions.push(
          keyword.includes(TEXT_INDEX_LINE_BREAK)
            ? sql<boolean>`(${dialect.contains('o.order_sn', keyword)} OR ${dialect.contains('o.inquiry_product_name', keyword)}
              OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND (${dialect.contains('l.product_name', keyword)}
                OR EXISTS (SELECT 1 FROM products p WHERE p.id = l.product_id AND ${dialect.contains('p.product_name', keyword)})
                OR EXISTS (SELECT 1 FROM product_texts t WHERE t.product_id = l.product_id AND ${dialect.contains('t.product_name', keyword)}))))`
            : sql<boolean>`(EXISTS (SELECT 1 FROM order_search s WHERE s.order_id = o.id AND ${dialect.contains('s.body', keyword)}) ${byProduct})`,
        );
      }
      return conditions;
    };
    // Written as SQL rather than built: the lists are read often, and a built query costs more to make.
    const clause = sql.join(where(), sql` AND `);
    const count = (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM orders o WHERE ${clause}`.execute(this.store.db)).rows[0];
    const columns = sql.join(ORDER_COLUMNS.map((column) => sql.ref(column)));
    const rows = (
      await sql<OrderRow>`SELECT ${columns} FROM orders o WHERE ${clause} ORDER BY o.created_at DESC, o.id DESC LIMIT ${limit} OFFSET ${offset}`.execute(this.store.db)
    ).rows;
    return { total: count.n, rows };
  }

  async countsByStatus(userId: number, type: number): Promise<Map<number, number>> {
    const rows = await this.store.rows(COUNTS_BY_STATUS, { userId, type });
    return new Map(rows.map((row) => [row.order_status, row.n]));
  }

  async totalCents(userId: number, type: number, status: number): Promise<number> {
    const [row] = await this.store.rows(TOTAL_CENTS, { userId, type, status });
    return row.cents;
  }

  /** Moves the user's order to `to` when its status is one of `from`; false when it is not. */
  async moveStatus(userId: number, orderId: number, from: readonly number[], to: number, now: number): Promise<boolean> {
    const result = await this.store.run(MOVE_STATUS, { userId, orderId, from, to, now });
    return (result.numAffectedRows ?? 0n) > 0n;
  }

  /** What the company's staff do: a new status, its reason and, for a quote, a price. */
  async setStatus(orderId: number, status: number, reason: string, totalCents: number | null, now: number): Promise<void> {
    await this.store.run(SET_STATUS, { orderId, status, reason, totalCents, now });
  }
}
