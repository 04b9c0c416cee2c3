/*
 * Checks the pure arithmetic behind the bag's gestures and scrolling, without rendering anything.
 * Fixed tables pin the swipe offsets and the plain row window; generated cases then hold the
 * recycled window to the plain one and check that its elements are reused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dragOffset, snapOffset } from './swipe_to_delete';
import { recycledWindow, rowWindow, type RowWindow } from './windowed_rows';

describe('the swipe of a line', () => {
  // Columns are the offset before the drag, the finger's movement, the offset during the drag and
  // the resting offset. The drag is held between -60 and 0: 0 - 200 stops at -60. On release, -35
  // settles open at -60 while -29 closes to 0.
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
  // Rows are 173 high with 4 extra on each side, and `end` is exclusive. In the middle case the
  // first row in sight is 500, so `start` is 496; the lower edge at 87,364 falls in row 504, so
  // `end` is 505 + 4 = 509. Both are clamped to the list.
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

describe('the row elements of a long bag', () => {
  // The ranges go past both ends on purpose: 999 rows end at 172,827, and negative tops stand for
  // a list not yet reached. Empty lists and zero heights are included.
  const place = fc.record({
    count: fc.integer({ min: 0, max: 999 }),
    top: fc.integer({ min: -500, max: 200_000 }),
    height: fc.integer({ min: 0, max: 2000 }),
    overscan: fc.integer({ min: 0, max: 6 }),
  });

  it('cover the rows in sight, with one element per row and as many elements wherever the list is scrolled', () => {
    fc.assert(
      fc.property(place, ({ count, top, height, overscan }) => {
        const needed = rowWindow(count, 173, top, height, overscan);
        const win = recycledWindow(count, 173, top, height, overscan);
        expect(win.start).toBeLessThanOrEqual(needed.start);
        expect(win.end).toBeGreaterThanOrEqual(needed.end);
        expect(win.end - win.start).toBe(Math.min(count, win.slots));
        // Equal sizes prove that no two drawn rows map to the same element.
        const used = new Set(Array.from({ length: win.end - win.start }, (_, i) => (win.start + i) % win.slots));
        expect(used.size).toBe(win.end - win.start);
      }),
    );
  });

  it('are kept when the list scrolls on: only the rows that leave hand their elements to the rows that enter', () => {
    fc.assert(
      fc.property(place, fc.integer({ min: -400, max: 400 }), ({ count, top, height, overscan }, by) => {
        // The same modulo that `BagLines` uses for its React keys, so equal sets mean that no row
        // element is mounted or removed.
        const keys = (w: RowWindow) => new Set(Array.from({ length: w.end - w.start }, (_, i) => (w.start + i) % w.slots));
        const before = keys(recycledWindow(count, 173, top, height, overscan));
        const after = keys(recycledWindow(count, 173, top + by, height, overscan));
        if (before.size === after.size) {
          expect([...after].sort()).toEqual([...before].sort());
          return;
        }
        // The element set changes only at the short end of a list shorter than the window.
        expect(Math.max(before.size, after.size)).toBeLessThanOrEqual(count);
        expect(Math.min(before.size, after.size)).toBe(count);
      }),
    );
  });
});
