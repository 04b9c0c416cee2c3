import { describe, expect, it } from 'vitest';
import { lineTotal } from './money';

describe('lineTotal', () => {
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
