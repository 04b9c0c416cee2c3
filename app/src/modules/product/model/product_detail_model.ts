import {
  type JsonObject,
  type RecordInit,
  readBool,
  readInt,
  readList,
  readRecord,
  readString,
  readStringList,
} from '../../../base/model/json_read';
import { HomeProductModel } from '../../catalogue';

/** One value of a catalogue attribute (one element of an attribute's value list, despite the name). */
export class AttributeValueList {
  /** Id of this value of this product's attribute; combinations refer to it as decimal text. */
  product_attribute_id: number | null;
  attribute_value: string | null;
  /** Carried and written back; the selection does not use it. */
  select: number | null;

  constructor(init: RecordInit<AttributeValueList> = {}) {
    this.product_attribute_id = init.product_attribute_id ?? null;
    this.attribute_value = init.attribute_value ?? null;
    this.select = init.select ?? null;
  }

  static fromJson(json: unknown): AttributeValueList {
    return readRecord(
      json,
      'AttributeValueList',
      (o) =>
        new AttributeValueList({
          product_attribute_id: readInt(o, 'product_attribute_id'),
          attribute_value: readString(o, 'attribute_value'),
          select: readInt(o, 'select'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      product_attribute_id: this.product_attribute_id,
      attribute_value: this.attribute_value,
      select: this.select,
    };
  }
}

/** An attribute the buyer chooses a value of (a colour, a size), with its values in display order. */
export class ProductAttribute {
  attribute_id: number | null;
  attribute_name: string | null;
  attribute_value_list: AttributeValueList[];

  constructor(init: RecordInit<ProductAttribute> = {}) {
    this.attribute_id = init.attribute_id ?? null;
    this.attribute_name = init.attribute_name ?? null;
    this.attribute_value_list = init.attribute_value_list ?? [];
  }

  static fromJson(json: unknown): ProductAttribute {
    return readRecord(
      json,
      'ProductAttribute',
      (o) =>
        new ProductAttribute({
          attribute_id: readInt(o, 'attribute_id'),
          attribute_name: readString(o, 'attribute_name'),
          attribute_value_list: readList(o, 'attribute_value_list', AttributeValueList.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      attribute_id: this.attribute_id,
      attribute_name: this.attribute_name,
      attribute_value_list: this.attribute_value_list.map((value) => value.toJson()),
    };
  }
}

/** A stock combination: the attribute values, as decimal texts in attribute order, that make it up. */
export class Combination {
  /** Sent as "combination_id" when the product goes into the bag or a pre-order. */
  id: number | null;
  product_attributes: string[];

  constructor(init: RecordInit<Combination> = {}) {
    this.id = init.id ?? null;
    this.product_attributes = init.product_attributes ?? [];
  }

  static fromJson(json: unknown): Combination {
    return readRecord(
      json,
      'Combination',
      (o) =>
        new Combination({
          id: readInt(o, 'id'),
          product_attributes: readStringList(o, 'product_attributes'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_attributes: [...this.product_attributes],
    };
  }
}

/** A product in full. The four lists are never null: missing or null lists read as empty ones. */
export class ProductDetailModel {
  id: number | null;
  product_name: string | null;
  category_name: string | null;
  price: string | null;
  product_description: string | null;
  /** Long description as HTML. */
  product_details: string | null;
  is_favorite: boolean | null;
  /** Picture URLs; the first one pictures a pre-order line. */
  gallery_image: string[];
  product_attribute: ProductAttribute[];
  combination: Combination[];
  recommendation: HomeProductModel[];

  constructor(init: RecordInit<ProductDetailModel> = {}) {
    this.id = init.id ?? null;
    this.product_name = init.product_name ?? null;
    this.category_name = init.category_name ?? null;
    this.price = init.price ?? null;
    this.product_description = init.product_description ?? null;
    this.product_details = init.product_details ?? null;
    this.is_favorite = init.is_favorite ?? null;
    this.gallery_image = init.gallery_image ?? [];
    this.product_attribute = init.product_attribute ?? [];
    this.combination = init.combination ?? [];
    this.recommendation = init.recommendation ?? [];
  }

  static fromJson(json: unknown): ProductDetailModel {
    return readRecord(
      json,
      'ProductDetailModel',
      (o) =>
        new ProductDetailModel({
          id: readInt(o, 'id'),
          product_name: readString(o, 'product_name'),
          category_name: readString(o, 'category_name'),
          price: readString(o, 'price'),
          product_description: readString(o, 'product_description'),
          product_details: readString(o, 'product_details'),
          is_favorite: readBool(o, 'is_favorite'),
          gallery_image: readStringList(o, 'gallery_image'),
          product_attribute: readList(o, 'product_attribute', ProductAttribute.fromJson),
          combination: readList(o, 'combination', Combination.fromJson),
          recommendation: readList(o, 'recommendation', HomeProductModel.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_name: this.product_name,
      category_name: this.category_name,
      price: this.price,
      product_description: this.product_description,
      product_details: this.product_details,
      is_favorite: this.is_favorite,
      gallery_image: [...this.gallery_image],
      product_attribute: this.product_attribute.map((attribute) => attribute.toJson()),
      combination: this.combination.map((combination) => combination.toJson()),
      recommendation: this.recommendation.map((product) => product.toJson()),
    };
  }
}
