/** How the home category carousel splits n categories into pages. */
export interface CategoryPaging {
  /** Categories per page: 8 in two rows of 4 from five categories on, else 4 in one row. */
  perPage: number;
  rows: 1 | 2;
  pages: number;
}

/** Sizes of the category carousel for a screen width W. */
export interface CategoryCellSize {
  /** Cell slot width w = (W − 32 − 48) / 4. */
  width: number;
  /** Cell slot height h = w / 64 × 87. */
  height: number;
  /** Diameter of the picture circle: twice the minimum radius W / 375 × 32. */
  circle: number;
}

export const CATEGORY_COLUMNS = 4;
export const CATEGORY_GAP = 16;
export const CATEGORY_INSET = 16;

export function categoryPages(n: number): CategoryPaging {
  if (n <= 0) return { perPage: CATEGORY_COLUMNS, rows: 1, pages: 0 };
  const rows = n >= 5 ? 2 : 1;
  const perPage = rows * CATEGORY_COLUMNS;
  return { perPage, rows, pages: Math.ceil(n / perPage) };
}

/**
 * Rows of space the carousel takes: its own once the categories are known; two while the first answer is
 * still out, so the sections below do not jump down when it comes; none for an empty answer.
 */
export function categoryRowsShown(n: number, answered: boolean): 0 | 1 | 2 {
  if (n > 0) return categoryPages(n).rows;
  return answered ? 0 : 2;
}

/** The items of page `page` (from 0), in list order. */
export function categoryPage<T>(items: readonly T[], page: number): T[] {
  const { perPage } = categoryPages(items.length);
  return items.slice(page * perPage, page * perPage + perPage);
}

export function categoryCellSize(screenWidth: number): CategoryCellSize {
  const width = Math.max(0, (screenWidth - 2 * CATEGORY_INSET - (CATEGORY_COLUMNS - 1) * CATEGORY_GAP) / CATEGORY_COLUMNS);
  return { width, height: (width / 64) * 87, circle: 2 * ((screenWidth / 375) * 32) };
}

/** Carousel height: 2h + 16 + 1 with two rows, h + 1 with one. */
export function categoryCarouselHeight(screenWidth: number, rows: 1 | 2): number {
  const { height } = categoryCellSize(screenWidth);
  return rows === 2 ? 2 * height + CATEGORY_GAP + 1 : height + 1;
}
