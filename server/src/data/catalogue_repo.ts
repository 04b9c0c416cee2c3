import type { FastifyRequest } from 'fastify';
import type { Db } from './schema.js';
import { formatCents } from '../domain/money.js';
import { fileUrl } from '../http/urls.js';

/** The picture behind the inspiration section of the home page. */
export const INSPIRATION_IMAGE = 'media/home/inspiration.png';

interface SummaryRow {
  id: number;
  product_name: string;
  price_cents: number;
  product_description: string;
  image: string | null;
  favorite: number;
}

export interface ProductSummary {
  id: number;
  product_name: string;
  product_image: string;
  price: string;
  product_description: string;
  is_favorite: boolean;
}

/** The first gallery picture of product `p`, as the column `image`. */
export const FIRST_IMAGE_COLUMN = '(SELECT i.path FROM product_images i WHERE i.product_id = p.id ORDER BY i.position LIMIT 1) AS image';

/** Product `p` whose name or description holds the LIKE pattern `@keyword` (see `containsPattern`). */
export const KEYWORD_MATCH = "(p.product_name LIKE @keyword ESCAPE '\\' OR p.product_description LIKE @keyword ESCAPE '\\')";

/** Columns of a product summary; `@user` is the signed-in user's id, or -1. */
export const SUMMARY_COLUMNS = `p.id, p.product_name, p.price_cents, p.product_description,
  ${FIRST_IMAGE_COLUMN},
  EXISTS (SELECT 1 FROM favorites f WHERE f.product_id = p.id AND f.user_id = @user) AS favorite`;

export function toSummary(request: FastifyRequest, row: SummaryRow): ProductSummary {
  return {
    id: row.id,
    product_name: row.product_name,
    product_image: fileUrl(request, row.image),
    price: formatCents(row.price_cents),
    product_description: row.product_description,
    is_favorite: row.favorite === 1,
  };
}

export function summaries(request: FastifyRequest, db: Db, sqlTail: string, params: Record<string, unknown>): ProductSummary[] {
  const rows = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM products p ${sqlTail}`).all(params) as SummaryRow[];
  return rows.map((row) => toSummary(request, row));
}

/** A keyword as a LIKE pattern that matches it anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function productExists(db: Db, productId: number): boolean {
  return db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId) !== undefined;
}

export interface AttributePair {
  attribute_name: string;
  attribute_value: string;
}

/** The attribute name and value pairs of a stock combination, in attribute order. */
export function combinationPairs(db: Db, combinationId: number | null): AttributePair[] {
  if (combinationId === null) return [];
  return db
    .prepare(
      `SELECT a.attribute_name, v.attribute_value FROM combination_values cv
       JOIN attribute_values v ON v.id = cv.attribute_value_id
       JOIN attributes a ON a.id = v.attribute_id
       WHERE cv.combination_id = ? ORDER BY cv.position`,
    )
    .all(combinationId) as AttributePair[];
}

export function firstImage(db: Db, productId: number): string {
  const row = db.prepare('SELECT path FROM product_images WHERE product_id = ? ORDER BY position LIMIT 1').get(productId) as
    | { path: string }
    | undefined;
  return row?.path ?? '';
}

/**
 * Whether a combination can be bought for a product: a product with stock combinations needs one of its
 * own; a product without any is bought without one.
 */
export function checkCombination(db: Db, productId: number, combinationId: number | null): boolean {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM combinations WHERE product_id = ?').get(productId) as { n: number }).n;
  if (count === 0) return combinationId === null;
  if (combinationId === null) return false;
  return db.prepare('SELECT 1 FROM combinations WHERE id = ? AND product_id = ?').get(combinationId, productId) !== undefined;
}
