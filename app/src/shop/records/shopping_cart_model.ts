import { CartAnswer, CartLine } from '@tavimo/contract/answers';
import { bool, number, record, string } from '../../base/model/json_record';
import { list } from '../../base/model/json_record_nested';
import { declaredFields } from './declared_fields';
import { ProductAttribute } from './product_attribute';

/**
 * One line of the shopping bag: "id" is the bag line's id, "price" the unit price as decimal text,
 * "combination_id" the product's stock combination (its specification), "product_attribute" the chosen
 * specification, "is_select" 1 when the line is selected for ordering (anything else, absent included, is
 * not), "is_use" carried and written back only. Its numbers are read as any number.
 */
export class Cart extends record(
  'Cart',
  declaredFields(CartLine, number, { product_attribute: list(ProductAttribute.fromJson) }),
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
  declaredFields(CartAnswer, number, { cart: list(Cart.fromJson), recommendation: list(Recommendation.fromJson) }),
  undefined,
) {}
