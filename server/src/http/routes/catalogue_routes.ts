import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUserId, requireUserId } from '../auth.js';
import { AREA_CODES } from '../../domain/area_codes.js';
import { containsPattern, INSPIRATION_IMAGE, KEYWORD_MATCH, productExists, summaries } from '../../data/catalogue_repo.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, langOf, Status, success } from '../envelope.js';
import { formatCents } from '../../domain/money.js';
import { pageObject, readPaging } from '../paging.js';
import { asFields, queryInt, queryText, readFlag, readInt, readText } from '../request_values.js';
import { fileUrl } from '../urls.js';
import { aboutUsHtml } from '../../domain/web_content.js';

const HOME_NEWS = 10;
const HOME_INSPIRATIONS = 8;
const HOME_HOTS = 10;
const RECOMMENDATIONS = 6;

interface ProductRow {
  id: number;
  product_name: string;
  category_name: string;
  price_cents: number;
  product_description: string;
  product_details: string;
}

function userParam(ctx: ServerContext, request: FastifyRequest): number {
  return optionalUserId(ctx, request) ?? -1;
}

function productDetail(ctx: ServerContext, request: FastifyRequest, productId: number) {
  const { db } = ctx;
  const user = userParam(ctx, request);
  const product = db
    .prepare(
      `SELECT p.id, p.product_name, c.category_name, p.price_cents, p.product_description, p.product_details
       FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
    )
    .get(productId) as ProductRow | undefined;
  if (!product) throw new ApiError(Status.notFound, 'product_not_found');

  const gallery = (db.prepare('SELECT path FROM product_images WHERE product_id = ? ORDER BY position').all(productId) as { path: string }[]).map(
    (row) => fileUrl(request, row.path),
  );
  const attributes = db.prepare('SELECT id, attribute_name FROM attributes WHERE product_id = ? ORDER BY position').all(productId) as {
    id: number;
    attribute_name: string;
  }[];
  const valuesOf = db.prepare('SELECT id, attribute_value FROM attribute_values WHERE attribute_id = ? ORDER BY position');
  const combinations = db.prepare('SELECT id FROM combinations WHERE product_id = ? ORDER BY position').all(productId) as { id: number }[];
  const combinationValues = db.prepare('SELECT attribute_value_id FROM combination_values WHERE combination_id = ? ORDER BY position');
  const favorite = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND product_id = ?').get(user, productId) !== undefined;

  return {
    id: product.id,
    product_name: product.product_name,
    category_name: product.category_name,
    price: formatCents(product.price_cents),
    product_description: product.product_description,
    product_details: product.product_details,
    is_favorite: favorite,
    product_image: gallery[0] ?? '',
    gallery_image: gallery,
    product_attribute: attributes.map((attribute) => ({
      attribute_id: attribute.id,
      attribute_name: attribute.attribute_name,
      attribute_value_list: (valuesOf.all(attribute.id) as { id: number; attribute_value: string }[]).map((value) => ({
        product_attribute_id: value.id,
        attribute_value: value.attribute_value,
        select: 0,
      })),
    })),
    combination: combinations.map((combination) => ({
      id: combination.id,
      product_attributes: (combinationValues.all(combination.id) as { attribute_value_id: number }[]).map((row) => String(row.attribute_value_id)),
    })),
    recommendation: summaries(
      request,
      db,
      'JOIN recommendations r ON r.recommended_id = p.id WHERE r.product_id = @product ORDER BY r.position LIMIT @limit',
      { user, product: productId, limit: RECOMMENDATIONS },
    ),
  };
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/app/index', async (request) => {
    const user = userParam(ctx, request);
    const banners = db.prepare('SELECT id, image, type, product_id, link FROM banners ORDER BY position').all() as {
      id: number;
      image: string;
      type: number;
      product_id: number | null;
      link: string | null;
    }[];
    return success(request, {
      banners: banners.map((banner) => ({
        id: banner.id,
        banner_image: fileUrl(request, banner.image),
        type: banner.type,
        product_id: banner.product_id,
        // A link to one of our own pages is stored as a path and answered on the request's origin.
        link: banner.link === null ? null : banner.link.startsWith('/') ? `${fileUrl(request, banner.link.slice(1))}` : banner.link,
      })),
      news: summaries(request, db, 'WHERE p.is_new = 1 ORDER BY p.position, p.id LIMIT @limit', { user, limit: HOME_NEWS }),
      inspirations: summaries(request, db, 'WHERE p.is_inspiration = 1 ORDER BY p.position, p.id LIMIT @limit', { user, limit: HOME_INSPIRATIONS }),
      inspirations_image: fileUrl(request, INSPIRATION_IMAGE),
      hots: summaries(request, db, 'WHERE p.is_hot = 1 ORDER BY p.position, p.id LIMIT @limit', { user, limit: HOME_HOTS }),
    });
  });

  app.get('/app/getAllCategories', async (request) => {
    const rows = db.prepare('SELECT id, category_name, image FROM categories ORDER BY position').all() as {
      id: number;
      category_name: string;
      image: string;
    }[];
    return success(
      request,
      rows.map((row) => ({ id: row.id, category_name: row.category_name, category_image: fileUrl(request, row.image) })),
    );
  });

  app.get('/app/search', async (request) => {
    const query = asFields(request.query);
    const paging = readPaging(query, 10, 50);
    const where: string[] = [];
    const params: Record<string, unknown> = { user: userParam(ctx, request) };
    const keyword = queryText(query.keyword)?.trim();
    if (keyword) {
      where.push(KEYWORD_MATCH);
      params.keyword = containsPattern(keyword);
    }
    const category = queryInt(query.category_id);
    if (category !== null && category > 0) {
      where.push('p.category_id = @category');
      params.category = category;
    }
    if (readFlag(queryText(query.is_new))) where.push('p.is_new = 1');
    if (readFlag(queryText(query.is_inspiration))) where.push('p.is_inspiration = 1');
    if (readFlag(queryText(query.is_hot))) where.push('p.is_hot = 1');
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM products p ${filter}`).get(params) as { n: number }).n;
    const items = summaries(request, db, `${filter} ORDER BY p.position, p.id LIMIT @limit OFFSET @offset`, {
      ...params,
      limit: paging.limit,
      offset: paging.offset,
    });
    return success(request, pageObject(request, 'app/search', paging, total, items));
  });

  app.get('/app/getProductInfo', async (request) => {
    const productId = queryInt(asFields(request.query).product_id);
    if (productId === null || productId <= 0) throw new ApiError(Status.notFound, 'product_not_found');
    return success(request, productDetail(ctx, request, productId));
  });

  app.post('/app/favorite', async (request) => {
    const userId = requireUserId(ctx, request);
    const fields = asFields(request.body);
    const productId = readInt(fields.product_id);
    const type = readText(fields.type);
    if (type !== '1' && type !== '2') throw invalid('type_invalid');
    if (productId === null || !productExists(db, productId)) throw new ApiError(Status.notFound, 'product_not_found');
    if (type === '1') {
      db.prepare('INSERT OR IGNORE INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(userId, productId, ctx.options.now());
      return success(request, [], 'favorite_added');
    }
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(userId, productId);
    return success(request, [], 'favorite_removed');
  });

  app.get('/app/favoriteList', async (request) => {
    const userId = requireUserId(ctx, request);
    const query = asFields(request.query);
    const paging = readPaging(query, 8, 50);
    const keyword = queryText(query.keyword)?.trim();
    const filter = keyword ? `AND ${KEYWORD_MATCH}` : '';
    const params = { user: userId, keyword: keyword ? containsPattern(keyword) : null };
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM favorites f JOIN products p ON p.id = f.product_id WHERE f.user_id = @user ${filter}`).get(params) as {
        n: number;
      }
    ).n;
    const items = summaries(
      request,
      db,
      `JOIN favorites fav ON fav.product_id = p.id WHERE fav.user_id = @user ${filter} ORDER BY fav.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      { ...params, limit: paging.limit, offset: paging.offset },
    ).map((item) => ({
      id: item.id,
      product_name: item.product_name,
      price: item.price,
      product_image: item.product_image,
      product_description: item.product_description,
    }));
    return success(request, pageObject(request, 'app/favoriteList', paging, total, items));
  });

  app.get('/app/systemConfig', async (request) => success(request, { about_us: aboutUsHtml(langOf(request)) }));

  app.get('/api/getAreaCode', async (request) => success(request, AREA_CODES));
}
