import { describe, expect, it } from 'vitest';
import { dragOffset, snapOffset } from './swipe_to_delete';
import { rowWindow } from './windowed_rows';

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
    expect(snapOffset(dragOffset(base, dx))).toBe(rest);
  });
});

describe('the rows drawn of a long bag', () => {
  it.each([
    ['an empty list', 0, 0, 800, { start: 0, end: 0 }],
    ['the top', 999, 0, 844, { start: 0, end: 9 }],
    ['the middle', 999, 173 * 500 + 20, 844, { start: 496, end: 509 }],
    ['the end', 999, 173 * 999, 844, { start: 995, end: 999 }],
    ['above the rows (the page scrolled back over the header)', 999, -300, 844, { start: 0, end: 8 }],
  ])('%s', (_name, count, top, height, expected) => {
    expect(rowWindow(count, 173, top, height, 4)).toEqual(expected);
  });
});
