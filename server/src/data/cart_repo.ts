/*
 * Keeps the bag lines in cart_lines through statements prepared once in the constructor. Lines are
 * read joined with products, so name, description and price are the product's present ones, not
 * copies from when the line was added. Each statement that reads or alters existing lines also
 * filters on the user id, so a line id alone never reaches another user's bag.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';
import { idList } from './statements.js';

export interface CartLineRow {
  id: number;
  product_id: number;
  /**
   * Null for a line without a chosen combination.
   */
  combination_id: number | null;
  quantity: number;
  is_select: number;
  product_name: string;
  product_description: string;
  price_cents: number;
  /**
   * Path of the product's picture with the lowest position, or null when it has none.
   */
  image: string | null;
  /** 1 while the line's specification can still be bought. */
  usable: number;
}

/** The bag: one row per line, newest first. */
export class CartRepo {
  private readonly page: Statement;
  private readonly ownLine: Statement;
  private readonly ownIds: Statement;
  private readonly sameSpecification: Statement;
  private readonly count: Statement;
  private readonly insert: Statement;
  private readonly update: Statement;
  private readonly remove: Statement;

  constructor(db: Db) {
    // A line without a combination is usable while its product has no attributes; a line with
    // combination 7 is usable while row 7 exists and belongs to the same product.
    this.page = db.prepare(
      `SELECT c.id, c.product_id, c.combination_id, c.quantity, c.is_select, p.product_name, p.product_description, p.price_cents,
         (SELECT i.path FROM product_images i WHERE i.product_id = p.id ORDER BY i.position LIMIT 1) AS image,
         CASE WHEN c.combination_id IS NULL
           THEN NOT EXISTS (SELECT 1 FROM attributes a WHERE a.product_id = c.product_id)
           ELSE EXISTS (SELECT 1 FROM combinations k WHERE k.id = c.combination_id AND k.product_id = c.product_id) END AS usable
       FROM cart_lines c JOIN products p ON p.id = c.product_id
       WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    );
    this.ownLine = db.prepare('SELECT id FROM cart_lines WHERE id = ? AND user_id = ?');
    // json_each unpacks one bound JSON list, so the same prepared statement serves any number of
    // ids.
    this.ownIds = db.prepare('SELECT id FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))');
    // IS rather than = because the combination may be null, and in SQL a comparison = NULL matches
    // no row.
    this.sameSpecification = db.prepare('SELECT id, quantity FROM cart_lines WHERE user_id = ? AND product_id = ? AND combination_id IS ?');
    this.count = db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?');
    this.insert = db.prepare(
      'INSERT INTO cart_lines (user_id, product_id, combination_id, quantity, is_select, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.update = db.prepare('UPDATE cart_lines SET quantity = ?, is_select = ? WHERE id = ? AND user_id = ?');
    this.remove = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))');
  }

  lines(userId: number, limit: number, offset: number): CartLineRow[] {
    return this.page.all(userId, limit, offset) as CartLineRow[];
  }

  ownsLine(userId: number, lineId: number): boolean {
    return this.ownLine.get(lineId, userId) !== undefined;
  }

  /** Whether every one of the ids is a line of this user's bag. */
  ownsAll(userId: number, ids: readonly number[]): boolean {
    // The query returns a row once however often its id is asked for, so the ids are made unique
    // before counting: [4, 4, 9] needs two rows, not three.
    const unique = new Set(ids);
    return (this.ownIds.all(userId, idList(unique)) as unknown[]).length === unique.size;
  }

  lineWithSpecification(userId: number, productId: number, combinationId: number | null): { id: number; quantity: number } | undefined {
    return this.sameSpecification.get(userId, productId, combinationId) as { id: number; quantity: number } | undefined;
  }

  /**
   * Counts lines, not pieces: two lines of quantity 3 give 2.
   */
  lineCount(userId: number): number {
    return (this.count.get(userId) as { n: number }).n;
  }

  /**
   * Inserts without looking for a line of the same specification; lineWithSpecification is the way
   * to find one first.
   */
  add(userId: number, line: { productId: number; combinationId: number | null; quantity: number; isSelect: number }, now: number): void {
    this.insert.run(userId, line.productId, line.combinationId, line.quantity, line.isSelect, now);
  }

  /**
   * Sets the quantity outright rather than adding to it; a line of another user stays unchanged,
   * without an error.
   */
  change(userId: number, lineId: number, quantity: number, isSelect: number): void {
    this.update.run(quantity, isSelect, lineId, userId);
  }

  removeLines(userId: number, ids: readonly number[]): void {
    this.remove.run(userId, idList(ids));
  }
}
