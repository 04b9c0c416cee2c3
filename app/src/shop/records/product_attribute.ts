import { type JsonObject, type RecordInit, readRecord, readString } from '../../base/model/json_read';

/** One chosen attribute of an order or bag line: the attribute's name and the value picked. */
export class ProductAttribute {
  attribute_name: string | undefined;
  attribute_value: string | undefined;

  constructor(init: RecordInit<ProductAttribute> = {}) {
    this.attribute_name = init.attribute_name ?? undefined;
    this.attribute_value = init.attribute_value ?? undefined;
  }

  static fromJson(json: unknown): ProductAttribute {
    return readRecord(
      json,
      'ProductAttribute',
      (o) =>
        new ProductAttribute({
          attribute_name: readString(o, 'attribute_name'),
          attribute_value: readString(o, 'attribute_value'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      attribute_name: this.attribute_name ?? null,
      attribute_value: this.attribute_value ?? null,
    };
  }
}
