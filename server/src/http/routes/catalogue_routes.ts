import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { INSPIRATION_IMAGE, type LocalProductText, type SummaryRow } from '../../data/catalogue_repo.js';
import { AREA_CODES } from '../../domain/area_codes.js';
import { formatCents } from '../../domain/money.js';
import { aboutUsHtml } from '../../domain/web_content.js';
import { AboutUs, AreaCode, Category, envelope, Favorite, HomeAnswer, listOf, NOTHING, pageOf, ProductDetail, ProductSummary } from '../answers.js';
import { cachedAnswers } from '../answer_cache.js';
import { optionalUserId } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status } from '../../domain/refusal.js';
import { langOf, success } from '../envelope.js';
import { pageObject, readPaging } from '../paging.js';
import { isFlagOn } from '../../domain/values.js';
import { choice, PAGING, productId, text } from '../schemas.js';
import { fileUrl } from '../urls.js';

const HOME_NEWS = 10;
const HOME_INSPIRATIONS = 8;
const HOME_HOTS = 10;
const RECOMMENDATIONS = 6;
/** The search pages that are kept: customers rarely page further. */
const KEPT_SEARCH_PAGES = 3;

/** The rows with their name and description in the request's language, where the catalogue has them. */
export async function localised<T extends LocalProductText>(ctx: ServerContext, request: FastifyRequest, rows: readonly T[], idOf: (row: T) => number): Promise<T[]> {
  const texts = await ctx.repos.catalogue.productTextsIn(langOf(request), rows.map(idOf));
  return rows.map((row) => {
    const text = texts.get(idOf(row));
    return text ? { ...row, ...text } : row;
  });
}

/** A product summary: `{"id", "product_name", "product_image", "price", "product_description", "is_favorite"}`. */
export async function productSummaries(ctx: ServerContext, request: FastifyRequest, rows: readonly SummaryRow[]) {
  return (await localised(ctx, request, rows, (row) => row.id)).map((row) => ({
    id: row.id,
    product_name: row.product_name,
    product_image: fileUrl(request, row.image),
    price: formatCents(row.price_cents),
    product_description: row.product_description,
    is_favorite: row.favorite === 1,
  }));
}

async function productDetail(ctx: ServerContext, request: FastifyRequest, productId: number) {
  const { catalogue } = ctx.repos;
  const user = await optionalUserId(ctx, request);
  const lang = langOf(request);
  const product = await catalogue.product(productId, lang);
  if (!product) throw new ApiError(Status.notFound, 'product_not_found');
  const gallery = (await catalogue.galleryOf(productId)).map((picture) => fileUrl(request, picture));

  const attributes: { attribute_id: number; attribute_name: string; attribute_value_list: { product_attribute_id: number; attribute_value: string; select: 0 }[] }[] = [];
  for (const row of await catalogue.attributesOf(productId, lang)) {
    if (attributes.at(-1)?.attribute_id !== row.attribute_id) {
      attributes.push({ attribute_id: row.attribute_id, attribute_name: row.attribute_name, attribute_value_list: [] });
    }
    if (row.value_id !== null && row.attribute_value !== null) {
      attributes[attributes.length - 1].attribute_value_list.push({ product_attribute_id: row.value_id, attribute_value: row.attribute_value, select: 0 });
    }
  }

  return {
    id: product.id,
    product_name: product.product_name,
    category_name: product.category_name,
    price: formatCents(product.price_cents),
    product_description: product.product_description,
    product_details: product.product_details,
    is_favorite: await catalogue.isFavoriteOf(user, productId),
    product_image: gallery[0] ?? '',
    gallery_image: gallery,
    product_attribute: attributes,
    combination: (await catalogue.combinationsOf(productId)).map((combination) => ({
      id: combination.id,
      product_attributes: combination.valueIds.map(String),
    })),
    recommendation: await productSummaries(ctx, request, await catalogue.recommendations(productId, user, RECOMMENDATIONS)),
  };
}

/** Public catalogue endpoints; those that show favourites read an optional token. */
/** The keyword of a list: a bare or empty parameter, or only spaces, is no keyword. */
function keywordOf(keyword: string | undefined): string | undefined {
  // The `||` matters: "  lamp " becomes "lamp", but "   " is trimmed to "", which `??` would keep
  // and hand on as a keyword.
  return keyword?.trim() || undefined;
}

/**
 * The category pattern accepts surrounding spaces, a minus sign and at most 15 digits. That keeps
 * the number below the largest integer JavaScript holds exactly, so the handler can convert it
 * with `Number` without rounding.
 */
export const CATALOGUE_QUERIES = {
  search: Type.Object({
    ...PAGING,
    keyword: Type.Optional(text()),
    // A signed number: a category of 0 or less is no filter.
    category_id: Type.Optional(Type.String({ pattern: '^\\s*(-?\\d{1,15})?\\s*$', refusal: { key: 'invalid_parameter', params: { name: 'category_id' } } })),
    is_new: Type.Optional(text()),
    is_inspiration: Type.Optional(text()),
    is_hot: Type.Optional(text()),
  }),
  product: Type.Object({ product_id: productId() }),
  favorites: Type.Object({ ...PAGING, keyword: Type.Optional(text()) }),
};

export const FAVORITE_BODY = Type.Object({ product_id: productId(), type: Type.Optional(choice(['1', '2'], 'type_invalid')) });

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue } = ctx.repos;
  // The home, the search's first pages and a product answer alike for everyone of a language, but for
  // the signed-in customer's favourites: they are kept per customer (see `cachedAnswers`).
  const customerOf = (request: FastifyRequest) => optionalUserId(ctx, request);
  const kept = cachedAnswers(ctx.answerCache, customerOf);
  const keptSearch = cachedAnswers(ctx.answerCache, customerOf, (request) => readPaging(request.query as { page?: string }, 10, 50).page <= KEPT_SEARCH_PAGES);

  api.get('/app/index', { schema: { response: envelope(HomeAnswer) }, ...kept }, async (request) => {
    const user = await optionalUserId(ctx, request);
    return success(request, {
      banners: (await catalogue.allBanners()).map((banner) => ({
        id: banner.id,
        banner_image: fileUrl(request, banner.image),
        type: banner.type,
        product_id: banner.product_id,
        // A link to one of our own pages is stored as a path and answered on the request's origin.
        link: banner.link === null ? null : banner.link.startsWith('/') ? fileUrl(request, banner.link.slice(1)) : banner.link,
      })),
      news: await productSummaries(ctx, request, await catalogue.flaggedSummaries('new', user, HOME_NEWS)),
      inspirations: await productSummaries(ctx, request, await catalogue.flaggedSummaries('inspiration', user, HOME_INSPIRATIONS)),
      inspirations_image: fileUrl(request, INSPIRATION_IMAGE),
      hots: await productSummaries(ctx, request, await catalogue.flaggedSummaries('hot', user, HOME_HOTS)),
    });
  });

  api.get('/app/getAllCategories', { schema: { response: envelope(listOf(Category)) } }, async (request) => {
    const names = await catalogue.categoryNamesIn(langOf(request));
    return success(
      request,
      (await catalogue.allCategories()).map((row) => ({
        id: row.id,
        category_name: names.get(row.id) ?? row.category_name,
        category_image: fileUrl(request, row.image),
      })),
    );
  });

  api.get('/app/search', { schema: { querystring: CATALOGUE_QUERIES.search, response: envelope(pageOf(ProductSummary)) }, ...keptSearch }, async (request) => {
    const fields = request.query;
    const paging = readPaging(fields, 10, 50);
    const category = Number(fields.category_id);
    const result = await catalogue.search(
      {
        keyword: keywordOf(fields.keyword),
        // A category of 0 or less (or none: a bare or empty parameter), and flags other than 1, are no filter.
        categoryId: category > 0 ? category : undefined,
        isNew: isFlagOn(fields.is_new),
        isInspiration: isFlagOn(fields.is_inspiration),
        isHot: isFlagOn(fields.is_hot),
      },
      await optionalUserId(ctx, request),
      paging.limit,
      paging.offset,
    );
    return success(request, pageObject(request, 'app/search', paging, result.total, await productSummaries(ctx, request, result.rows)));
  });

  api.get('/app/getProductInfo', { schema: { querystring: CATALOGUE_QUERIES.product, response: envelope(ProductDetail) }, ...kept }, async (request) =>
    success(request, await productDetail(ctx, request, request.query.product_id)),
  );

  api.get('/app/systemConfig', { schema: { response: envelope(AboutUs) } }, async (request) => success(request, { about_us: aboutUsHtml(langOf(request)) }));

  api.get('/api/getAreaCode', { schema: { response: envelope(listOf(AreaCode)) } }, async (request) => success(request, [...AREA_CODES]));
}

/** Favourites: signed in. */
export function registerFavoriteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue } = ctx.repos;

  api.post('/app/favorite', { schema: { body: FAVORITE_BODY, response: envelope(NOTHING) } }, async (request) => {
    const { type, product_id: productId } = request.body;
    if (type === undefined) throw invalid('type_invalid');
    if (!(await catalogue.productExists(productId))) throw new ApiError(Status.notFound, 'product_not_found');
    await catalogue.setFavorite(request.userId, productId, type === '1', ctx.options.now());
    return success(request, [], type === '1' ? 'favorite_added' : 'favorite_removed');
  });

  api.get('/app/favoriteList', { schema: { querystring: CATALOGUE_QUERIES.favorites, response: envelope(pageOf(Favorite)) } }, async (request) => {
    const paging = readPaging(request.query, 8, 50);
    const result = await catalogue.favorites(request.userId, keywordOf(request.query.keyword), paging.limit, paging.offset);
    const items = (await productSummaries(ctx, request, result.rows)).map(({ is_favorite: _favorite, ...item }) => ({
      id: item.id,
      product_name: item.product_name,
      price: item.price,
      product_image: item.product_image,
      product_description: item.product_description,
    }));
    return success(request, pageObject(request, 'app/favoriteList', paging, result.total, items));
  });
}
