import type { JsonObject } from '../../base/model/json_read';
import type { OrderFormatModules } from './order_format_modules';

/** One entry of the "order" array of a pre-order request; only ever written, all values as texts. */
export class Order {
  readonly product_id: string;
  readonly combination_id: string;
  /** The quantity in decimal digits, e.g. "2". */
  readonly quantity: string;

  constructor(product_id: string, combination_id: string, quantity: number) {
    this.product_id = product_id;
    this.combination_id = combination_id;
    this.quantity = String(quantity);
  }

  /** The request entry for one pre-order line. */
  static fromLine(line: OrderFormatModules): Order {
    return new Order(line.product_id, line.combination_id, line.quantity);
  }

  toJson(): JsonObject {
    return {
      product_id: this.product_id,
      combination_id: this.combination_id,
      quantity: this.quantity,
    };
  }
}
