/*
 * Stores orders and their lines in SQLite and answers the customer's and the staff's questions
 * about them. Fixed queries are prepared once in the constructor; the filtered listing builds its
 * SQL per call and keeps each shape in a statement cache. An order is a header row plus lines that
 * copy the product's name, image and price, so later catalogue edits leave what was ordered
 * unchanged. Customer-side queries carry the user id in their WHERE clause, while staff-side ones
 * go by order id alone. No method opens a transaction, so callers that need several writes to
 * stand together wrap them.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';
import { containsPattern } from './catalogue_repo.js';
import { idList, Statements } from './statements.js';

/**
 * Read with `SELECT *`, so the field names must equal the column names. The rows also carry
 * `updated_at`, which is not declared here.
 */
export interface OrderRow {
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

export interface OrderLineRow {
  order_id: number;
  product_id: number;
  combination_id: number | null;
  product_name: string;
  product_image: string;
  price_cents: number;
  /** JSON text of the attribute name and value pairs. */
  product_attribute: string;
  quantity: number;
}

/**
 * The property names are the `@` parameters of the insert, so a field renamed here must be renamed
 * in that SQL too.
 */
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

/** Pre-orders and inquiries with their lines. */
export class OrderRepo {
  private readonly statements: Statements;
  private readonly snExists: Statement;
  private readonly insertOrder: Statement;
  private readonly insertLine: Statement;
  private readonly own: Statement;
  private readonly byId: Statement;
  private readonly lines: Statement;
  private readonly linesOfMany: Statement;
  private readonly countByStatus: Statement;
  private readonly completed: Statement;
  private readonly move: Statement;
  private readonly staffUpdate: Statement;

  constructor(db: Db) {
    this.statements = new Statements(db);
    this.snExists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?');
    this.insertOrder = db.prepare(
      `INSERT INTO orders (user_id, type, order_sn, order_status, disagree_reason, total_cents, total_number, contacts, contact_number,
         contact_number_prefix, contact_email, address, inquiry_product_name, inquiry_image, created_at, updated_at)
       VALUES (@userId, @type, @orderSn, @status, @reason, @totalCents, @totalNumber, @contacts, @contactNumber,
         @contactNumberPrefix, @contactEmail, @address, @inquiryProductName, @inquiryImage, @createdAt, @createdAt)`,
    );
    // `position` is stored because SQL promises no row order by itself; both line queries sort by
    // it.
    this.insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, combination_id, product_name, product_image, price_cents, product_attribute, quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.own = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?');
    this.byId = db.prepare('SELECT id, user_id, type, order_sn FROM orders WHERE id = ?');
    const lineColumns = 'order_id, product_id, combination_id, product_name, product_image, price_cents, product_attribute, quantity';
    this.lines = db.prepare(`SELECT ${lineColumns} FROM order_lines WHERE order_id = ? ORDER BY position`);
    this.linesOfMany = db.prepare(
      `SELECT ${lineColumns} FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
    );
    this.countByStatus = db.prepare('SELECT order_status, COUNT(*) AS n FROM orders WHERE user_id = ? AND type = ? GROUP BY order_status');
    this.completed = db.prepare('SELECT COALESCE(SUM(total_cents), 0) AS cents FROM orders WHERE user_id = ? AND type = ? AND order_status = ?');
    this.move = db.prepare(
      'UPDATE orders SET order_status = ?, updated_at = ? WHERE id = ? AND user_id = ? AND order_status IN (SELECT value FROM json_each(?))',
    );
    this.staffUpdate = db.prepare(
      'UPDATE orders SET order_status = ?, disagree_reason = ?, total_cents = COALESCE(?, total_cents), updated_at = ? WHERE id = ?',
    );
  }

  /**
   * A check before inserting only; the UNIQUE constraint on `order_sn` decides, and makes `insert`
   * throw on a duplicate.
   */
  orderSnTaken(orderSn: string): boolean {
    return this.snExists.get(orderSn) !== undefined;
  }

  /**
   * Writes the header first because the lines need its id. Call it inside a transaction: otherwise
   * a failing line leaves an order with only some of its lines.
   */
  insert(order: NewOrder, lines: readonly Omit<OrderLineRow, 'order_id'>[]): number {
    const id = Number(this.insertOrder.run(order).lastInsertRowid);
    // Positions count from 0 in array order, so three lines are stored as 0, 1 and 2.
    lines.forEach((line, position) =>
      this.insertLine.run(id, position, line.product_id, line.combination_id, line.product_name, line.product_image, line.price_cents, line.product_attribute, line.quantity),
    );
    return id;
  }

  /**
   * Another user's order answers undefined, just like an id that does not exist.
   */
  ownOrder(userId: number, id: number): OrderRow | undefined {
    return this.own.get(id, userId) as OrderRow | undefined;
  }

  /**
   * Not limited to one user; the returned `user_id` tells whose order it is.
   */
  head(id: number): { id: number; user_id: number; type: number; order_sn: string } | undefined {
    return this.byId.get(id) as { id: number; user_id: number; type: number; order_sn: string } | undefined;
  }

  linesOf(orderId: number): OrderLineRow[] {
    return this.lines.all(orderId) as OrderLineRow[];
  }

  /** The lines of several orders in one query, by order id. */
  linesOfOrders(orderIds: readonly number[]): Map<number, OrderLineRow[]> {
    const byOrder = new Map<number, OrderLineRow[]>();
    // Orders without lines get no entry in the map, so callers must expect undefined for them.
    if (orderIds.length === 0) return byOrder;
    for (const row of this.linesOfMany.all(idList(orderIds)) as OrderLineRow[]) {
      const list = byOrder.get(row.order_id) ?? [];
      list.push(row);
      byOrder.set(row.order_id, list);
    }
    return byOrder;
  }

  /**
   * Returns one page and the count of all matches. `offset` counts rows, not pages: limit 10 with
   * offset 20 gives the 21st to 30th order, newest first. The id breaks ties between equal times,
   * so an order cannot drift between pages.
   */
  list(userId: number, filter: OrderFilter, limit: number, offset: number): { total: number; rows: OrderRow[] } {
    const where = ['o.user_id = @user', 'o.type = @type'];
    const params: Record<string, unknown> = { user: userId, type: filter.type };
    // Compared with undefined, not by truth, so that status 0 still filters.
    if (filter.status !== undefined) {
      where.push('o.order_status = @status');
      params.status = filter.status;
    }
    // An empty keyword adds no condition. The outer parentheses of the condition must stay: AND
    // binds tighter than OR, so without them a keyword match would bring in other users' orders.
    if (filter.keyword) {
      // A line matches by the name it was ordered under, or by its product's name now in any language.
      where.push(`(o.order_sn LIKE @keyword ESCAPE '\\' OR o.inquiry_product_name LIKE @keyword ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND (l.product_name LIKE @keyword ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM products p WHERE p.id = l.product_id AND p.product_name LIKE @keyword ESCAPE '\\')
          OR EXISTS (SELECT 1 FROM product_texts t WHERE t.product_id = l.product_id AND t.product_name LIKE @keyword ESCAPE '\\'))))`);
      params.keyword = containsPattern(filter.keyword);
    }
    // Only fixed text enters the SQL and values are bound, so the two optional filters give four
    // clauses and at most eight cached statements.
    const clause = where.join(' AND ');
    const total = (this.statements.get(`SELECT COUNT(*) AS n FROM orders o WHERE ${clause}`).get(params) as { n: number }).n;
    const rows = this.statements
      .get(`SELECT o.* FROM orders o WHERE ${clause} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit, offset }) as OrderRow[];
    return { total, rows };
  }

  /**
   * A status without orders is absent from the map, not 0.
   */
  countsByStatus(userId: number, type: number): Map<number, number> {
    const rows = this.countByStatus.all(userId, type) as { order_status: number; n: number }[];
    return new Map(rows.map((row) => [row.order_status, row.n]));
  }

  /**
   * The sum over no orders is NULL in SQL; COALESCE makes it 0, so the result is always a number.
   */
  totalCents(userId: number, type: number, status: number): number {
    return (this.completed.get(userId, type, status) as { cents: number }).cents;
  }

  /** Moves the user's order to `to` when its status is one of `from`; false when it is not. */
  moveStatus(userId: number, orderId: number, from: readonly number[], to: number, now: number): boolean {
    // Test and change are one UPDATE, so of two equal requests only the first succeeds, provided
    // `to` is not in `from`. A foreign or missing order, or an empty `from`, also gives false.
    return this.move.run(to, now, orderId, userId, JSON.stringify(from)).changes > 0;
  }

  /** What the company's staff do: a new status, its reason and, for a quote, a price. */
  setStatus(orderId: number, status: number, reason: string, totalCents: number | null, now: number): void {
    // A null price keeps the stored total through COALESCE, while 0 replaces it. The reason is
    // overwritten each time, and the current status is not checked.
    this.staffUpdate.run(status, reason, totalCents, now, orderId);
  }
}
