/*
 * Reads and writes the lines of a user's bag with queries that `prepared` builds and the class
 * runs on the store. Each statement on `cart_lines` carries the user id, so a line id that belongs
 * to someone else matches nothing. The methods do not lock by themselves: a caller that looks a
 * line up and then adds or changes one calls `hold` first, in the same transaction, so that
 * nothing moves in between.
 */
import { sql } from 'kysely';
import { asFlag } from './dialect.js';
import { prepared } from './prepared.js';
import type { Store } from './store.js';

export interface CartLineRow {
  id: number;
  product_id: number;
  /**
   * Null for a line put in the bag without a stock combination.
   */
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

// The bag's queries, each of one shape and compiled once.

const HOLD = prepared((db, a: { userId: number }) => db.selectFrom('users').select('id').where('id', '=', a.userId).forUpdate());

// Written as SQL rather than built: the bag is read on every visit.
const LINES = prepared((_db, a: { userId: number; limit: number; offset: number }) => {
  // A line without a combination is usable only if its product has no attributes at all; a line
  // with one needs that combination to exist still and to belong to the same product. So a line
  // with null stops being usable once its product gains an attribute.
  const usable = asFlag(sql`CASE WHEN c.combination_id IS NULL
    THEN NOT EXISTS (SELECT 1 FROM attributes a WHERE a.product_id = c.product_id)
    ELSE EXISTS (SELECT 1 FROM combinations k WHERE k.id = c.combination_id AND k.product_id = c.product_id) END`);
  // Name, price and picture come from the product as it is now, since the line itself stores none
  // of them. Ids are unique, so the order has no ties and pages do not overlap while the bag stays
  // the same.
  return sql<CartLineRow>`SELECT c.id, c.product_id, c.combination_id, c.quantity, c.is_select, p.product_name, p.product_description, p.price_cents,
      (SELECT i.path FROM product_images i WHERE i.product_id = p.id ORDER BY i.position LIMIT 1) AS image, ${usable} AS usable
    FROM cart_lines c JOIN products p ON p.id = c.product_id
    WHERE c.user_id = ${a.userId} ORDER BY c.id DESC LIMIT ${a.limit} OFFSET ${a.offset}`;
});

const OWNS_LINE = prepared((db, a: { userId: number; lineId: number }) => db.selectFrom('cart_lines').select('id').where('id', '=', a.lineId).where('user_id', '=', a.userId));

const OWNS_ALL = prepared((db, a: { userId: number; ids: readonly number[] }, dialect) =>
  db.selectFrom('cart_lines').select('id').where('user_id', '=', a.userId).where(dialect.isIn('id', a.ids)),
);

/**
 * A null combination has to find the line whose column is null, which a plain SQL `=` never does;
 * hence the dialect's `isSame`.
 */
const LINE_WITH_SPECIFICATION = prepared((db, a: { userId: number; productId: number; combinationId: number | null }, dialect) =>
  db
    .selectFrom('cart_lines')
    .select(['id', 'quantity'])
    .where('user_id', '=', a.userId)
    .where('product_id', '=', a.productId)
    .where(dialect.isSame('combination_id', a.combinationId)),
);

const LINE_COUNT = prepared((db, a: { userId: number }) =>
  db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', a.userId),
);

const ADD = prepared((db, a: { userId: number; productId: number; combinationId: number | null; quantity: number; isSelect: number; now: number }) =>
  db
    .insertInto('cart_lines')
    .values({ user_id: a.userId, product_id: a.productId, combination_id: a.combinationId, quantity: a.quantity, is_select: a.isSelect, created_at: a.now }),
);

/**
 * Sets the quantity and does not add to it: a line of 2 changed with 3 holds 3, not 5.
 */
const CHANGE = prepared((db, a: { userId: number; lineId: number; quantity: number; isSelect: number }) =>
  db.updateTable('cart_lines').set({ quantity: a.quantity, is_select: a.isSelect }).where('id', '=', a.lineId).where('user_id', '=', a.userId),
);

const REMOVE_LINES = prepared((db, a: { userId: number; ids: readonly number[] }, dialect) =>
  db.deleteFrom('cart_lines').where('user_id', '=', a.userId).where(dialect.isIn('id', a.ids)),
);

/** The bag: one row per line, newest first. */
export class CartRepo {
  constructor(private readonly store: Store) {}

  /**
   * Holds the user's bag for the rest of the transaction: another change of it waits until this one is over,
   * so that two at once neither add a specification twice nor order the same lines twice.
   */
  async hold(userId: number): Promise<void> {
    // The row locked is the user's, not the lines', so an empty bag can be held too. A dialect
    // that does not lock the rows it reads sends no query here.
    if (!this.store.dialect.locksRowsRead) return;
    await this.store.run(HOLD, { userId });
  }

  async lines(userId: number, limit: number, offset: number): Promise<CartLineRow[]> {
    return this.store.rows(LINES, { userId, limit, offset });
  }

  async ownsLine(userId: number, lineId: number): Promise<boolean> {
    return (await this.store.rows(OWNS_LINE, { userId, lineId })).length > 0;
  }

  /** Whether every one of the ids is a line of this user's bag. */
  async ownsAll(userId: number, ids: readonly number[]): Promise<boolean> {
    // Repeated ids are dropped before counting: [4, 4, 9] finds two rows, which would never equal
    // a length of three.
    const unique = [...new Set(ids)];
    const rows = await this.store.rows(OWNS_ALL, { userId, ids: unique });
    return rows.length === unique.length;
  }

  async lineWithSpecification(userId: number, productId: number, combinationId: number | null): Promise<{ id: number; quantity: number } | undefined> {
    return (await this.store.rows(LINE_WITH_SPECIFICATION, { userId, productId, combinationId }))[0];
  }

  async lineCount(userId: number): Promise<number> {
    // A count without grouping gives one row even for an empty bag, so the first row is there to
    // read.
    return (await this.store.rows(LINE_COUNT, { userId }))[0].n;
  }

  async add(userId: number, line: { productId: number; combinationId: number | null; quantity: number; isSelect: number }, now: number): Promise<void> {
    await this.store.run(ADD, { userId, ...line, now });
  }

  async change(userId: number, lineId: number, quantity: number, isSelect: number): Promise<void> {
    await this.store.run(CHANGE, { userId, lineId, quantity, isSelect });
  }

  /**
   * Ids that are not lines of this user are passed over without an error; `ownsAll` is what tells
   * them apart beforehand.
   */
  async removeLines(userId: number, ids: readonly number[]): Promise<void> {
    await this.store.run(REMOVE_LINES, { userId, ids });
  }
}
