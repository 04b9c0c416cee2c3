/*
 * Checks the carousel arithmetic at the counts where the layout changes and at a 375 pixel screen.
 * The functions are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { categoryCarouselHeight, categoryCellSize, categoryPage, categoryPages, categoryRowsShown } from './category_layout';

describe('category paging', () => {
  // Five is where a second row starts: 4 still fits one row of 4, 5 moves to pages of 8, and 9
  // needs ceil(9 / 8) = 2 pages.
  it.each([
    [0, { perPage: 4, rows: 1, pages: 0 }],
    [1, { perPage: 4, rows: 1, pages: 1 }],
    [4, { perPage: 4, rows: 1, pages: 1 }],
    [5, { perPage: 8, rows: 2, pages: 1 }],
    [8, { perPage: 8, rows: 2, pages: 1 }],
    [9, { perPage: 8, rows: 2, pages: 2 }],
    [17, { perPage: 8, rows: 2, pages: 3 }],
  ])('%i categories', (n, paging) => {
    expect(categoryPages(n)).toEqual(paging);
  });

  it('puts the categories on pages in list order, the last page holding the rest', () => {
    // Each item equals its index, so the expected arrays read as positions.
    const items = Array.from({ length: 9 }, (_, i) => i);
    expect(categoryPage(items, 0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(categoryPage(items, 1)).toEqual([8]);
    // Five items already make a page of 8, so all five share page 0.
    expect(categoryPage(items.slice(0, 5), 0)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('space of the carousel', () => {
  // Zero categories take two rows while the answer is out and none after it.
  it.each([
    [0, false, 2],
    [0, true, 0],
    [3, true, 1],
    [10, true, 2],
  ])('%i categories, answered %s: %i rows', (n, answered, rows) => {
    expect(categoryRowsShown(n, answered)).toBe(rows);
  });
});

describe('category sizes', () => {
  it('derives cell, circle and carousel height from the screen width', () => {
    const cell = categoryCellSize(375);
    // (375 − 32 − 48) / 4 = 295 / 4 = 73.75.
    expect(cell.width).toBeCloseTo(73.75);
    expect(cell.height).toBeCloseTo((73.75 / 64) * 87);
    expect(cell.circle).toBeCloseTo(64);
    expect(categoryCarouselHeight(375, 1)).toBeCloseTo(cell.height + 1);
    // The 17 is the 16 gap between the rows plus the 1 added for either row count.
    expect(categoryCarouselHeight(375, 2)).toBeCloseTo(2 * cell.height + 17);
  });
});
