/*
 * Checks exact decimal arithmetic on amounts held as strings: an amount times a quantity, and the
 * sum of several amounts, with null as the answer when an input cannot be used. Tables fix the
 * results and their format; a property test then feeds generated line totals into the sum and
 * compares it with whole cents in BigInt.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { lineTotal, sumDecimals } from './money';

describe('lineTotal', () => {
  // Results keep at least one decimal digit and drop further trailing zeros, so 12.50 x 1 gives
  // 12.5 and 12 x 2 gives 24.0. The last row exceeds 2^53, where a plain number could no longer
  // hold the cents.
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

describe('sumDecimals', () => {
  it.each([
    [[], '0.0'],
    [['25.0', '59.97'], '84.97'],
    [['0.1', '0.2'], '0.3'],
    [['12', '0.05', '3.5'], '15.55'],
    [['-2.5', '2.5'], '0.0'],
    [['99899999999999990.01', '0.99'], '99899999999999991.0'],
  ])('%j sums to %s', (amounts, total) => {
    expect(sumDecimals(amounts)).toBe(total);
  });

  it('has no sum when one amount is not a decimal number', () => {
    expect(sumDecimals(['1.5', ''])).toBeNull();
  });

  it('agrees with a sum of whole cents for any prices and quantities', () => {
    const line = fc.record({ cents: fc.integer({ min: 0, max: 10_000_000 }), quantity: fc.integer({ min: 1, max: 999 }) });
    fc.assert(
      fc.property(fc.array(line, { maxLength: 12 }), (lines) => {
        // Padding keeps 1205 cents as 12.05 rather than 12.5. A null total becomes the empty
        // string, which makes the sum null and fails the run.
        const totals = lines.map(({ cents, quantity }) => lineTotal(`${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`, quantity) ?? '');
        const expected = lines.reduce((sum, { cents, quantity }) => sum + BigInt(cents) * BigInt(quantity), 0n);
        const [whole, fraction] = (sumDecimals(totals) ?? '').split('.');
        expect(BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'))).toBe(expected);
      }),
    );
  });
});
