import type { Kysely } from 'kysely';
import type { SqlDialect } from '../data/dialect.js';
import { storeOn } from '../data/store.js';
import type { Tables } from '../data/tables.js';
import { parseCents } from '../domain/money.js';
import { CatalogueLoader } from '../data/catalogue_loader.js';
import { createRepositories } from '../data/repositories.js';
import { createInquiry, createPreOrder, OrderStatus, OrderType, type Contact } from '../domain/orders.js';
import {
  BANNERS,
  bannerPicturePath,
  CATEGORIES,
  categoryPicturePath,
  DEMO_AVATAR,
  inquiryPicturePath,
  PRODUCTS,
  productPicturePath,
  type SeedProduct,
} from './seed_catalogue.js';
import { addMessage, addStatusMessage, MessageType } from '../domain/system_messages.js';
import { englishDetailsHtml, ensureCatalogueTexts } from './catalogue_texts.js';

const DAY = 24 * 3600 * 1000;
/**
 * Used for both the refused order and the message about it, so the two tell the customer the same
 * reason.
 */
const SOLD_OUT = 'This size is sold out for the season. We will let you know when it is back.';

export interface SeedOptions {
  demoEmail: string;
  /**
   * Milliseconds, since multiples of DAY are subtracted from it.
   */
  now: number;
  timeZone: string;
}

export function isSeeded(db: Kysely<Tables>, dialect: SqlDialect): Promise<boolean> {
  return new CatalogueLoader(storeOn(db, dialect, false)).isSeeded();
}

/** Every choice of one value per attribute (attributes without values are left out), in attribute order. */
function choices(product: SeedProduct): string[][] {
  const withValues = product.attributes.filter((attribute) => attribute.values.length > 0);
  // Without this, the reduce below would return one empty choice and the product would get a
  // combination with no values.
  if (withValues.length === 0) return [];
  // Starts from one empty prefix and extends it attribute by attribute, the first varying slowest:
  // Cream, Rose with Mini, Small gives Cream/Mini, Cream/Small, Rose/Mini, Rose/Small.
  return withValues.reduce<string[][]>((acc, attribute) => acc.flatMap((prefix) => attribute.values.map((value) => [...prefix, value])), [[]]);
}

/**
 * A gap matches when it has as many values as the choice and they agree position by position, so
 * ['Small', 'Rose'] would not match Rose/Small.
 */
function isMissing(product: SeedProduct, choice: string[]): boolean {
  return (product.missing ?? []).some((gap) => gap.length === choice.length && gap.every((value, i) => value === choice[i]));
}

/**
 * Fills an empty database with the catalogue (in every language) and the demo account's history; `db` is in
 * the transaction that holds it all.
 */
export async function seedDatabase(db: Kysely<Tables>, dialect: SqlDialect, options: SeedOptions, demoPasswordHash: string): Promise<void> {
  const loader = new CatalogueLoader(storeOn(db, dialect, true));
  const categoryIds = new Map(CATEGORIES.map((category, index) => [category.key, index + 1]));
  await loader.addCategories(CATEGORIES.map((category, index) => ({ id: index + 1, name: category.name, image: categoryPicturePath(category.key), position: index })));
  await loader.addProducts(
    PRODUCTS.map((product, index) => {
      const cents = parseCents(product.price);
      const categoryId = categoryIds.get(product.category);
      if (cents === null || categoryId === undefined) throw new Error(`bad seed product ${product.name}`);
      return {
        id: index + 1,
        categoryId,
        name: product.name,
        priceCents: cents,
        description: product.description,
        details: englishDetailsHtml(product),
        isNew: product.flags.includes('n'),
        isInspiration: product.flags.includes('i'),
        isHot: product.flags.includes('h'),
        position: index,
      };
    }),
  );
  await loader.addImages(
    PRODUCTS.flatMap((product, index) => product.pictures.map((_, pictureIndex) => ({ productId: index + 1, position: pictureIndex, path: productPicturePath(index, pictureIndex) }))),
  );

  /** Combination id by product id and the chosen values joined with "|". */
  const combinationIds = new Map<string, number>();
  const attributes: Parameters<CatalogueLoader['addSpecifications']>[0]['attributes'][number][] = [];
  const values: Parameters<CatalogueLoader['addSpecifications']>[0]['values'][number][] = [];
  const combinations: Parameters<CatalogueLoader['addSpecifications']>[0]['combinations'][number][] = [];
  for (const [index, product] of PRODUCTS.entries()) {
    const productId = index + 1;
    const valueIds = new Map<string, number>();
    for (const [attributeIndex, attribute] of product.attributes.entries()) {
      const attributeId = attributes.length + 1;
      attributes.push({ id: attributeId, productId, name: attribute.name, position: attributeIndex });
      for (const [valueIndex, value] of attribute.values.entries()) {
        values.push({ id: values.length + 1, attributeId, value, position: valueIndex });
        valueIds.set(`${attribute.name}|${value}`, values.length);
      }
    }
    const named = product.attributes.filter((attribute) => attribute.values.length > 0);
    const available = choices(product).filter((choice) => !isMissing(product, choice));
    for (const [position, choice] of available.entries()) {
      const id = combinations.length + 1;
      combinations.push({ id, productId, position, valueIds: choice.map((value, i) => valueIds.get(`${named[i].name}|${value}`) as number) });
      combinationIds.set(`${productId}|${choice.join('|')}`, id);
    }
  }
  await loader.addSpecifications({ attributes, values, combinations });

  // Recommendations: others of the same category first, then hot products of other categories.
  const hot = PRODUCTS.map((product, index) => ({ product, id: index + 1 })).filter(({ product }) => product.flags.includes('h'));
  await loader.addRecommendations(
    PRODUCTS.flatMap((product, index) => {
      const productId = index + 1;
      const sameCategory = PRODUCTS.map((other, otherIndex) => ({ other, id: otherIndex + 1 }))
        .filter(({ other, id }) => other.category === product.category && id !== productId)
        .slice(0, 3)
        .map(({ id }) => id);
      const others = hot
        .filter(({ product: other, id }) => other.category !== product.category && id !== productId)
        .filter((_, i) => (i + index) % 4 === 0)
        .slice(0, 3)
        .map(({ id }) => id);
      return [...sameCategory, ...others].map((id, position) => ({ productId, recommendedId: id, position }));
    }),
  );

  await loader.addBanners(
    BANNERS.map((banner, index) => ({
      id: index + 1,
      image: bannerPicturePath(index),
      type: banner.type,
      productId: banner.product === undefined ? null : banner.product + 1,
      link: banner.link ?? null,
      position: index,
    })),
  );

  await ensureCatalogueTexts(db, dialect, true);
  await seedDemoAccount(db, dialect, options, demoPasswordHash, combinationIds);
  await loader.finish(options.now);
}

/** The id the seed gives the category with this key ("bags", "shoes"…). */
export function seedCategoryId(key: string): number {
  const index = CATEGORIES.findIndex((category) => category.key === key);
  if (index === -1) throw new Error(`no seed category ${key}`);
  return index + 1;
}

/** The id the seed gives the product of this name. */
export function seedProductId(name: string): number {
  // The first product of that name wins, so names must be unique.
  const index = PRODUCTS.findIndex((product) => product.name === name);
  if (index === -1) throw new Error(`no seed product ${name}`);
  return index + 1;
}

async function seedDemoAccount(db: Kysely<Tables>, dialect: SqlDialect, options: SeedOptions, passwordHash: string, combinationIds: Map<string, number>): Promise<void> {
  const { now, timeZone } = options;
  // The seed opens no sessions: their life does not matter here.
  const repos = createRepositories(db, dialect, { now: () => now, sessions: { ttlMs: 0, idleMs: 0 }, inTransaction: true });
  const userId = await repos.users.create(options.demoEmail, 'Demo Customer', passwordHash, now - 60 * DAY);
  if (userId === null) throw new Error(`the demo address ${options.demoEmail} is taken`);
  await repos.users.setAvatar(userId, DEMO_AVATAR);
  await repos.users.setProfile(userId, 'Demo Customer', '91234567', '+852');
  const line = (name: string, values: string[], quantity: number) => {
    const id = seedProductId(name);
    const combinationId = values.length === 0 ? null : combinationIds.get(`${id}|${values.join('|')}`);
    if (combinationId === undefined) throw new Error(`no combination ${values.join('/')} of ${name}`);
    return { productId: id, combinationId, quantity };
  };

  for (const [i, name] of ['Classic Steel Watch', 'Ceramic Bud Vase', 'Classic Wireless Headphones'].entries()) {
    await repos.catalogue.setFavorite(userId, seedProductId(name), true, now - (10 - i) * DAY);
  }

  const mug = line('Classic Stoneware Mug', ['Teal'], 2);
  const sneakers = line('Classic White Sneakers', ['White', '40'], 1);
  await repos.cart.add(userId, { ...sneakers, isSelect: 0 }, now - 2 * DAY);
  await repos.cart.add(userId, { ...mug, isSelect: 1 }, now - DAY);

  const contact: Contact = {
    contacts: 'Demo Customer',
    contactNumber: '91234567',
    contactNumberPrefix: '+852',
    contactEmail: options.demoEmail,
    address: 'Flat 12B, 88 Queen’s Road Central, Central, Hong Kong',
  };
  const at = (days: number) => ({ now: now - days * DAY, timeZone });
  const completed = await createPreOrder(repos, userId, contact, [line('Classic Table Lamp', ['Cream'], 1)], { ...at(40), status: OrderStatus.completed });
  await createPreOrder(repos, userId, contact, [line('Canvas Slip-on Shoes', ['Navy', '39'], 1)], { ...at(30), status: OrderStatus.cancelled });
  const disagreed = await createPreOrder(repos, userId, contact, [line('Classic Chelsea Boots', ['Black', '42'], 1)], {
    ...at(21),
    status: OrderStatus.disagreed,
    reason: SOLD_OUT,
  });
  await createPreOrder(
    repos,
    userId,
    contact,
    [line('Classic Yoga Mat', ['Sage'], 1), line('Insulated Sports Bottle', ['Teal'], 2), line('Neoprene Dumbbells', ['4 kg'], 1)],
    { ...at(14), status: OrderStatus.inProgress },
  );
  const toConfirm = await createPreOrder(repos, userId, contact, [line('Classic Wireless Headphones', ['Black'], 1)], { ...at(6), status: OrderStatus.toConfirm });
  await createPreOrder(repos, userId, contact, [line('Classic Leather Tote', ['Tan', 'M'], 1), line('Classic Steel Watch', ['Brown'], 1)], {
    ...at(2),
    status: OrderStatus.pending,
  });
  const quoted = await createInquiry(repos, userId, contact, { productName: 'Handmade ceramic table lamp', image: inquiryPicturePath(1), quantity: 1 }, {
    ...at(9),
    status: OrderStatus.toConfirm,
    totalCents: 42_000,
  });
  await createInquiry(repos, userId, contact, { productName: 'Vintage rattan lounge chair', image: inquiryPicturePath(0), quantity: 2 }, at(3));

  await addMessage(repos, { userId, type: MessageType.notice, key: 'msg_welcome', createdAt: now - 60 * DAY, read: true });
  await addStatusMessage(repos, { userId, id: completed.id, type: OrderType.preOrder, orderSn: completed.orderSn, status: OrderStatus.completed, reason: '' }, now - 33 * DAY, true);
  await addMessage(repos, { userId, type: MessageType.notice, key: 'msg_service', createdAt: now - 25 * DAY, read: true });
  await addStatusMessage(repos, { userId, id: disagreed.id, type: OrderType.preOrder, orderSn: disagreed.orderSn, status: OrderStatus.disagreed, reason: SOLD_OUT }, now - 20 * DAY, true);
  await addStatusMessage(repos, { userId, id: quoted.id, type: OrderType.inquiry, orderSn: quoted.orderSn, status: OrderStatus.toConfirm, reason: '' }, now - 8 * DAY);
  await addStatusMessage(repos, { userId, id: toConfirm.id, type: OrderType.preOrder, orderSn: toConfirm.orderSn, status: OrderStatus.toConfirm, reason: '' }, now - 5 * DAY);
  // Three messages stay unread: the two waiting for confirmation and the newest notice.
  await addMessage(repos, { userId, type: MessageType.notice, key: 'msg_sale', createdAt: now - DAY });
}
