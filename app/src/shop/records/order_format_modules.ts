import { bool, int, record, string, type FieldValues } from '../../base/model/json_record';
import { orElse } from '../../base/model/json_record_nested';

const text = orElse(string, () => '');

const fields = {
  /** Bag line id as decimal text; "" when the line does not come from the bag. */
  id: text,
  /** Product id as decimal text. */
  product_id: text,
  /** Combination id as decimal text; "" when none. */
  combination_id: text,
  quantity: orElse(int, () => 1),
  /** Product name. */
  title: text,
  /** Picture URL. */
  image: text,
  /** The chosen specification as name:value pairs joined by ",". */
  specification_description: text,
  /** Unit price as decimal text. */
  amount: text,
  /** Whether the line is selected. */
  isCheck: orElse(bool, () => false),
};

/**
 * One line of a pre-order in the making, built by the bag and the product detail screen and carried to the
 * pre-order screen as JSON text. Unlike the other order records, every missing or null key reads as its
 * default, and `toJson` always writes all nine keys.
 */
export class OrderFormatModules extends record('OrderFormatModules', fields, undefined) {
  declare static readonly fromJson: (json: unknown) => OrderFormatModules;

  constructor(
    id: string,
    product_id: string,
    combination_id: string,
    quantity: number,
    title: string,
    image: string,
    specification_description: string,
    amount: string,
    isCheck: boolean,
  ) {
    super({ id, product_id, combination_id, quantity, title, image, specification_description, amount, isCheck });
  }

  static override fromFields(v: FieldValues<typeof fields, undefined>): OrderFormatModules {
    return new OrderFormatModules(v.id, v.product_id, v.combination_id, v.quantity, v.title, v.image, v.specification_description, v.amount, v.isCheck);
  }
}
