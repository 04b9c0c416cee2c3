/*
 * Writes the catalogue's tables in batches from rows handed in, and keeps two marks in `meta`:
 * that the seed is done, and the version of the translated texts. Specifications have to be
 * written before `replaceTexts`, which finds attributes and values by joining on their positions.
 * `finish` belongs after the other seed writes, because `isSeeded` looks at nothing but its mark.
 * Of these methods only `replaceTexts` opens a transaction itself; the others leave that to the
 * caller.
 */
import { sql, type Kysely } from 'kysely';
import type { Store } from './store.js';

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
   * `attributePosition` finds the attribute within the product, and `position` the value within
   * that attribute.
   */
  values: { productId: number; attributePosition: number; position: number; lang: string; value: string }[];
  /** Everyday words a search for the category matches, in any language. */
  terms: { categoryId: number; term: string }[];
}

/** Rows written by one statement: well within either database's limit of parameters. */
const ROWS_PER_STATEMENT = 200;

/**
 * Splits rows into runs of at most 200, in order: 450 rows give 200, 200 and 50. An empty list
 * yields nothing, so the loops below never build an insert without values.
 */
function* chunks<T>(rows: readonly T[]): Generator<T[]> {
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) yield rows.slice(start, start + ROWS_PER_STATEMENT);
}

/**
 * The tables `replaceTexts` empties before it fills them again. A table it writes but that is not
 * listed here would keep its old rows.
 */
const TEXT_TABLES = ['product_texts', 'category_texts', 'attribute_texts', 'attribute_value_texts', 'category_terms'] as const;

/** Writes of the catalogue, which only the seed makes (the API never changes the catalogue). */
export class CatalogueLoader {
  constructor(private readonly store: Store) {}

  async isSeeded(): Promise<boolean> {
    // The row's presence is the whole answer; the time stored in it is not read.
    return (await this.store.db.selectFrom('meta').select('key').where('key', '=', 'seeded').executeTakeFirst()) !== undefined;
  }

  async finish(now: number): Promise<void> {
    // A plain insert: `key` is unique in `meta`, so a second call fails instead of moving the
    // time.
    await this.store.db.insertInto('meta').values({ key: 'seeded', value: String(now) }).execute();
  }

  async addCategories(categories: readonly { id: number; name: string; image: string; position: number }[]): Promise<void> {
    for (const rows of chunks(categories)) {
      await this.store.db
        .insertInto('categories')
        .values(rows.map((row) => ({ id: row.id, category_name: row.name, image: row.image, position: row.position })))
        .execute();
    }
  }

  async addProducts(products: readonly NewProduct[]): Promise<void> {
    for (const rows of chunks(products)) {
      // The flags are stored as 1 or 0, the form that queries such as `is_new = 1` compare with.
      await this.store.db
        .insertInto('products')
        .values(
          rows.map((product) => ({
            id: product.id,
            category_id: product.categoryId,
            product_name: product.name,
            price_cents: product.priceCents,
            product_description: product.description,
            product_details: product.details,
            is_new: product.isNew ? 1 : 0,
            is_inspiration: product.isInspiration ? 1 : 0,
            is_hot: product.isHot ? 1 : 0,
            position: product.position,
          })),
        )
        .execute();
    }
  }

  /** The version of the texts last written by `replaceTexts`, or null. */
  async textsVersion(): Promise<string | null> {
    // Null means that no texts have been recorded yet, which a caller can tell from any version.
    return (await this.store.db.selectFrom('meta').select('value').where('key', '=', 'catalogue_texts').executeTakeFirst())?.value ?? null;
  }

  /** Replaces every text in other languages than English with `texts`, and records their version, in one transaction. */
  async replaceTexts(texts: CatalogueTexts, version: string): Promise<void> {
    // Every write goes through the `db` given here and not `this.store.db`, so it belongs to the
    // transaction: if one batch fails, the earlier texts and their version stay.
    await this.store.atomic(async (db) => {
      for (const table of TEXT_TABLES) await db.deleteFrom(table).execute();
      for (const rows of chunks(texts.products)) {
        await db
          .insertInto('product_texts')
          .values(rows.map((t) => ({ product_id: t.productId, lang: t.lang, product_name: t.name, product_description: t.description, product_details: t.details })))
          .execute();
      }
      for (const rows of chunks(texts.categories)) {
        await db.insertInto('category_texts').values(rows.map((t) => ({ category_id: t.categoryId, lang: t.lang, category_name: t.name }))).execute();
      }
      // An attribute and a value are found by their product and positions (columns 1 to 3 of the rows given).
      const whole = (value: number) => sql`CAST(${value} AS INTEGER)`;
      for (const rows of chunks(texts.attributes)) {
        // Parameters in a bare VALUES list have no target column to take a type from, so the
        // numbers are cast to be compared with integer columns. The row (12, 0, 'de', 'Farbe')
        // becomes the German name of the attribute at position 0 of product 12.
        const given = sql.join(rows.map((t) => sql`(${whole(t.productId)}, ${whole(t.position)}, ${t.lang}, ${t.name})`));
        // The join is an inner one: a text whose product and position match no attribute writes no
        // row and raises no error.
        await sql`INSERT INTO attribute_texts (attribute_id, lang, attribute_name)
          SELECT a.id, x.column3, x.column4 FROM (VALUES ${given}) AS x
          JOIN attributes a ON a.product_id = x.column1 AND a.position = x.column2`.execute(db);
      }
      for (const rows of chunks(texts.values)) {
        const given = sql.join(rows.map((t) => sql`(${whole(t.productId)}, ${whole(t.attributePosition)}, ${whole(t.position)}, ${t.lang}, ${t.value})`));
        // Found in two steps: columns 1 and 2 give the attribute, then column 3 the value within
        // it. With one more position than above, the language and the text move to columns 4 and
        // 5.
        await sql`INSERT INTO attribute_value_texts (value_id, lang, attribute_value)
          SELECT v.id, x.column4, x.column5 FROM (VALUES ${given}) AS x
          JOIN attributes a ON a.product_id = x.column1 AND a.position = x.column2
          JOIN attribute_values v ON v.attribute_id = a.id AND v.position = x.column3`.execute(db);
      }
      // Terms carry no language, so the same word may be given twice for a category, once from
      // each of two languages; the repeat is skipped instead of failing the whole transaction.
      for (const rows of chunks(texts.terms)) {
        await db
          .insertInto('category_terms')
          .values(rows.map((t) => ({ category_id: t.categoryId, term: t.term })))
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
      // Inserts the version the first time and overwrites it afterwards. It commits together with
      // the texts, so a recorded version means that its texts are in place.
      await db
        .insertInto('meta')
        .values({ key: 'catalogue_texts', value: version })
        .onConflict((conflict) => conflict.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
        .execute();
    });
  }

  /**
   * The lowest position counts: the catalogue's queries show that picture as the product's image.
   */
  async addImages(images: readonly { productId: number; position: number; path: string }[]): Promise<void> {
    for (const rows of chunks(images)) {
      await this.store.db
        .insertInto('product_images')
        .values(rows.map((row) => ({ product_id: row.productId, position: row.position, path: row.path })))
        .execute();
    }
  }

  /**
   * Attributes, their values and the stock combinations, with the ids the seed gave them (which the database
   * then goes on from).
   */
  async addSpecifications(specifications: {
    attributes: readonly { id: number; productId: number; name: string; position: number }[];
    values: readonly { id: number; attributeId: number; value: string; position: number }[];
    /**
     * The order of `valueIds` matters, as it becomes the stored position of each value.
     */
    combinations: readonly { id: number; productId: number; position: number; valueIds: readonly number[] }[];
  }): Promise<void> {
    const { db, dialect } = this.store;
    // Attributes go first, then their values, then combinations and the links between them, so
    // that each row refers to rows already written.
    for (const rows of chunks(specifications.attributes)) {
      await db
        .insertInto('attributes')
        .values(rows.map((row) => ({ id: row.id, product_id: row.productId, attribute_name: row.name, position: row.position })))
        .execute();
    }
    for (const rows of chunks(specifications.values)) {
      await db
        .insertInto('attribute_values')
        .values(rows.map((row) => ({ id: row.id, attribute_id: row.attributeId, attribute_value: row.value, position: row.position })))
        .execute();
    }
    for (const rows of chunks(specifications.combinations)) {
      await db.insertInto('combinations').values(rows.map((row) => ({ id: row.id, product_id: row.productId, position: row.position }))).execute();
    }
    // One link row per value, with its index as position: combination 5 with values [11, 14] gives
    // (5, 0, 11) and (5, 1, 14). They are flattened before batching because a combination can make
    // several rows, and the limit counts rows. A combination without values gives none.
    const combinationValues = specifications.combinations.flatMap((row) =>
      row.valueIds.map((valueId, position) => ({ combination_id: row.id, position, attribute_value_id: valueId })),
    );
    for (const rows of chunks(combinationValues)) await db.insertInto('combination_values').values(rows).execute();
    // Comes after the inserts, since the keys have to follow ids that are already in the tables.
    // Links are left out: they are written without an id of their own.
    for (const table of ['attributes', 'attribute_values', 'combinations']) await dialect.keysFollow(db as Kysely<unknown>, table);
  }

  /**
   * A recommendation goes one way: `productId` is the product being looked at and `recommendedId`
   * the one shown with it. The reverse needs its own row.
   */
  async addRecommendations(recommendations: readonly { productId: number; recommendedId: number; position: number }[]): Promise<void> {
    for (const rows of chunks(recommendations)) {
      await this.store.db
        .insertInto('recommendations')
        .values(rows.map((row) => ({ product_id: row.productId, recommended_id: row.recommendedId, position: row.position })))
        .execute();
    }
  }

  /**
   * `productId` and `link` are each stored as given, null included; nothing here requires one of
   * them to be set.
   */
  async addBanners(banners: readonly { id: number; image: string; type: number; productId: number | null; link: string | null; position: number }[]): Promise<void> {
    for (const rows of chunks(banners)) {
      await this.store.db
        .insertInto('banners')
        .values(rows.map((row) => ({ id: row.id, image: row.image, type: row.type, product_id: row.productId, link: row.link, position: row.position })))
        .execute();
    }
  }
}
