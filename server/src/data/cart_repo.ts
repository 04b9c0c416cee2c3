import { sql } from 'kysely';
import { asFlag } from './dialect.js';
import type { Store } from './store.js';

export interface CartLineRow {
  id: number;
  product_id: number;
  combination_id: number | null;
  quantity: number;
  is_select: number;
  product_name: string;
  product_description: string;
  price_cents: number;
  image: string | null;
  /** 1 while the line's specification can still be bought. */
  usable: number;
}

/** The bag: one row per line, newest first. */
export class CartRepo {
  constructor(private readonly store: Store) {}

  /**
   * Holds the user's bag for the rest of the transaction: another change of it waits until this one is over,
   * so that two at once neither add a specification twice nor order the same lines twice.
   */
  async hold(userId: number): Promise<void> {
    if (!this.store.dialect.locksRowsRead) return;
    await this.store.db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
  }

  async lines(userId: number, limit: number, offset: number): Promise<CartLineRow[]> {
    // Written as SQL rather than built: the bag is read on every visit, and a built query costs more to make.
    const usable = asFlag(sql`CASE WHEN c.combination_id IS NULL
      THEN NOT EXISTS (SELECT 1 FROM attributes a WHERE a.product_id = c.product_id)
      ELSE EXISTS (SELECT 1 FROM combinations k WHERE k.id = c.combination_id AND k.product_id = c.product_id) END`);
    const result = await sql<CartLineRow>`SELECT c.id, c.product_id, c.combination_id, c.quantity, c.is_select, p.product_name, p.product_description, p.price_cents,
        (SELECT i.path FROM product_images i WHERE i.product_id = p.id ORDER BY i.position LIMIT 1) AS image, ${usable} AS usable
      FROM cart_lines c JOIN products p ON p.id = c.product_id
      WHERE c.user_id = ${userId} ORDER BY c.id DESC LIMIT ${limit} OFFSET ${offset}`.execute(this.store.db);
    return result.rows;
  }

  async ownsLine(userId: number, lineId: number): Promise<boolean> {
    return (await this.store.db.selectFrom('cart_lines').select('id').where('id', '=', lineId).where('user_id', '=', userId).executeTakeFirst()) !== undefined;
  }

  /** Whether every one of the ids is a line of this user's bag. */
  async ownsAll(userId: number, ids: readonly number[]): Promise<boolean> {
    const unique = [...new Set(ids)];
    const rows = await this.store.db.selectFrom('cart_lines').select('id').where('user_id', '=', userId).where(this.store.dialect.isIn('id', unique)).execute();
    return rows.length === unique.length;
  }

  async lineWithSpecification(userId: number, productId: number, combinationId: number | null): Promise<{ id: number; quantity: number } | undefined> {
    return this.store.db
      .selectFrom('cart_lines')
      .select(['id', 'quantity'])
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .where(this.store.dialect.isSame('combination_id', combinationId))
      .executeTakeFirst();
  }

  async lineCount(userId: number): Promise<number> {
    const row = await this.store.db.selectFrom('cart_lines').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    return row.n;
  }

  async add(userId: number, line: { productId: number; combinationId: number | null; quantity: number; isSelect: number }, now: number): Promise<void> {
    await this.store.db
      .insertInto('cart_lines')
      .values({ user_id: userId, product_id: line.productId, combination_id: line.combinationId, quantity: line.quantity, is_select: line.isSelect, created_at: now })
      .execute();
  }

  async change(userId: number, lineId: number, quantity: number, isSelect: number): Promise<void> {
    await this.store.db.updateTable('cart_lines').set({ quantity, is_select: isSelect }).where('id', '=', lineId).where('user_id', '=', userId).execute();
  }

  async removeLines(userId: number, ids: readonly number[]): Promise<void> {
    await this.store.db.deleteFrom('cart_lines').where('user_id', '=', userId).where(this.store.dialect.isIn('id', ids)).execute();
  }
}
