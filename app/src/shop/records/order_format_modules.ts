import { type JsonObject, readBool, readInt, readRecord, readString } from '../../base/model/json_read';

/**
 * One line of a pre-order in the making, built by the bag and the product detail screen and carried to the
 * pre-order screen as JSON text. Unlike the other order records, every missing or null key reads as its
 * default, and `toJson` always writes all nine keys.
 */
export class OrderFormatModules {
  constructor(
    /** Bag line id as decimal text; "" when the line does not come from the bag. */
    public id: string,
    /** Product id as decimal text. */
    public product_id: string,
    /** Combination id as decimal text; "" when none. */
    public combination_id: string,
    public quantity: number,
    /** Product name. */
    public title: string,
    /** Picture URL. */
    public image: string,
    /** The chosen specification as name:value pairs joined by ",". */
    public specification_description: string,
    /** Unit price as decimal text. */
    public amount: string,
    /** Whether the line is selected. */
    public isCheck: boolean,
  ) {}

  static fromJson(json: unknown): OrderFormatModules {
    return readRecord(
      json,
      'OrderFormatModules',
      (o) =>
        new OrderFormatModules(
          readString(o, 'id') ?? '',
          readString(o, 'product_id') ?? '',
          readString(o, 'combination_id') ?? '',
          readInt(o, 'quantity') ?? 1,
          readString(o, 'title') ?? '',
          readString(o, 'image') ?? '',
          readString(o, 'specification_description') ?? '',
          readString(o, 'amount') ?? '',
          readBool(o, 'isCheck') ?? false,
        ),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_id: this.product_id,
      combination_id: this.combination_id,
      quantity: this.quantity,
      title: this.title,
      image: this.image,
      specification_description: this.specification_description,
      amount: this.amount,
      isCheck: this.isCheck,
    };
  }
}
