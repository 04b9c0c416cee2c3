import { bool, number, record, string } from '../../base/model/json_record';
import { list } from '../../base/model/json_record_nested';
import { ProductAttribute } from './product_attribute';

/** One line of the shopping bag. */
export class Cart extends record(
  'Cart',
  {
    /** Bag line id. */
    id: number,
    product_id: number,
    product_name: string,
    product_image: string,
    product_description: string,
    /** Unit price as decimal text. */
    price: string,
    /** The product's stock combination (its specification). */
    combination_id: number,
    /** The chosen specification. */
    product_attribute: list(ProductAttribute.fromJson),
    quantity: number,
    /** 1 when the line is selected for ordering; anything else, absent included, is not selected. */
    is_select: number,
    /** Carried and written back only. */
    is_use: bool,
  },
  undefined,
) {}

/** A product suggested under the bag. */
export class Recommendation extends record(
  'Recommendation',
  {
    /** Product id. */
    id: number,
    product_name: string,
    price: string,
    product_image: string,
    product_description: string,
    /** True when the user has liked the product; flipped in place by the bag's heart. */
    is_favorite: bool,
  },
  undefined,
) {}

/** The whole bag: its lines and the products suggested under it. */
export class ShoppingCartModel extends record(
  'ShoppingCartModel',
  {
    cart: list(Cart.fromJson),
    recommendation: list(Recommendation.fromJson),
  },
  undefined,
) {}
