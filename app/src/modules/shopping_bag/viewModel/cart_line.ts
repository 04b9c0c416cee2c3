import type { Cart } from '../../../shop/records/shopping_cart_model';
import { OrderFormatModules } from '../../../shop/records/order_format_modules';
import { productAttributeToString } from '../../../shop/product_attribute_to_string';

function idText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** One bag line as the bag screen keeps it and hands it to the pre-order screen. */
export function cartToLine(cart: Cart): OrderFormatModules {
  return new OrderFormatModules(
    idText(cart.id),
    idText(cart.product_id),
    idText(cart.combination_id),
    Math.trunc(cart.quantity ?? 0),
    cart.product_name ?? '',
    cart.product_image ?? '',
    cart.product_attribute ? productAttributeToString(cart.product_attribute) : '',
    cart.price ?? '',
    cart.is_select === 1,
  );
}
