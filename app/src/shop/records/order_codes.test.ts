/*
 * Checks that orderStatusOf accepts known codes and returns null for the rest. The value 1.5 lies
 * between two valid codes, so a lookup that rounded would fail here.
 */
import { describe, expect, it } from 'vitest';
import { orderStatusKeys, orderStatusOf, OrderStatus } from './order_codes';

describe('order status codes', () => {
  it.each([
    [0, OrderStatus.pending, 'pending'],
    [2, OrderStatus.disagreed, 'disagree'],
    [5, OrderStatus.cancelled, 'my_cancelled'],
  ])('%i is a status with its text key', (code, status, key) => {
    expect(orderStatusOf(code)).toBe(status);
    expect(orderStatusKeys[status]).toBe(key);
  });

  it.each([[6], [-1], [1.5], [null], [undefined]])('%s is no status', (code) => {
    expect(orderStatusOf(code)).toBeNull();
  });
});
