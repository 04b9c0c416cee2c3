/*
 * Table test of the badge text: zero, negatives and NaN give null, and 999 to 1000 is the cap's
 * edge.
 */
import { describe, expect, it } from 'vitest';
import { bagBadgeText } from './bag_badge_text';

describe('bagBadgeText', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [5, '5'],
    [999, '999'],
    [1000, '999+'],
    [123456, '999+'],
  ])('a count of %s shows %s', (count, text) => {
    expect(bagBadgeText(count)).toBe(text);
  });
});
