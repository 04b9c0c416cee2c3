import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readBool,
  readList,
  readNumber,
  readRecord,
  readString,
} from '../../base/model/json_read';
import { ProductAttribute } from './product_attribute';

/** One line of the shopping bag. */
export class Cart {
  /** Bag line id. */
  id: number | undefined;
  product_id: number | undefined;
  product_name: string | undefined;
  product_image: string | undefined;
  product_description: string | undefined;
  /** Unit price as decimal text. */
  price: string | undefined;
  /** The product's stock combination (its specification). */
  combination_id: number | undefined;
  /** The chosen specification. */
  product_attribute: ProductAttribute[] | undefined;
  quantity: number | undefined;
  /** 1 when the line is selected for ordering; anything else, absent included, is not selected. */
  is_select: number | undefined;
  /** Carried and written back only. */
  is_use: boolean | undefined;

  constructor(init: RecordInit<Cart> = {}) {
    this.id = init.id ?? undefined;
    this.product_id = init.product_id ?? undefined;
    this.product_name = init.product_name ?? undefined;
    this.product_image = init.product_image ?? undefined;
    this.product_description = init.product_description ?? undefined;
    this.price = init.price ?? undefined;
    this.combination_id = init.combination_id ?? undefined;
    this.product_attribute = init.product_attribute ?? undefined;
    this.quantity = init.quantity ?? undefined;
    this.is_select = init.is_select ?? undefined;
    this.is_use = init.is_use ?? undefined;
  }

  static fromJson(json: unknown): Cart {
    return readRecord(
      json,
      'Cart',
      (o) =>
        new Cart({
          id: readNumber(o, 'id'),
          product_id: readNumber(o, 'product_id'),
          product_name: readString(o, 'product_name'),
          product_image: readString(o, 'product_image'),
          product_description: readString(o, 'product_description'),
          price: readString(o, 'price'),
          combination_id: readNumber(o, 'combination_id'),
          product_attribute: readList(o, 'product_attribute', ProductAttribute.fromJson),
          quantity: readNumber(o, 'quantity'),
          is_select: readNumber(o, 'is_select'),
          is_use: readBool(o, 'is_use'),
        }),
    );
  }

  toJson(): JsonObject {
    return dropUndefined({
      id: this.id ?? null,
      product_id: this.product_id ?? null,
      product_name: this.product_name ?? null,
      product_image: this.product_image ?? null,
      product_description: this.product_description ?? null,
      price: this.price ?? null,
      combination_id: this.combination_id ?? null,
      product_attribute: this.product_attribute?.map((attribute) => attribute.toJson()),
      quantity: this.quantity ?? null,
      is_select: this.is_select ?? null,
      is_use: this.is_use ?? null,
    });
  }
}

/** A product suggested under the bag. */
export class Recommendation {
  /** Product id. */
  id: number | undefined;
  product_name: string | undefined;
  price: string | undefined;
  product_image: string | undefined;
  product_description: string | undefined;
  /** True when the user has liked the product; flipped in place by the bag's heart. */
  is_favorite: boolean | undefined;

  constructor(init: RecordInit<Recommendation> = {}) {
    this.id = init.id ?? undefined;
    this.product_name = init.product_name ?? undefined;
    this.price = init.price ?? undefined;
    this.product_image = init.product_image ?? undefined;
    this.product_description = init.product_description ?? undefined;
    this.is_favorite = init.is_favorite ?? undefined;
  }

  static fromJson(json: unknown): Recommendation {
    return readRecord(
      json,
      'Recommendation',
      (o) =>
        new Recommendation({
          id: readNumber(o, 'id'),
          product_name: readString(o, 'product_name'),
          price: readString(o, 'price'),
          product_image: readString(o, 'product_image'),
          product_description: readString(o, 'product_description'),
          is_favorite: readBool(o, 'is_favorite'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      product_name: this.product_name ?? null,
      price: this.price ?? null,
      product_image: this.product_image ?? null,
      product_description: this.product_description ?? null,
      is_favorite: this.is_favorite ?? null,
    };
  }
}

/** The whole bag: its lines and the products suggested under it. */
export class ShoppingCartModel {
  cart: Cart[] | undefined;
  recommendation: Recommendation[] | undefined;

  constructor(init: RecordInit<ShoppingCartModel> = {}) {
    this.cart = init.cart ?? undefined;
    this.recommendation = init.recommendation ?? undefined;
  }

  static fromJson(json: unknown): ShoppingCartModel {
    return readRecord(
      json,
      'ShoppingCartModel',
      (o) =>
        new ShoppingCartModel({
          cart: readList(o, 'cart', Cart.fromJson),
          recommendation: readList(o, 'recommendation', Recommendation.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return dropUndefined({
      cart: this.cart?.map((line) => line.toJson()),
      recommendation: this.recommendation?.map((product) => product.toJson()),
    });
  }
}
