/*
 * Compares `readBagAnswer`, which reads a bag's answer in two steps, with reading the same data
 * whole through `ShoppingCartModel`. Generated carts check that both ways agree on lines,
 * recommendations and selection. Hand-made broken answers then check when an error surfaces, at
 * once or only in `rest`, and that its message is the whole reading's.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ShoppingCartModel } from '../../../shop/records/shopping_cart_model';
import { bagSelection, FIRST_LINES, readBagAnswer } from './bag_answer';
import { cartToLine } from './cart_line';

/** A line as the server writes it, with some fields left out or null. */
const cartJson = fc.record(
  {
    id: fc.integer({ min: 1, max: 1e6 }),
    product_id: fc.integer({ min: 1, max: 999 }),
    product_name: fc.string(),
    price: fc.oneof(fc.constantFrom('', '0.10', '19.99', '-3', 'n/a'), fc.integer({ min: 0, max: 9999 }).map((c) => `${c / 100}`)),
    quantity: fc.oneof(fc.integer({ min: -2, max: 40 }), fc.double({ min: 0, max: 9, noNaN: true }), fc.constant(null)),
    is_select: fc.constantFrom(0, 1, 2, null),
    product_attribute: fc.array(fc.record({ attribute_name: fc.string(), attribute_value: fc.string() }), { maxLength: 2 }),
  },
  { requiredKeys: ['id'] },
);

/** What the whole answer reads as, in one step. */
function wholeLines(data: unknown) {
  // The reference reading: no split, and the same `cartToLine` that the two steps use.
  return (ShoppingCartModel.fromJson(data).cart ?? []).map((cart) => cartToLine(cart).toJson());
}

describe('the bag answer read in two steps', () => {
  it('reads the same lines, recommendations and selection as the whole answer read at once', () => {
    fc.assert(
      fc.property(fc.array(cartJson, { maxLength: FIRST_LINES * 3 }), (cart) => {
        // Up to 72 lines are generated, so carts fall on both sides of the split at 24.
        const data = { cart, recommendation: [{ id: 4, product_name: 'R' }] };
        const answer = readBagAnswer(data);
        const all = wholeLines(data);
        expect(answer.count).toBe(cart.length);
        expect(answer.first.map((line) => line.toJson())).toEqual(all.slice(0, FIRST_LINES));
        expect(answer.rest().map((line) => line.toJson())).toEqual(all.slice(FIRST_LINES));
        // The lines past the split are totalled from three raw fields only, so this guards against
        // their quantity, price or selection being read differently from `Cart`.
        expect(answer.selection).toEqual(bagSelection((ShoppingCartModel.fromJson(data).cart ?? []).map(cartToLine)));
        expect(answer.recommendations.map((r) => r.toJson())).toEqual([{ id: 4, product_name: 'R', price: null, product_image: null, product_description: null, is_favorite: null }]);
      }),
      { numRuns: 60 },
    );
  });

  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, price: '2.50', quantity: 1, is_select: 1 }));
  // Index 27 lies past the first 24 lines, so a change there touches only a line that the first
  // step does not read in full.
  const late = FIRST_LINES + 3;
  const spoilt = (index: number, change: Record<string, unknown>) => ({ cart: lines(late + 2).map((line, i) => (i === index ? { ...line, ...change } : line)) });
  // Gives the message to expect. Data that reads without error throws here instead, so a case that
  // is not really broken cannot pass.
  const wholeError = (data: unknown) => {
    try {
      ShoppingCartModel.fromJson(data);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error('the whole answer reads');
  };

  it.each([
    ['not an object', 'nonsense'],
    ['lines that are no list', { cart: 7 }],
    ['a first line of the wrong type', spoilt(2, { product_name: 7 })],
    ['recommendations of the wrong type', { cart: lines(late), recommendation: 'x' }],
    ['a later line that is no object', { cart: [...lines(late), 7] }],
    ['a later line with a price of the wrong type', spoilt(late, { price: 2.5 })],
  ])('fails at once, with the whole answer’s error, for %s', (_name, data) => {
    expect(() => readBagAnswer(data)).toThrow(wholeError(data));
  });

  // A wrong `product_name` goes unnoticed at first because the selection reads just `quantity`,
  // `is_select` and `price`.
  it('reads a later line that only the rest reads wrong when the rest is read, with the whole answer’s error', () => {
    const data = spoilt(late, { product_name: 7 });
    const answer = readBagAnswer(data);
    expect(answer.first).toHaveLength(FIRST_LINES);
    // All 29 lines count, the spoilt one included: 29 × 2.50 = 72.50.
    expect(answer.selection).toEqual({ items: late + 2, total: '72.50' });
    expect(() => answer.rest()).toThrow(wholeError(data));
  });
});
