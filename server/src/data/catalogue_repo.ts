import type { Statement } from 'better-sqlite3';
import type { CatalogueChanges } from './catalogue_changes.js';
import type { Db } from './schema.js';
import { idList, Statements } from './statements.js';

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

/** What a product and a stock combination allow in the bag or an order. */
export type SpecificationCheck = 'ok' | 'needs_combination' | 'not_of_product';

/** The first gallery picture of product `p`, as the column `image`. */
const FIRST_IMAGE_COLUMN = '(SELECT i.path FROM product_images i WHERE i.product_id = p.id ORDER BY i.position LIMIT 1) AS image';

/**
 * Product `p` whose name or description, in English or any other language it has texts in, holds the LIKE
 * pattern `@keyword` (see `containsPattern`), or whose category's name in any language, or one of its
 * category's everyday words (`category_terms`), does.
 */
const KEYWORD_MATCH = `(p.product_name LIKE @keyword ESCAPE '\\' OR p.product_description LIKE @keyword ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM product_texts t WHERE t.product_id = p.id
    AND (t.product_name LIKE @keyword ESCAPE '\\' OR t.product_description LIKE @keyword ESCAPE '\\'))
  OR EXISTS (SELECT 1 FROM categories c WHERE c.id = p.category_id AND c.category_name LIKE @keyword ESCAPE '\\')
  OR EXISTS (SELECT 1 FROM category_texts ct WHERE ct.category_id = p.category_id AND ct.category_name LIKE @keyword ESCAPE '\\')
  OR EXISTS (SELECT 1 FROM category_terms w WHERE w.category_id = p.category_id AND w.term LIKE @keyword ESCAPE '\\'))`;

/** Columns of a product summary; `@user` is the signed-in user's id, or -1. */
const SUMMARY_COLUMNS = `p.id, p.product_name, p.price_cents, p.product_description, ${FIRST_IMAGE_COLUMN},
  EXISTS (SELECT 1 FROM favorites f WHERE f.product_id = p.id AND f.user_id = @user) AS favorite`;

/** A keyword as a LIKE pattern that matches it anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** Products, their pictures, attributes and stock combinations, banners, categories and favourites. */
export class CatalogueRepo {
  private readonly statements: Statements;
  private readonly flagged: Statement;
  private readonly recommended: Statement;
  private readonly hotNotInBag: Statement;
  private readonly exists: Statement;
  private readonly productRow: Statement;
  private readonly gallery: Statement;
  private readonly attributes: Statement;
  private readonly combinationValues: Statement;
  private readonly pairs: Statement;
  private readonly attributeCount: Statement;
  private readonly combinationOf: Statement;
  private readonly isFavorite: Statement;
  private readonly addFavorite: Statement;
  private readonly removeFavorite: Statement;
  private readonly banners: Statement;
  private readonly categories: Statement;
  private readonly snapshot: Statement;
  private readonly productTexts: Statement;
  private readonly categoryTexts: Statement;
  private readonly names: Statement;

  constructor(
    db: Db,
    private readonly changes: CatalogueChanges,
  ) {
    this.statements = new Statements(db);
    const prepare = (sql: string) => db.prepare(sql);
    this.flagged = prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM products p WHERE (@flag = 'new' AND p.is_new = 1) OR (@flag = 'inspiration' AND p.is_inspiration = 1)
       OR (@flag = 'hot' AND p.is_hot = 1) ORDER BY p.position, p.id LIMIT @limit`,
    );
    this.recommended = prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM products p JOIN recommendations r ON r.recommended_id = p.id
       WHERE r.product_id = @product ORDER BY r.position LIMIT @limit`,
    );
    this.hotNotInBag = prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM products p
       WHERE p.is_hot = 1 AND p.id NOT IN (SELECT product_id FROM cart_lines WHERE user_id = @user) ORDER BY p.position, p.id LIMIT @limit`,
    );
    this.exists = prepare('SELECT 1 FROM products WHERE id = ?');
    // Each text in the language asked for where the catalogue has it, else in English.
    this.productRow = prepare(
      `SELECT p.id, COALESCE(t.product_name, p.product_name) AS product_name, p.category_id,
         COALESCE(ct.category_name, c.category_name) AS category_name, p.price_cents,
         COALESCE(t.product_description, p.product_description) AS product_description,
         COALESCE(NULLIF(t.product_details, ''), p.product_details) AS product_details
       FROM products p JOIN categories c ON c.id = p.category_id
       LEFT JOIN product_texts t ON t.product_id = p.id AND t.lang = @lang
       LEFT JOIN category_texts ct ON ct.category_id = p.category_id AND ct.lang = @lang
       WHERE p.id = @id`,
    );
    this.gallery = prepare('SELECT path FROM product_images WHERE product_id = ? ORDER BY position');
    // Attributes with their values, one row per value (a row with null value for an attribute without any).
    this.attributes = prepare(
      `SELECT a.id AS attribute_id, COALESCE(at.attribute_name, a.attribute_name) AS attribute_name, v.id AS value_id,
         COALESCE(vt.attribute_value, v.attribute_value) AS attribute_value
       FROM attributes a LEFT JOIN attribute_values v ON v.attribute_id = a.id
       LEFT JOIN attribute_texts at ON at.attribute_id = a.id AND at.lang = @lang
       LEFT JOIN attribute_value_texts vt ON vt.value_id = v.id AND vt.lang = @lang
       WHERE a.product_id = @product ORDER BY a.position, a.id, v.position, v.id`,
    );
    this.combinationValues = prepare(
      `SELECT c.id, cv.attribute_value_id FROM combinations c LEFT JOIN combination_values cv ON cv.combination_id = c.id
       WHERE c.product_id = ? ORDER BY c.position, c.id, cv.position`,
    );
    this.pairs = prepare(
      `SELECT cv.combination_id, COALESCE(at.attribute_name, a.attribute_name) AS attribute_name,
         COALESCE(vt.attribute_value, v.attribute_value) AS attribute_value
       FROM combination_values cv
       JOIN attribute_values v ON v.id = cv.attribute_value_id
       JOIN attributes a ON a.id = v.attribute_id
       LEFT JOIN attribute_texts at ON at.attribute_id = a.id AND at.lang = @lang
       LEFT JOIN attribute_value_texts vt ON vt.value_id = v.id AND vt.lang = @lang
       WHERE cv.combination_id IN (SELECT value FROM json_each(@ids)) ORDER BY cv.combination_id, cv.position`,
    );
    this.attributeCount = prepare('SELECT COUNT(*) AS n FROM attributes WHERE product_id = ?');
    this.combinationOf = prepare('SELECT 1 FROM combinations WHERE id = ? AND product_id = ?');
    this.isFavorite = prepare('SELECT 1 FROM favorites WHERE user_id = ? AND product_id = ?');
    this.addFavorite = prepare('INSERT OR IGNORE INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)');
    this.removeFavorite = prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?');
    this.banners = prepare('SELECT id, image, type, product_id, link FROM banners ORDER BY position');
    this.categories = prepare('SELECT id, category_name, image FROM categories ORDER BY position');
    this.productTexts = prepare(
      'SELECT product_id, product_name, product_description FROM product_texts WHERE lang = ? AND product_id IN (SELECT value FROM json_each(?))',
    );
    this.categoryTexts = prepare('SELECT category_id, category_name FROM category_texts WHERE lang = ?');
    this.names = prepare(
      `SELECT p.id, COALESCE(t.product_name, p.product_name) AS product_name FROM products p
       LEFT JOIN product_texts t ON t.product_id = p.id AND t.lang = @lang WHERE p.id IN (SELECT value FROM json_each(@ids))`,
    );
    this.snapshot = prepare(`SELECT p.id, p.product_name, p.price_cents, ${FIRST_IMAGE_COLUMN} FROM products p WHERE p.id IN (SELECT value FROM json_each(?))`);
  }

  flaggedSummaries(flag: 'new' | 'inspiration' | 'hot', user: number, limit: number): SummaryRow[] {
    return this.flagged.all({ flag, user, limit }) as SummaryRow[];
  }

  recommendations(productId: number, user: number, limit: number): SummaryRow[] {
    return this.recommended.all({ product: productId, user, limit }) as SummaryRow[];
  }

  /** Hot products that are not in the user's bag. */
  hotOutsideBag(user: number, limit: number): SummaryRow[] {
    return this.hotNotInBag.all({ user, limit }) as SummaryRow[];
  }

  search(filter: ProductFilter, user: number, limit: number, offset: number): { total: number; rows: SummaryRow[] } {
    const where: string[] = [];
    const params: Record<string, unknown> = { user };
    if (filter.keyword) {
      where.push(KEYWORD_MATCH);
      params.keyword = containsPattern(filter.keyword);
    }
    if (filter.categoryId !== undefined) {
      where.push('p.category_id = @category');
      params.category = filter.categoryId;
    }
    if (filter.isNew) where.push('p.is_new = 1');
    if (filter.isInspiration) where.push('p.is_inspiration = 1');
    if (filter.isHot) where.push('p.is_hot = 1');
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const total = (this.statements.get(`SELECT COUNT(*) AS n FROM products p ${clause}`).get(params) as { n: number }).n;
    const rows = this.statements
      .get(`SELECT ${SUMMARY_COLUMNS} FROM products p ${clause} ORDER BY p.position, p.id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit, offset }) as SummaryRow[];
    return { total, rows };
  }

  favorites(user: number, keyword: string | undefined, limit: number, offset: number): { total: number; rows: SummaryRow[] } {
    const filter = keyword ? `AND ${KEYWORD_MATCH}` : '';
    const params = keyword ? { user, keyword: containsPattern(keyword) } : { user };
    const total = (
      this.statements.get(`SELECT COUNT(*) AS n FROM favorites f JOIN products p ON p.id = f.product_id WHERE f.user_id = @user ${filter}`).get(params) as {
        n: number;
      }
    ).n;
    const rows = this.statements
      .get(
        `SELECT ${SUMMARY_COLUMNS} FROM products p JOIN favorites fav ON fav.product_id = p.id WHERE fav.user_id = @user ${filter}
         ORDER BY fav.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit, offset }) as SummaryRow[];
    return { total, rows };
  }

  productExists(productId: number): boolean {
    return this.exists.get(productId) !== undefined;
  }

  /** A product with its texts in `lang` (English where the catalogue has none in it). */
  product(productId: number, lang: string): ProductRow | undefined {
    return this.productRow.get({ id: productId, lang }) as ProductRow | undefined;
  }

  galleryOf(productId: number): string[] {
    return (this.gallery.all(productId) as { path: string }[]).map((row) => row.path);
  }

  /** A product's attributes and their values, named in `lang`. */
  attributesOf(productId: number, lang: string): AttributeRow[] {
    return this.attributes.all({ product: productId, lang }) as AttributeRow[];
  }

  /** Each stock combination of a product with its value ids in attribute order. */
  combinationsOf(productId: number): { id: number; valueIds: number[] }[] {
    const rows = this.combinationValues.all(productId) as { id: number; attribute_value_id: number | null }[];
    const combinations: { id: number; valueIds: number[] }[] = [];
    for (const row of rows) {
      if (combinations.at(-1)?.id !== row.id) combinations.push({ id: row.id, valueIds: [] });
      if (row.attribute_value_id !== null) combinations[combinations.length - 1].valueIds.push(row.attribute_value_id);
    }
    return combinations;
  }

  /** The attribute name and value pairs of stock combinations, in `lang` and attribute order, by combination id. */
  pairsOf(combinationIds: Iterable<number | null>, lang: string): Map<number, AttributePair[]> {
    const ids = new Set<number>();
    for (const id of combinationIds) if (id !== null) ids.add(id);
    const byId = new Map<number, AttributePair[]>();
    if (ids.size === 0) return byId;
    for (const row of this.pairs.all({ ids: idList(ids), lang }) as (AttributePair & { combination_id: number })[]) {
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
  checkSpecification(productId: number, combinationId: number | null): SpecificationCheck {
    if (combinationId === null) return (this.attributeCount.get(productId) as { n: number }).n === 0 ? 'ok' : 'needs_combination';
    return this.combinationOf.get(combinationId, productId) !== undefined ? 'ok' : 'not_of_product';
  }

  /** The names in `lang` of the products that still exist, by id. */
  productNamesIn(lang: string, productIds: Iterable<number>): Map<number, string> {
    const rows = this.names.all({ lang, ids: idList(new Set(productIds)) }) as { id: number; product_name: string }[];
    return new Map(rows.map((row) => [row.id, row.product_name]));
  }

  /** Name, price and first picture of products as they are now, by id. */
  snapshots(productIds: Iterable<number>): Map<number, { product_name: string; price_cents: number; image: string | null }> {
    const rows = this.snapshot.all(idList(new Set(productIds))) as { id: number; product_name: string; price_cents: number; image: string | null }[];
    return new Map(rows.map((row) => [row.id, row]));
  }

  isFavoriteOf(user: number, productId: number): boolean {
    return this.isFavorite.get(user, productId) !== undefined;
  }

  setFavorite(user: number, productId: number, on: boolean, now: number): void {
    if (on) this.addFavorite.run(user, productId, now);
    else this.removeFavorite.run(user, productId);
    this.changes.customer(user);
  }

  allBanners(): BannerRow[] {
    return this.banners.all() as BannerRow[];
  }

  /** Names and descriptions of products in `lang`, by product id; none for English, which the product rows hold. */
  productTextsIn(lang: string, productIds: Iterable<number>): Map<number, LocalProductText> {
    if (lang === 'en') return new Map();
    const rows = this.productTexts.all(lang, idList(new Set(productIds))) as (LocalProductText & { product_id: number })[];
    return new Map(rows.map((row) => [row.product_id, { product_name: row.product_name, product_description: row.product_description }]));
  }

  /** Category names in `lang`, by category id; none for English. */
  categoryNamesIn(lang: string): Map<number, string> {
    if (lang === 'en') return new Map();
    const rows = this.categoryTexts.all(lang) as { category_id: number; category_name: string }[];
    return new Map(rows.map((row) => [row.category_id, row.category_name]));
  }

  allCategories(): { id: number; category_name: string; image: string }[] {
    return this.categories.all() as { id: number; category_name: string; image: string }[];
  }
}
