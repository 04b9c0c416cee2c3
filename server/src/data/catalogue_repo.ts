import { sql, type RawBuilder } from 'kysely';
import type { CatalogueChanges } from './catalogue_changes.js';
import { asFlag, TEXT_INDEX_LINE_BREAK, textIndexNarrows } from './dialect.js';
import { prepared } from './prepared.js';
import type { Store } from './store.js';

/** The picture behind the inspiration section of the home page. */
export const INSPIRATION_IMAGE = 'media/home/inspiration.png';

export interface SummaryRow {
  id: number;
  product_name: string;
  price_cents: number;
  product_description: string;
  image: string | null;
  favorite: number;
}

/** A product's name and description in one language. */
export interface LocalProductText {
  product_name: string;
  product_description: string;
}

export interface ProductRow {
  id: number;
  product_name: string;
  category_id: number;
  category_name: string;
  price_cents: number;
  product_description: string;
  product_details: string;
}

export interface AttributeRow {
  attribute_id: number;
  attribute_name: string;
  value_id: number | null;
  attribute_value: string | null;
}

export interface AttributePair {
  attribute_name: string;
  attribute_value: string;
}

export interface BannerRow {
  id: number;
  image: string;
  type: number;
  product_id: number | null;
  link: string | null;
}

/** Filters of a product search; absent ones do not filter. */
export interface ProductFilter {
  keyword?: string;
  categoryId?: number;
  isNew?: boolean;
  isInspiration?: boolean;
  isHot?: boolean;
}

/** Products by id, whether each has attributes; stock combinations by id, the product of each. */
export interface Specifications {
  hasAttributes: Map<number, boolean>;
  productOf: Map<number, number>;
}

/** The first gallery picture of product `p`, as the column `image`. */
const FIRST_IMAGE_COLUMN = sql`(SELECT i.path FROM product_images i WHERE i.product_id = p.id ORDER BY i.position LIMIT 1) AS image`;

/** Columns of a product summary of `p`; `user` is the signed-in user's id, or -1. */
function summaryColumnsOf(user: number): RawBuilder<unknown> {
  const favorite = asFlag(sql`EXISTS (SELECT 1 FROM favorites f WHERE f.product_id = p.id AND f.user_id = ${user})`);
  return sql`p.id, p.product_name, p.price_cents, p.product_description, ${FIRST_IMAGE_COLUMN}, ${favorite} AS favorite`;
}

// The catalogue's queries of one shape, compiled once (the searches are built per call: their shape follows the filters).

const flagged = (column: 'p.is_new' | 'p.is_inspiration' | 'p.is_hot') =>
  prepared((_db, a: { user: number; limit: number }) =>
    sql<SummaryRow>`SELECT ${summaryColumnsOf(a.user)} FROM products p WHERE ${sql.ref(column)} = 1 ORDER BY p.position, p.id LIMIT ${a.limit}`,
  );

const FLAGGED = { new: flagged('p.is_new'), inspiration: flagged('p.is_inspiration'), hot: flagged('p.is_hot') };

const RECOMMENDATIONS = prepared(
  (_db, a: { productId: number; user: number; limit: number }) =>
    sql<SummaryRow>`SELECT ${summaryColumnsOf(a.user)} FROM products p JOIN recommendations r ON r.recommended_id = p.id
      WHERE r.product_id = ${a.productId} ORDER BY r.position LIMIT ${a.limit}`,
);

const HOT_OUTSIDE_BAG = prepared(
  (_db, a: { user: number; limit: number }) =>
    sql<SummaryRow>`SELECT ${summaryColumnsOf(a.user)} FROM products p
      WHERE p.is_hot = 1 AND p.id NOT IN (SELECT product_id FROM cart_lines WHERE user_id = ${a.user}) ORDER BY p.position, p.id LIMIT ${a.limit}`,
);

const PRODUCT_EXISTS = prepared((_db, a: { productId: number }) => sql<{ one: number }>`SELECT 1 AS one FROM products WHERE id = ${a.productId}`);

// Each text in the language asked for where the catalogue has it, else in English.
const PRODUCT = prepared(
  (_db, a: { productId: number; lang: string }) =>
    sql<ProductRow>`SELECT p.id, COALESCE(t.product_name, p.product_name) AS product_name, p.category_id,
       COALESCE(ct.category_name, c.category_name) AS category_name, p.price_cents,
       COALESCE(t.product_description, p.product_description) AS product_description,
       COALESCE(NULLIF(t.product_details, ''), p.product_details) AS product_details
     FROM products p JOIN categories c ON c.id = p.category_id
     LEFT JOIN product_texts t ON t.product_id = p.id AND t.lang = ${a.lang}
     LEFT JOIN category_texts ct ON ct.category_id = p.category_id AND ct.lang = ${a.lang}
     WHERE p.id = ${a.productId}`,
);

const GALLERY = prepared((_db, a: { productId: number }) => sql<{ path: string }>`SELECT path FROM product_images WHERE product_id = ${a.productId} ORDER BY position`);

// One row per value (a row with null value for an attribute without any).
const ATTRIBUTES = prepared(
  (_db, a: { productId: number; lang: string }) =>
    sql<AttributeRow>`SELECT a.id AS attribute_id, COALESCE(at.attribute_name, a.attribute_name) AS attribute_name, v.id AS value_id,
       COALESCE(vt.attribute_value, v.attribute_value) AS attribute_value
     FROM attributes a LEFT JOIN attribute_values v ON v.attribute_id = a.id
     LEFT JOIN attribute_texts at ON at.attribute_id = a.id AND at.lang = ${a.lang}
     LEFT JOIN attribute_value_texts vt ON vt.value_id = v.id AND vt.lang = ${a.lang}
     WHERE a.product_id = ${a.productId} ORDER BY a.position, a.id, v.position, v.id`,
);

const COMBINATIONS = prepared(
  (_db, a: { productId: number }) =>
    sql<{ id: number; attribute_value_id: number | null }>`SELECT c.id, cv.attribute_value_id FROM combinations c
      LEFT JOIN combination_values cv ON cv.combination_id = c.id
      WHERE c.product_id = ${a.productId} ORDER BY c.position, c.id, cv.position`,
);

const PAIRS = prepared(
  (_db, a: { combinationIds: number[]; lang: string }, dialect) =>
    sql<AttributePair & { combination_id: number }>`SELECT cv.combination_id, COALESCE(at.attribute_name, a.attribute_name) AS attribute_name,
       COALESCE(vt.attribute_value, v.attribute_value) AS attribute_value
     FROM combination_values cv
     JOIN attribute_values v ON v.id = cv.attribute_value_id
     JOIN attributes a ON a.id = v.attribute_id
     LEFT JOIN attribute_texts at ON at.attribute_id = a.id AND at.lang = ${a.lang}
     LEFT JOIN attribute_value_texts vt ON vt.value_id = v.id AND vt.lang = ${a.lang}
     WHERE ${dialect.isIn('cv.combination_id', a.combinationIds)} ORDER BY cv.combination_id, cv.position`,
);


/** Of the products asked for, those that exist and whether they have attributes; of the combinations, their products. */
const SPECIFICATIONS = prepared(
  (_db, a: { productIds: number[]; combinationIds: number[] }, dialect) =>
    sql<{ kind: 'product' | 'combination'; id: number; value: number }>`SELECT 'product' AS kind, p.id,
       ${asFlag(sql`EXISTS (SELECT 1 FROM attributes a WHERE a.product_id = p.id)`)} AS value
     FROM products p WHERE ${dialect.isIn('p.id', a.productIds)}
     UNION ALL SELECT 'combination' AS kind, k.id, k.product_id AS value FROM combinations k WHERE ${dialect.isIn('k.id', a.combinationIds)}`,
);

const PRODUCT_NAMES = prepared(
  (_db, a: { lang: string; productIds: number[] }, dialect) =>
    sql<{ id: number; product_name: string }>`SELECT p.id, COALESCE(t.product_name, p.product_name) AS product_name FROM products p
      LEFT JOIN product_texts t ON t.product_id = p.id AND t.lang = ${a.lang} WHERE ${dialect.isIn('p.id', a.productIds)}`,
);

const SNAPSHOTS = prepared(
  (_db, a: { productIds: number[] }, dialect) =>
    sql<{ id: number; product_name: string; price_cents: number; image: string | null }>`SELECT p.id, p.product_name, p.price_cents, ${FIRST_IMAGE_COLUMN}
      FROM products p WHERE ${dialect.isIn('p.id', a.productIds)}`,
);

const IS_FAVORITE = prepared(
  (_db, a: { user: number; productId: number }) => sql<{ one: number }>`SELECT 1 AS one FROM favorites WHERE user_id = ${a.user} AND product_id = ${a.productId}`,
);

const BANNERS = prepared(() => sql<BannerRow>`SELECT id, image, type, product_id, link FROM banners ORDER BY position`);

const PRODUCT_TEXTS = prepared((db, a: { lang: string; productIds: number[] }, dialect) =>
  db.selectFrom('product_texts').select(['product_id', 'product_name', 'product_description']).where('lang', '=', a.lang).where(dialect.isIn('product_id', a.productIds)),
);

const CATEGORY_NAMES = prepared((db, a: { lang: string }) => db.selectFrom('category_texts').select(['category_id', 'category_name']).where('lang', '=', a.lang));

const CATEGORIES = prepared((db) => db.selectFrom('categories').select(['id', 'category_name', 'image']).orderBy('position'));

/** Products, their pictures, attributes and stock combinations, banners, categories and favourites. */
export class CatalogueRepo {
  constructor(
    private readonly store: Store,
    private readonly changes: CatalogueChanges,
  ) {}

  /** Columns of a product summary of `p`; `user` is the signed-in user's id, or -1. */
  private summaryColumns(user: number): RawBuilder<unknown> {
    return summaryColumnsOf(user);
  }

  /**
   * Product `p` whose name or description, in English or any other language it has texts in, holds
   * `keyword`, or whose category's name in any language, or one of its category's everyday words
   * (`category_terms`), does.
   */
  private keywordMatch(keyword: string): RawBuilder<boolean> {
    const contains = (column: string) => this.store.dialect.contains(column, keyword);
    // The product's own texts are read from their index, one line each: a keyword of one line finds there
    // what it finds in the texts one by one.
    if (!keyword.includes(TEXT_INDEX_LINE_BREAK)) {
      return sql<boolean>`(p.category_id IN (${this.categoriesHolding(keyword)}) OR p.id IN (${this.store.dialect.textIndexHolds('product_search', keyword)}))`;
    }
    return sql<boolean>`(${contains('p.product_name')} OR ${contains('p.product_description')}
      OR EXISTS (SELECT 1 FROM product_texts t WHERE t.product_id = p.id
        AND (${contains('t.product_name')} OR ${contains('t.product_description')}))
      OR EXISTS (SELECT 1 FROM categories c WHERE c.id = p.category_id AND ${contains('c.category_name')})
      OR EXISTS (SELECT 1 FROM category_texts ct WHERE ct.category_id = p.category_id AND ${contains('ct.category_name')})
      OR EXISTS (SELECT 1 FROM category_terms w WHERE w.category_id = p.category_id AND ${contains('w.term')}))`;
  }

  /** The categories whose name in any language, or one of whose everyday words, holds `keyword`. */
  private categoriesHolding(keyword: string): RawBuilder<{ id: number }> {
    const contains = (column: string) => this.store.dialect.contains(column, keyword);
    return sql`SELECT c.id FROM categories c WHERE ${contains('c.category_name')}
      UNION SELECT ct.category_id FROM category_texts ct WHERE ${contains('ct.category_name')}
      UNION SELECT w.category_id FROM category_terms w WHERE ${contains('w.term')}`;
  }

  /**
   * The page of a search by a keyword alone (of one line, that its index narrows), by the ids of the products it finds: those of the
   * categories it finds, and those whose texts' index holds it. They are counted from the ids alone. When
   * they are many (a twentieth of the catalogue or more), the page is read by walking the catalogue in its
   * order until it is full; when few, they are put in order.
   */
  private async keywordPage(keyword: string, limit: number, offset: number): Promise<{ total: number; ids: number[] }> {
    const found = sql`SELECT p.id FROM products p WHERE p.category_id IN (${this.categoriesHolding(keyword)})
      UNION ${this.store.dialect.textIndexHolds('product_search', keyword)}`;
    const [count] = await this.rows(sql<{ n: number; of: number }>`SELECT COUNT(*) AS n, (SELECT COUNT(*) FROM products) AS of FROM (${found}) f`);
    if (count.n === 0 || offset >= count.n) return { total: count.n, ids: [] };
    // `+p.id` is no use of the key's index: the products are read in the order of their positions' index.
    const id = count.n * 20 >= count.of ? sql`+p.id` : sql`p.id`;
    const page = await this.rows(sql<{ id: number }>`SELECT p.id FROM products p WHERE ${id} IN (${found}) ORDER BY p.position, p.id LIMIT ${limit} OFFSET ${offset}`);
    return { total: count.n, ids: page.map((row) => row.id) };
  }

  private async rows<T>(query: RawBuilder<T>): Promise<T[]> {
    return (await this.store.execute(query)).rows;
  }

  async flaggedSummaries(flag: 'new' | 'inspiration' | 'hot', user: number, limit: number): Promise<SummaryRow[]> {
    return this.store.rows(FLAGGED[flag], { user, limit });
  }

  async recommendations(productId: number, user: number, limit: number): Promise<SummaryRow[]> {
    return this.store.rows(RECOMMENDATIONS, { productId, user, limit });
  }

  /** Hot products that are not in the user's bag. */
  async hotOutsideBag(user: number, limit: number): Promise<SummaryRow[]> {
    return this.store.rows(HOT_OUTSIDE_BAG, { user, limit });
  }

  async search(filter: ProductFilter, user: number, limit: number, offset: number): Promise<{ total: number; rows: SummaryRow[] }> {
    const where: RawBuilder<unknown>[] = [];
    if (filter.keyword) where.push(this.keywordMatch(filter.keyword));
    if (filter.categoryId !== undefined) where.push(sql`p.category_id = ${filter.categoryId}`);
    if (filter.isNew) where.push(sql`p.is_new = 1`);
    if (filter.isInspiration) where.push(sql`p.is_inspiration = 1`);
    if (filter.isHot) where.push(sql`p.is_hot = 1`);
    const clause = where.length > 0 ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``;
    const { total, ids } =
      filter.keyword && where.length === 1 && textIndexNarrows(filter.keyword) && !filter.keyword.includes(TEXT_INDEX_LINE_BREAK)
        ? await this.keywordPage(filter.keyword, limit, offset)
        : await this.filteredPage(clause, limit, offset);
    if (ids.length === 0) return { total, rows: [] };
    // The page's columns are read for its rows alone.
    const rows = await this.rows(
      sql<SummaryRow>`SELECT ${this.summaryColumns(user)} FROM products p WHERE ${this.store.dialect.isIn('p.id', ids)} ORDER BY p.position, p.id`,
    );
    return { total, rows };
  }

  /**
   * One reading of the products `clause` keeps gives the page's ids and their count; the count is asked for
   * alone only when the page is past the last of them.
   */
  private async filteredPage(clause: RawBuilder<unknown>, limit: number, offset: number): Promise<{ total: number; ids: number[] }> {
    const page = await this.rows(
      sql<{ id: number; n: number }>`SELECT p.id, COUNT(*) OVER () AS n FROM products p ${clause} ORDER BY p.position, p.id LIMIT ${limit} OFFSET ${offset}`,
    );
    const total = page.length > 0 ? page[0].n : (await this.rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM products p ${clause}`))[0].n;
    return { total, ids: page.map((row) => row.id) };
  }

  async favorites(user: number, keyword: string | undefined, limit: number, offset: number): Promise<{ total: number; rows: SummaryRow[] }> {
    const filter = keyword ? sql`AND ${this.keywordMatch(keyword)}` : sql``;
    const [count] = await this.rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM favorites f JOIN products p ON p.id = f.product_id WHERE f.user_id = ${user} ${filter}`);
    const rows = await this.rows(
      sql<SummaryRow>`SELECT ${this.summaryColumns(user)} FROM products p JOIN favorites fav ON fav.product_id = p.id WHERE fav.user_id = ${user} ${filter}
        ORDER BY fav.created_at DESC, p.id DESC LIMIT ${limit} OFFSET ${offset}`,
    );
    return { total: count.n, rows };
  }

  async productExists(productId: number): Promise<boolean> {
    return (await this.store.rows(PRODUCT_EXISTS, { productId })).length > 0;
  }

  /** A product with its texts in `lang` (English where the catalogue has none in it). */
  async product(productId: number, lang: string): Promise<ProductRow | undefined> {
    const [row] = await this.store.rows(PRODUCT, { productId, lang });
    return row;
  }

  async galleryOf(productId: number): Promise<string[]> {
    const rows = await this.store.rows(GALLERY, { productId });
    return rows.map((row) => row.path);
  }

  /** A product's attributes and their values, named in `lang`. */
  async attributesOf(productId: number, lang: string): Promise<AttributeRow[]> {
    return this.store.rows(ATTRIBUTES, { productId, lang });
  }

  /** Each stock combination of a product with its value ids in attribute order. */
  async combinationsOf(productId: number): Promise<{ id: number; valueIds: number[] }[]> {
    const rows = await this.store.rows(COMBINATIONS, { productId });
    const combinations: { id: number; valueIds: number[] }[] = [];
    for (const row of rows) {
      if (combinations.at(-1)?.id !== row.id) combinations.push({ id: row.id, valueIds: [] });
      if (row.attribute_value_id !== null) combinations[combinations.length - 1].valueIds.push(row.attribute_value_id);
    }
    return combinations;
  }

  /** The attribute name and value pairs of stock combinations, in `lang` and attribute order, by combination id. */
  async pairsOf(combinationIds: Iterable<number | null>, lang: string): Promise<Map<number, AttributePair[]>> {
    const ids = new Set<number>();
    for (const id of combinationIds) if (id !== null) ids.add(id);
    const byId = new Map<number, AttributePair[]>();
    if (ids.size === 0) return byId;
    const rows = await this.store.rows(PAIRS, { combinationIds: [...ids], lang });
    for (const row of rows) {
      const list = byId.get(row.combination_id) ?? [];
      list.push({ attribute_name: row.attribute_name, attribute_value: row.attribute_value });
      byId.set(row.combination_id, list);
    }
    return byId;
  }

  /**
   * Whether a specification can be bought: a product with attributes needs one of its own stock
   * combinations; only a product without attributes is bought without one.
   */
  /**
   * What checking specifications reads, for several of them in one query: the products that exist (with
   * whether they have attributes) and the product of each combination that exists.
   */
  async specifications(productIds: Iterable<number>, combinationIds: Iterable<number>): Promise<Specifications> {
    const rows = await this.store.rows(SPECIFICATIONS, { productIds: [...new Set(productIds)], combinationIds: [...new Set(combinationIds)] });
    const found: Specifications = { hasAttributes: new Map(), productOf: new Map() };
    for (const row of rows) {
      if (row.kind === 'product') found.hasAttributes.set(row.id, row.value === 1);
      else found.productOf.set(row.id, row.value);
    }
    return found;
  }

  /** The names in `lang` of the products that still exist, by id. */
  async productNamesIn(lang: string, productIds: Iterable<number>): Promise<Map<number, string>> {
    const rows = await this.store.rows(PRODUCT_NAMES, { lang, productIds: [...new Set(productIds)] });
    return new Map(rows.map((row) => [row.id, row.product_name]));
  }

  /** Name, price and first picture of products as they are now, by id. */
  async snapshots(productIds: Iterable<number>): Promise<Map<number, { product_name: string; price_cents: number; image: string | null }>> {
    const rows = await this.store.rows(SNAPSHOTS, { productIds: [...new Set(productIds)] });
    return new Map(rows.map((row) => [row.id, row]));
  }

  async isFavoriteOf(user: number, productId: number): Promise<boolean> {
    return (await this.store.rows(IS_FAVORITE, { user, productId })).length > 0;
  }

  async setFavorite(user: number, productId: number, on: boolean, now: number): Promise<void> {
    const { db } = this.store;
    if (on) {
      await db
        .insertInto('favorites')
        .values({ user_id: user, product_id: productId, created_at: now })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
    } else {
      await db.deleteFrom('favorites').where('user_id', '=', user).where('product_id', '=', productId).execute();
    }
    this.changes.customer(user);
  }

  async allBanners(): Promise<BannerRow[]> {
    return this.store.rows(BANNERS, {});
  }

  /** Names and descriptions of products in `lang`, by product id; none for English, which the product rows hold. */
  async productTextsIn(lang: string, productIds: Iterable<number>): Promise<Map<number, LocalProductText>> {
    if (lang === 'en') return new Map();
    const rows = await this.store.rows(PRODUCT_TEXTS, { lang, productIds: [...new Set(productIds)] });
    return new Map(rows.map((row) => [row.product_id, { product_name: row.product_name, product_description: row.product_description }]));
  }

  /** Category names in `lang`, by category id; none for English. */
  async categoryNamesIn(lang: string): Promise<Map<number, string>> {
    if (lang === 'en') return new Map();
    const rows = await this.store.rows(CATEGORY_NAMES, { lang });
    return new Map(rows.map((row) => [row.category_id, row.category_name]));
  }

  async allCategories(): Promise<{ id: number; category_name: string; image: string }[]> {
    return this.store.rows(CATEGORIES, {});
  }
}
