import {
  type JsonObject,
  type RecordInit,
  readBool,
  readInt,
  readRecord,
  readString,
} from '../../../base/model/json_read';

/**
 * Product summary: the record behind every product card, list row and recommendation. `is_favorite` is the
 * one field changed after reading; the favourite toggle flips it in place on the shared record.
 */
export class HomeProductModel {
  id: number | null;
  product_name: string | null;
  product_image: string | null;
  /** Price as text; shown as "$ " followed by the text. */
  price: string | null;
  product_description: string | null;
  /** Null: the favourite toggle shows the not-liked icon and does nothing. */
  is_favorite: boolean | null;

  constructor(init: RecordInit<HomeProductModel> = {}) {
    this.id = init.id ?? null;
    this.product_name = init.product_name ?? null;
    this.product_image = init.product_image ?? null;
    this.price = init.price ?? null;
    this.product_description = init.product_description ?? null;
    this.is_favorite = init.is_favorite ?? null;
  }

  /** Reads a product summary; also used on the product-info object of the detail screen. */
  static fromJson(json: unknown): HomeProductModel {
    return readRecord(
      json,
      'HomeProductModel',
      (o) =>
        new HomeProductModel({
          id: readInt(o, 'id'),
          product_name: readString(o, 'product_name'),
          product_image: readString(o, 'product_image'),
          price: readString(o, 'price'),
          product_description: readString(o, 'product_description'),
          is_favorite: readBool(o, 'is_favorite'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_name: this.product_name,
      product_image: this.product_image,
      price: this.price,
      product_description: this.product_description,
      is_favorite: this.is_favorite,
    };
  }
}
