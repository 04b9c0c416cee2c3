import { sql } from 'kysely';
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
  values: { productId: number; attributePosition: number; position: number; lang: string; value: string }[];
  /** Everyday words a search for the category matches, in any language. */
  terms: { categoryId: number; term: string }[];
}

const TEXT_TABLES = ['product_texts', 'category_texts', 'attribute_texts', 'attribute_value_texts', 'category_terms'] as const;

/** Writes of the catalogue, which only the seed makes (the API never changes the catalogue). */
export class CatalogueLoader {
  constructor(private readonly store: Store) {}

  async isSeeded(): Promise<boolean> {
    return (await this.store.db.selectFrom('meta').select('key').where('key', '=', 'seeded').executeTakeFirst()) !== undefined;
  }

  async finish(now: number): Promise<void> {
    await this.store.db.insertInto('meta').values({ key: 'seeded', value: String(now) }).execute();
  }

  async addCategory(id: number, name: string, image: string, position: number): Promise<void> {
    await this.store.db.insertInto('categories').values({ id, category_name: name, image, position }).execute();
  }

  async addProduct(product: NewProduct): Promise<void> {
    await this.store.db
      .insertInto('products')
      .values({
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
      })
      .execute();
  }

  /** The version of the texts last written by `replaceTexts`, or null. */
  async textsVersion(): Promise<string | null> {
    return (await this.store.db.selectFrom('meta').select('value').where('key', '=', 'catalogue_texts').executeTakeFirst())?.value ?? null;
  }

  /** Replaces every text in other languages than English with `texts`, and records their version, in one transaction. */
  async replaceTexts(texts: CatalogueTexts, version: string): Promise<void> {
    await this.store.atomic(async (db) => {
      for (const table of TEXT_TABLES) await db.deleteFrom(table).execute();
      for (const t of texts.products) {
        await db.insertInto('product_texts').values({ product_id: t.productId, lang: t.lang, product_name: t.name, product_description: t.description, product_details: t.details }).execute();
      }
      for (const t of texts.categories) await db.insertInto('category_texts').values({ category_id: t.categoryId, lang: t.lang, category_name: t.name }).execute();
      for (const t of texts.attributes) {
        await sql`INSERT INTO attribute_texts (attribute_id, lang, attribute_name)
          SELECT id, ${t.lang}, ${t.name} FROM attributes WHERE product_id = ${t.productId} AND position = ${t.position}`.execute(db);
      }
      for (const t of texts.values) {
        await sql`INSERT INTO attribute_value_texts (value_id, lang, attribute_value)
          SELECT v.id, ${t.lang}, ${t.value} FROM attribute_values v JOIN attributes a ON a.id = v.attribute_id
          WHERE a.product_id = ${t.productId} AND a.position = ${t.attributePosition} AND v.position = ${t.position}`.execute(db);
      }
      for (const t of texts.terms) {
        await db.insertInto('category_terms').values({ category_id: t.categoryId, term: t.term }).onConflict((conflict) => conflict.doNothing()).execute();
      }
      await db
        .insertInto('meta')
        .values({ key: 'catalogue_texts', value: version })
        .onConflict((conflict) => conflict.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
        .execute();
    });
  }

  async addImage(productId: number, position: number, path: string): Promise<void> {
    await this.store.db.insertInto('product_images').values({ product_id: productId, position, path }).execute();
  }

  async addAttribute(productId: number, name: string, position: number): Promise<number> {
    const row = await this.store.db.insertInto('attributes').values({ product_id: productId, attribute_name: name, position }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  async addValue(attributeId: number, value: string, position: number): Promise<number> {
    const row = await this.store.db.insertInto('attribute_values').values({ attribute_id: attributeId, attribute_value: value, position }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /** A stock combination made of these attribute values, in attribute order. */
  async addCombination(productId: number, position: number, valueIds: readonly number[]): Promise<number> {
    const { id } = await this.store.db.insertInto('combinations').values({ product_id: productId, position }).returning('id').executeTakeFirstOrThrow();
    if (valueIds.length > 0) {
      await this.store.db
        .insertInto('combination_values')
        .values(valueIds.map((valueId, i) => ({ combination_id: id, position: i, attribute_value_id: valueId })))
        .execute();
    }
    return id;
  }

  async addRecommendation(productId: number, recommendedId: number, position: number): Promise<void> {
    await this.store.db.insertInto('recommendations').values({ product_id: productId, recommended_id: recommendedId, position }).execute();
  }

  async addBanner(id: number, image: string, type: number, productId: number | null, link: string | null, position: number): Promise<void> {
    await this.store.db.insertInto('banners').values({ id, image, type, product_id: productId, link, position }).execute();
  }
}
