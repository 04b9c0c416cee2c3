import type { CartRepo } from '../data/cart_repo.js';
import type { CatalogueRepo } from '../data/catalogue_repo.js';
import { ApiError, invalid, Status } from './refusal.js';

/** The most of one specification in a bag line or an order line. */
export const QUANTITY_MAX = 999;
/** The most lines a bag holds. */
export const LINES_MAX = 200;

/** A quantity from 1 to the maximum, or the refusal. */
export function requireQuantity(quantity: number | undefined, max = QUANTITY_MAX): number {
  if (quantity === undefined || quantity < 1 || quantity > max) throw invalid('quantity_invalid', { max });
  return quantity;
}

/**
 * A product and specification that can go into the bag or an order, or the refusal: a product with
 * attributes needs one of its own stock combinations; only a product without attributes goes without one.
 */
export async function requireSpecification(
  catalogue: CatalogueRepo,
  productId: number | undefined,
  combinationId: number | null | undefined,
): Promise<{ productId: number; combinationId: number | null }> {
  const [specification] = await requireSpecifications(catalogue, [{ product_id: productId, combination_id: combinationId }], (_, checked) => checked);
  return specification;
}

/**
 * The products and specifications of several lines, read in one query: each line's in the lines' order, or the
 * refusal of the first line refused (its product first, then its specification (an absent combination is no
 * combination, as "" and null are), then, through `thenCheck`, anything else of that line).
 */
export async function requireSpecifications<Line extends { product_id?: number; combination_id?: number | null }, Read>(
  catalogue: CatalogueRepo,
  lines: readonly Line[],
  thenCheck: (line: Line, specification: { productId: number; combinationId: number | null }) => Read,
): Promise<Read[]> {
  const productIds = lines.flatMap((line) => (line.product_id === undefined ? [] : [line.product_id]));
  const combinationIds = lines.flatMap((line) => (line.combination_id == null ? [] : [line.combination_id]));
  const found = await catalogue.specifications(productIds, combinationIds);
  return lines.map((line) => {
    const productId = line.product_id;
    if (productId === undefined || !found.hasAttributes.has(productId)) throw new ApiError(Status.notFound, 'product_not_found');
    const combinationId = line.combination_id ?? null;
    if (combinationId === null) {
      if (found.hasAttributes.get(productId)) throw invalid('specification_required');
    } else if (found.productOf.get(combinationId) !== productId) {
      throw invalid('combination_not_of_product');
    }
    return thenCheck(line, { productId, combinationId });
  });
}

/** The ids of bag lines given by the client; all must be the user's own, or the bag has changed (201). */
export async function ownCartLineIds(cart: CartRepo, userId: number, ids: readonly number[]): Promise<number[]> {
  const unique = [...new Set(ids)];
  if (!(await cart.ownsAll(userId, unique))) throw new ApiError(Status.cartChanged, 'cart_line_gone');
  return unique;
}
