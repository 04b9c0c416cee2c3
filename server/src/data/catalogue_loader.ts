/*
 * Writes the catalogue's rows through statements prepared once, when the loader is built. Products
 * are numbered by the caller, while attributes, values and combinations get their ids from the
 * database, so the id returned by one call is passed on to the next: an attribute's to its values,
 * and the values' to a combination. Translated texts go in after the rows they belong to, because
 * those of attributes and values are matched to existing rows by position. Two entries in `meta`
 * record progress: one that the seed is finished, one which version of the texts is stored. No
 * method opens a transaction, so grouping the calls is up to the caller.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';

/**
 * The field names double as the named parameters of the product insert, so renaming one means
 * changing that SQL too.
 */
export interface NewProduct {
  id: number;
  categoryId: number;
  name: string;
  priceCents: number;
  description: string;
  details: string;
  isNew: boolean;
  isInspiration: boolean;
  isHot: boolean;
  position: number;
}

/**
 * The catalogue's texts in languages other than English, by seed ids and positions (an attribute by its
 * product and position, a value by its attribute's position and its own).
 */
export interface CatalogueTexts {
  products: { productId: number; lang: string; name: string; description: string; details: string }[];
  categories: { categoryId: number; lang: string; name: string }[];
  attributes: { productId: number; position: number; lang: string; name: string }[];
  /**
   * Both positions must equal those given to `addAttribute` and `addValue`, since they are the
   * only link to the value's row.
   */
  values: { productId: number; attributePosition: number; position: number; lang: string; value: string }[];
  /** Everyday words a search for the category matches, in any language. */
  terms: { categoryId: number; term: string }[];
}

/**
 * The tables `replaceTexts` empties before it refills them; one left out would keep its old rows.
 * The names go straight into SQL, as a table name cannot be a bound parameter, so they must stay
 * constants.
 */
const TEXT_TABLES = ['product_texts', 'category_texts', 'attribute_texts', 'attribute_value_texts', 'category_terms'] as const;

/** Writes of the catalogue, which only the seed makes (the API never changes the catalogue). */
export class CatalogueLoader {
  private readonly seeded: Statement;
  private readonly markSeeded: Statement;
  private readonly category: Statement;
  private readonly product: Statement;
  private readonly image: Statement;
  private readonly attribute: Statement;
  private readonly value: Statement;
  private readonly combination: Statement;
  private readonly combinationValue: Statement;
  private readonly recommendation: Statement;
  private readonly banner: Statement;
  private readonly productText: Statement;
  private readonly categoryText: Statement;
  private readonly attributeText: Statement;
  private readonly valueText: Statement;
  private readonly categoryTerm: Statement;
  private readonly readTextsVersion: Statement;
  private readonly writeTextsVersion: Statement;
  private readonly clearTexts: Statement[];

  /**
   * Preparing compiles each statement against the schema, so the tables must exist before a loader
   * is built.
   */
  constructor(db: Db) {
    this.seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'");
    // A plain insert: `key` is unique in `meta`, so marking the seed a second time throws.
    this.markSeeded = db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)");
    this.category = db.prepare('INSERT INTO categories (id, category_name, image, position) VALUES (?, ?, ?, ?)');
    this.product = db.prepare(
      `INSERT INTO products (id, category_id, product_name, price_cents, product_description, product_details, is_new, is_inspiration, is_hot, position)
       VALUES (@id, @categoryId, @name, @priceCents, @description, @details, @isNew, @isInspiration, @isHot, @position)`,
    );
    this.image = db.prepare('INSERT INTO product_images (product_id, position, path) VALUES (?, ?, ?)');
    this.attribute = db.prepare('INSERT INTO attributes (product_id, attribute_name, position) VALUES (?, ?, ?)');
    this.value = db.prepare('INSERT INTO attribute_values (attribute_id, attribute_value, position) VALUES (?, ?, ?)');
    this.combination = db.prepare('INSERT INTO combinations (product_id, position) VALUES (?, ?)');
    this.combinationValue = db.prepare('INSERT INTO combination_values (combination_id, position, attribute_value_id) VALUES (?, ?, ?)');
    this.recommendation = db.prepare('INSERT INTO recommendations (product_id, recommended_id, position) VALUES (?, ?, ?)');
    this.productText = db.prepare(
      'INSERT INTO product_texts (product_id, lang, product_name, product_description, product_details) VALUES (?, ?, ?, ?, ?)',
    );
    this.categoryText = db.prepare('INSERT INTO category_texts (category_id, lang, category_name) VALUES (?, ?, ?)');
    // The select turns product and position into the attribute's generated id. Where no attribute
    // matches, nothing is inserted and no error is raised.
    this.attributeText = db.prepare(
      'INSERT INTO attribute_texts (attribute_id, lang, attribute_name) SELECT id, ?, ? FROM attributes WHERE product_id = ? AND position = ?',
    );
    // For product 7, attribute position 0 and value position 2, this finds the value at position 2
    // of that product's attribute at position 0.
    this.valueText = db.prepare(
      `INSERT INTO attribute_value_texts (value_id, lang, attribute_value)
       SELECT v.id, ?, ? FROM attribute_values v JOIN attributes a ON a.id = v.attribute_id
       WHERE a.product_id = ? AND a.position = ? AND v.position = ?`,
    );
    this.categoryTerm = db.prepare('INSERT OR IGNORE INTO category_terms (category_id, term) VALUES (?, ?)');
    this.readTextsVersion = db.prepare("SELECT value FROM meta WHERE key = 'catalogue_texts'");
    // Later replacements find the row already there, so the version is overwritten instead of
    // inserted twice.
    this.writeTextsVersion = db.prepare("INSERT INTO meta (key, value) VALUES ('catalogue_texts', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
    this.clearTexts = TEXT_TABLES.map((table) => db.prepare(`DELETE FROM ${table}`));
    this.banner = db.prepare('INSERT INTO banners (id, image, type, product_id, link, position) VALUES (?, ?, ?, ?, ?, ?)');
  }

  isSeeded(): boolean {
    return this.seeded.get() !== undefined;
  }

  /**
   * Belongs after the last write of the seed, since `isSeeded` answers true from here on.
   */
  finish(now: number): void {
    this.markSeeded.run(String(now));
  }

  addCategory(id: number, name: string, image: string, position: number): void {
    this.category.run(id, name, image, position);
  }

  addProduct(product: NewProduct): void {
    // better-sqlite3 refuses to bind booleans, so the three flags become the 1 or 0 that the
    // catalogue's queries compare with.
    this.product.run({ ...product, isNew: product.isNew ? 1 : 0, isInspiration: product.isInspiration ? 1 : 0, isHot: product.isHot ? 1 : 0 });
  }

  /** The version of the texts last written by `replaceTexts`, or null. */
  textsVersion(): string | null {
    return (this.readTextsVersion.get() as { value: string } | undefined)?.value ?? null;
  }

  /** Replaces every text in other languages than English with `texts`, and records their version. */
  replaceTexts(texts: CatalogueTexts, version: string): void {
    // Old texts go first, so a text missing from the new set does not linger.
    for (const statement of this.clearTexts) statement.run();
    for (const t of texts.products) this.productText.run(t.productId, t.lang, t.name, t.description, t.details);
    for (const t of texts.categories) this.categoryText.run(t.categoryId, t.lang, t.name);
    for (const t of texts.attributes) this.attributeText.run(t.lang, t.name, t.productId, t.position);
    for (const t of texts.values) this.valueText.run(t.lang, t.value, t.productId, t.attributePosition, t.position);
    for (const t of texts.terms) this.categoryTerm.run(t.categoryId, t.term);
    // Written last, so that an insert that throws leaves the earlier version on record.
    this.writeTextsVersion.run(version);
  }

  addImage(productId: number, position: number, path: string): void {
    this.image.run(productId, position, path);
  }

  /**
   * Returns the generated id, which `addValue` needs; the driver types it as number or bigint,
   * hence the conversion.
   */
  addAttribute(productId: number, name: string, position: number): number {
    return Number(this.attribute.run(productId, name, position).lastInsertRowid);
  }

  addValue(attributeId: number, value: string, position: number): number {
    return Number(this.value.run(attributeId, value, position).lastInsertRowid);
  }

  /** A stock combination made of these attribute values, in attribute order. */
  addCombination(productId: number, position: number, valueIds: readonly number[]): number {
    const id = Number(this.combination.run(productId, position).lastInsertRowid);
    // The index becomes the position: ids [12, 31] are stored as 12 at 0 and 31 at 1, the order in
    // which they are read back. An empty list leaves a combination without values.
    valueIds.forEach((valueId, i) => this.combinationValue.run(id, i, valueId));
    return id;
  }

  /**
   * Works one way: `recommendedId` is shown for `productId`, and the reverse needs a row of its
   * own.
   */
  addRecommendation(productId: number, recommendedId: number, position: number): void {
    this.recommendation.run(productId, recommendedId, position);
  }

  addBanner(id: number, image: string, type: number, productId: number | null, link: string | null, position: number): void {
    this.banner.run(id, image, type, productId, link, position);
  }
}
