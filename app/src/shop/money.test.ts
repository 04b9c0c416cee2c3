/*
 * Checks the text that lineTotal and totalOf return, digit for digit, since trailing zeros are
 * part of the result. Tables hold worked amounts and refused input, and a property test compares
 * totalOf with BigInt cents.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { lineTotal, totalOf } from './money';

describe('lineTotal', () => {
  // The last row multiplies 9999999999999999 hundredths by 999, a product beyond the integers a
  // number holds exactly, so its final ".01" would be lost in floating point.
  it.each([
    ['12.5', 2, '25.0'],
    ['10.5', 2, '21.0'],
    ['19.99', 3, '59.97'],
    ['0.1', 3, '0.3'],
    ['12', 2, '24.0'],
    ['12.50', 1, '12.5'],
    ['0.05', 1, '0.05'],
    ['0.00', 4, '0.0'],
    ['-1.25', 2, '-2.5'],
    ['99999999999999.99', 999, '99899999999999990.01'],
  ])('%s x %i is %s', (amount, quantity, total) => {
    expect(lineTotal(amount, quantity)).toBe(total);
  });

  it.each([[''], ['abc'], ['1.'], ['.5'], ['1e3'], ['NaN'], ['1,5']])('shows no total for the amount %j', (amount) => {
    expect(lineTotal(amount, 2)).toBeNull();
  });

  it('shows no total for a quantity that is not whole', () => {
    expect(lineTotal('1.5', 1.5)).toBeNull();
  });
});

describe('totalOf', () => {
  const line = (amount: string, quantity: number) => ({ amount, quantity });
  it.each([
    [[], '0.0'],
    [[line('19.90', 2), line('0.5', 1)], '40.30'],
    [[line('0.1', 3), line('0.2', 1)], '0.5'],
    [[line('12', 2), line('3', 1)], '27.0'],
    [[line('-2.50', 1), line('2.5', 1)], '0.00'],
    [[line('99999999999999.99', 999), line('0.01', 1)], '99899999999999990.02'],
  ])('%j comes to %s', (lines, total) => {
    expect(totalOf(lines)).toBe(total);
  });

  it.each([[[line('1.5', 1), line('', 1)]], [[line('1.5', 1.5)]]])('has no total for %j', (lines) => {
    expect(totalOf(lines)).toBeNull();
  });

  it('agrees with a sum of whole cents for any prices and quantities', () => {
    // At least one line is needed: every amount has two decimals, so the total does too, whereas
    // an empty list gives "0.0".
    const cents = fc.record({ cents: fc.integer({ min: 0, max: 10_000_000 }), quantity: fc.integer({ min: 1, max: 999 }) });
    fc.assert(
      fc.property(fc.array(cents, { minLength: 1, maxLength: 12 }), (lines) => {
        // Padding keeps the cents in place: 5 becomes "0.05", not "0.5".
        const amounts = lines.map(({ cents: c, quantity }) => line(`${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`, quantity));
        const expected = lines.reduce((sum, { cents: c, quantity }) => sum + BigInt(c) * BigInt(quantity), 0n);
        // A null total becomes empty text, which leaves the fraction undefined and fails the
        // length check.
        const [whole, fraction] = (totalOf(amounts) ?? '').split('.');
        expect(fraction).toHaveLength(2);
        expect(BigInt(whole) * 100n + BigInt(fraction)).toBe(expected);
      }),
    );
  });
});
