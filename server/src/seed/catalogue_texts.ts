import crypto from 'node:crypto';
import { CatalogueLoader, type CatalogueTexts } from '../data/catalogue_loader.js';
import type { Kysely } from 'kysely';
import type { SqlDialect } from '../data/dialect.js';
import { storeOn } from '../data/store.js';
import type { Tables } from '../data/tables.js';
import { CATEGORIES, PRODUCTS, type SeedAttribute, type SeedProduct } from './seed_catalogue.js';
import {
  ATTRIBUTE_NAMES,
  ATTRIBUTE_VALUES,
  CATEGORY_NAMES,
  CATEGORY_TERMS,
  DETAILS_WORDS,
  PRODUCT_DETAILS,
  PRODUCT_TEXTS,
  type ChineseLang,
  type DetailsWords,
} from './seed_catalogue_zh.js';

const CHINESE: readonly ChineseLang[] = ['zh', 'hk'];

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A product as one language tells it: the story, the highlights and the attributes with their values. */
interface ProductWords {
  story: string;
  features: readonly string[];
  attributes: readonly { name: string; values: readonly string[] }[];
}

/** The long description as HTML: the story, the highlights, the options and the pre-order note. */
function detailsHtml(product: ProductWords, words: DetailsWords): string {
  const specification = product.attributes
    .filter((attribute) => attribute.values.length > 0)
    .map((attribute) => `<li><strong>${escapeHtml(attribute.name + words.colon)}</strong>${words.gap}${attribute.values.map(escapeHtml).join(words.separator)}</li>`)
    .join('');
  return [
    `<h3>${escapeHtml(words.about)}</h3>`,
    `<p>${escapeHtml(product.story)}</p>`,
    `<h3>${escapeHtml(words.highlights)}</h3>`,
    `<ul>${product.features.map((feature) => `<li>${escapeHtml(feature)}</li>`).join('')}</ul>`,
    specification ? `<h3>${escapeHtml(words.options)}</h3><ul>${specification}</ul>` : '',
    `<p><em>${escapeHtml(words.note)}</em></p>`,
  ].join('');
}

/** The English long description, which the product row holds. */
export function englishDetailsHtml(product: SeedProduct): string {
  return detailsHtml(product, DETAILS_WORDS.en);
}

function missing(what: string): never {
  throw new Error(`the seed has no Chinese text for ${what}`);
}

function attributeName(attribute: SeedAttribute, lang: ChineseLang): string {
  return (ATTRIBUTE_NAMES[attribute.term ?? attribute.name] ?? missing(`the attribute ${attribute.name}`))[lang];
}

function attributeValue(value: string, lang: ChineseLang): string {
  if (/^\d+$/.test(value)) return value;
  return (ATTRIBUTE_VALUES[value] ?? missing(`the value ${value}`))[lang];
}

/** Every Chinese text of the seeded catalogue, by seed ids and positions; a gap in the seed data throws. */
export function catalogueTexts(): CatalogueTexts {
  const texts: CatalogueTexts = { products: [], categories: [], attributes: [], values: [], terms: [] };
  CATEGORIES.forEach((category, index) => {
    const names = CATEGORY_NAMES[category.key] ?? missing(`the category ${category.key}`);
    for (const lang of CHINESE) texts.categories.push({ categoryId: index + 1, lang, name: names[lang] });
    for (const term of CATEGORY_TERMS[category.key] ?? missing(`the words of ${category.key}`)) texts.terms.push({ categoryId: index + 1, term });
  });
  PRODUCTS.forEach((product, index) => {
    const productId = index + 1;
    const local = PRODUCT_TEXTS.get(product.name) ?? missing(product.name);
    const details = PRODUCT_DETAILS.get(product.name) ?? missing(`the long description of ${product.name}`);
    for (const lang of CHINESE) {
      const attributes = product.attributes.map((attribute) => ({
        name: attributeName(attribute, lang),
        values: attribute.values.map((value) => attributeValue(value, lang)),
      }));
      texts.products.push({
        productId,
        lang,
        name: local[lang].name,
        description: local[lang].description,
        details: detailsHtml({ ...details[lang], attributes }, DETAILS_WORDS[lang]),
      });
      attributes.forEach((attribute, position) => {
        texts.attributes.push({ productId, position, lang, name: attribute.name });
        attribute.values.forEach((value, valuePosition) => texts.values.push({ productId, attributePosition: position, position: valuePosition, lang, value }));
      });
    }
  });
  return texts;
}

/**
 * Writes the catalogue's Chinese texts when the database holds none or other ones than the seed data has now,
 * so a data folder seeded before a text changed speaks the new texts on its next start. True when it wrote.
 */
export async function ensureCatalogueTexts(db: Kysely<Tables>, dialect: SqlDialect, inTransaction: boolean): Promise<boolean> {
  const texts = catalogueTexts();
  const version = crypto.createHash('sha256').update(JSON.stringify(texts)).digest('hex').slice(0, 16);
  const loader = new CatalogueLoader(storeOn(db, dialect, inTransaction));
  if ((await loader.textsVersion()) === version) return false;
  await loader.replaceTexts(texts, version);
  return true;
}
