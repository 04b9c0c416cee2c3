import { isJsonObject, readList } from '../../../base/model/json_read';
import { number, string } from '../../../base/model/json_record';
import type { OrderFormatModules } from '../../../shop/records/order_format_modules';
import { Cart, Recommendation, ShoppingCartModel } from '../../../shop/records/shopping_cart_model';
import { totalOf } from '../../../shop/money';
import { cartToLine } from './cart_line';

/** How many lines of an answer are read at once: more than the rows the first frame of a tall screen draws. */
export const FIRST_LINES = 24;

/** What the selected lines come to: how many items (the sum of their quantities) and their exact total. */
export interface BagSelection {
  items: number;
  /** Null when a selected line has no decimal price, so no total can be told. */
  total: string | null;
}

/** What the selection of a line is made of. */
type Selectable = Pick<OrderFormatModules, 'isCheck' | 'quantity' | 'amount'>;

/** The selected lines' item count and total, with the pre-order lines' exact decimal arithmetic. */
export function bagSelection(lines: readonly Selectable[]): BagSelection {
  const selected = lines.filter((line) => line.isCheck);
  return { items: selected.reduce((sum, line) => sum + line.quantity, 0), total: totalOf(selected) };
}

/** The bag's answer, its first lines read and the others still to read. */
export interface BagAnswer {
  /** The first `FIRST_LINES` lines, in order. */
  first: OrderFormatModules[];
  /** How many lines the answer holds in all. */
  count: number;
  recommendations: Recommendation[];
  /** The selection of all the lines, as the answer has it. */
  selection: BagSelection;
  /** Reads the lines after the first ones; throws what `ShoppingCartModel.fromJson` throws for the answer. */
  rest(): OrderFormatModules[];
}

/**
 * Reads the bag's answer in two steps, so that the first frame waits only for the lines it draws: the first
 * lines (and the recommendations) are read now, and of the others only what the selection's total needs, with
 * the readers of those fields. The whole answer is read by `rest`, with `ShoppingCartModel`, as it always was.
 * An answer whose first step fails is read whole at once, so that its error is `ShoppingCartModel`'s.
 */
export function readBagAnswer(data: unknown): BagAnswer {
  try {
    return readFirst(data);
  } catch {
    const bag = ShoppingCartModel.fromJson(data);
    const lines = (bag.cart ?? []).map(cartToLine);
    return { first: lines, count: lines.length, recommendations: bag.recommendation ?? [], selection: bagSelection(lines), rest: () => [] };
  }
}

function readFirst(data: unknown): BagAnswer {
  if (!isJsonObject(data)) throw new TypeError('not an object');
  // The lines unread, by the rules of the list they are read as.
  const cart = readList(data, 'cart', (json) => json) ?? [];
  const first = cart.slice(0, FIRST_LINES).map((json: unknown) => cartToLine(Cart.fromJson(json)));
  const recommendations = readList(data, 'recommendation', Recommendation.fromJson) ?? [];
  const others = cart.slice(FIRST_LINES).map((json: unknown): Selectable => {
    if (!isJsonObject(json)) throw new TypeError('a line is not an object');
    // The readers of the fields of `Cart`.
    const quantity = number.read(json, 'quantity');
    return { isCheck: number.read(json, 'is_select') === 1, quantity: Math.trunc(quantity ?? 0), amount: string.read(json, 'price') ?? '' };
  });
  const rest = () => (ShoppingCartModel.fromJson(data).cart ?? []).slice(FIRST_LINES).map(cartToLine);
  return { first, count: cart.length, recommendations, selection: bagSelection([...first, ...others]), rest };
}
