import type { CartRepo } from '../data/cart_repo.js';
import type { CatalogueRepo } from '../data/catalogue_repo.js';
import { ApiError, invalid, Status } from './refusal.js';
import { readInt, readText } from './values.js';

/** The most of one specification in a bag line or an order line. */
export const QUANTITY_MAX = 999;
/** The most lines a bag holds. */
export const LINES_MAX = 200;

/** A quantity from 1 to the maximum, or the refusal. */
export function requireQuantity(value: unknown, max = QUANTITY_MAX): number {
  const quantity = readInt(value);
  if (quantity === null || quantity < 1 || quantity > max) throw invalid('quantity_invalid', { max });
  return quantity;
}

/** "", null or absent means "no combination"; anything else must be a whole number. */
function readCombinationId(value: unknown): number | null | 'invalid' {
  const text = readText(value);
  if (text === null || text.trim() === '') return null;
  const id = readInt(text);
  return id === null ? 'invalid' : id;
}

/**
 * A product and specification that can go into the bag or an order, or the refusal: a product with
 * attributes needs one of its own stock combinations; only a product without attributes goes without one.
 */
export function requireSpecification(catalogue: CatalogueRepo, productValue: unknown, combinationValue: unknown): { productId: number; combinationId: number | null } {
  const productId = readInt(productValue);
  if (productId === null || !catalogue.productExists(productId)) throw new ApiError(Status.notFound, 'product_not_found');
  const combinationId = readCombinationId(combinationValue);
  if (combinationId === 'invalid') throw invalid('combination_not_of_product');
  const check = catalogue.checkSpecification(productId, combinationId);
  if (check === 'needs_combination') throw invalid('specification_required');
  if (check === 'not_of_product') throw invalid('combination_not_of_product');
  return { productId, combinationId };
}

/** The ids of bag lines given by the client; all must be the user's own, or the bag has changed (201). */
export function ownCartLineIds(cart: CartRepo, userId: number, value: unknown): number[] {
  if (!Array.isArray(value)) throw invalid('invalid_parameter', { name: 'ids' });
  const ids = value.map((item) => readInt(item));
  if (ids.some((id) => id === null)) throw invalid('invalid_parameter', { name: 'ids' });
  const unique = [...new Set(ids as number[])];
  if (!cart.ownsAll(userId, unique)) throw new ApiError(Status.cartChanged, 'cart_line_gone');
  return unique;
}
