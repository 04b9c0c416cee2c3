/*
 * Tables the cases of isAwaitingQuote: only status 0 with a blank or zero amount counts, so one
 * hundredth is already a quote, and a missing status is not pending.
 */
import { describe, expect, it } from 'vitest';
import { isAwaitingQuote } from './inquiry_price';

describe('isAwaitingQuote', () => {
  it.each([
    [0, undefined, true],
    [0, '', true],
    [0, '0', true],
    [0, '0.00', true],
    [0, ' 0.0 ', true],
    [0, '0.01', false],
    [0, '10', false],
    [0, '100.00', false],
    [1, '0.00', false],
    [3, '', false],
    [undefined, '', false],
  ])('status %s with amount %j: %s', (order_status, total_price, expected) => {
    expect(isAwaitingQuote({ order_status, total_price })).toBe(expected);
  });
});
