/*
 * Checks the arithmetic of a swiped line without rendering it: each row starts closed (0) or open
 * (-60).
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, snapOffset } from './swipe_to_delete';

describe('the swipe of a line', () => {
  it.each([
    [0, -20, -20, 0],
    [0, -45, -45, -60],
    [0, -200, -60, -60],
    [0, 30, 0, 0],
    [-60, 25, -35, -60],
    [-60, 31, -29, 0],
  ])('from %i dragged by %i sits at %i and rests at %i', (base, dx, during, rest) => {
    expect(dragOffset(base, dx)).toBe(during);
    // From -60, a drag of 25 leaves 35 open, enough to reopen; 31 leaves 29, under the 30 needed,
    // so it closes.
    expect(snapOffset(dragOffset(base, dx))).toBe(rest);
  });
});
