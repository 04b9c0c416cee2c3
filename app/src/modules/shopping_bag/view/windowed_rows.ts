import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { whenIdle } from '../../../base/tool/when_idle';

export interface RowWindow {
  /** First row to draw. */
  start: number;
  /** One past the last row to draw. */
  end: number;
  /**
   * How many row elements the window is drawn with: row `i` is drawn by element `i % slots`, so an element that
   * leaves one edge of the window is reused at the other and no element is made or dropped while scrolling.
   */
  slots: number;
}

/**
 * The rows of a list of `count` rows, each `rowHeight` high, that lie within the visible part of `scroller`
 * plus `overscan` rows on each side. `container` holds the rows somewhere inside the scroller's content.
 * The answer changes only when a row boundary is crossed, so scrolling re-renders at most once per row.
 */
export function rowWindow(count: number, rowHeight: number, viewTop: number, viewHeight: number, overscan: number): Omit<RowWindow, 'slots'> {
  if (count === 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, viewTop) / rowHeight);
  const last = Math.ceil(Math.max(0, viewTop + viewHeight) / rowHeight);
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.max(0, Math.min(count, last + overscan)) };
}

/** The most rows `rowWindow` answers for a view `viewHeight` high. */
export function windowSlots(rowHeight: number, viewHeight: number, overscan: number): number {
  return Math.ceil(Math.max(0, viewHeight) / rowHeight) + 1 + 2 * overscan;
}

/**
 * The rows of `rowWindow`, widened to always `slots` rows (fewer only when the list is shorter): a window that
 * keeps its length gives each row that leaves one edge's element to the row that enters at the other, so the
 * elements are reused while scrolling and never made or dropped. `slots` is at least what the view needs.
 */
export function recycledWindow(
  count: number,
  rowHeight: number,
  viewTop: number,
  viewHeight: number,
  overscan: number,
  slots = windowSlots(rowHeight, viewHeight, overscan),
): RowWindow {
  const { start } = rowWindow(count, rowHeight, viewTop, viewHeight, overscan);
  const end = Math.min(count, start + slots);
  return { start: Math.max(0, end - slots), end, slots };
}

/** Where the visible part lies: the scroller's height, and the rows' top within its scrolled content. */
interface Placement {
  viewHeight: number;
  rowsTop: number;
}

/**
 * Before the first measure: the rows of a phone-high screen from the top of the list. A phone's list is lower
 * than this, so the element count it gives is also the lasting one there (see `useWindowedRows`).
 */
const GUESS: Placement = { viewHeight: 844, rowsTop: 0 };

function place(outer: HTMLElement, inner: HTMLElement): Placement {
  return { viewHeight: outer.clientHeight, rowsTop: inner.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop };
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end && a.slots === b.slots;
const covers = (a: RowWindow, b: RowWindow) => a.slots === b.slots && a.start <= b.start && a.end >= b.end;

/**
 * Tracks `rowWindow` for a list of rows inside a scrolling element. The first rows are drawn from a guess of
 * the view, with no layout read, and only the rows in sight: the rows beyond each edge follow when the page is
 * first idle or the list scrolls. The guess's element count only ever grows (a view taller than the guess),
 * since a change of that count rebuilds every row. Where the rows sit is measured when the scroller or the
 * rows change size (a resize observer's answer, read after layout; the first one comes in the frame that draws
 * the first rows, and rows in sight that the guess missed, in a list already scrolled, are drawn next), never
 * while scrolling: a scroll reads `scrollTop` alone, so it forces no layout. `beforeDraw` hears of every window
 * before it is drawn, from the scroll, the measure, the idle step or the new count that moved it, never from a
 * render, so that the rows' data can be made ready; of the first, which holds only the rows in sight of the
 * guess, it hears once it is in the document.
 */
export function useWindowedRows(
  count: number,
  rowHeight: number,
  scroller: RefObject<HTMLElement | null>,
  container: RefObject<HTMLElement | null>,
  overscan = 2,
  beforeDraw?: (next: RowWindow) => void,
): RowWindow {
  const placement = useRef<Placement>(GUESS);
  const slots = useRef(0);
  const scrollTop = useRef(0);
  const settled = useRef(false);
  const countRef = useRef(count);
  countRef.current = count;
  const compute = (): RowWindow => {
    const { viewHeight, rowsTop } = placement.current;
    slots.current = Math.max(slots.current, windowSlots(rowHeight, viewHeight, overscan));
    const top = scrollTop.current - rowsTop;
    if (settled.current) return recycledWindow(countRef.current, rowHeight, top, viewHeight, overscan, slots.current);
    return { ...rowWindow(countRef.current, rowHeight, top, viewHeight, 0), slots: slots.current };
  };
  const [win, setWin] = useState<RowWindow>(compute);
  const drawn = useRef(win);
  useLayoutEffect(() => {
    drawn.current = win;
  });
  const told = useRef(beforeDraw);
  told.current = beforeDraw;
  useLayoutEffect(() => {
    told.current?.(drawn.current);
  }, []);
  const apply = () => {
    const next = compute();
    const current = drawn.current;
    // Until it settles, a window that holds the rows in sight (and no row past the end) stays as it is.
    if (sameWindow(current, next) || (!settled.current && covers(current, next) && current.end <= countRef.current)) return;
    drawn.current = next;
    beforeDraw?.(next);
    setWin(next);
  };
  const applyRef = useRef(apply);
  applyRef.current = apply;

  // A new count moves the end of the window (lines were deleted or the bag was loaded again).
  useLayoutEffect(() => applyRef.current(), [count]);

  // Subscribed in the commit that draws the first rows, so that the first measure comes in their frame.
  useLayoutEffect(() => {
    const outer = scroller.current;
    const inner = container.current;
    if (!outer || !inner) return;
    const settle = () => {
      settled.current = true;
      applyRef.current();
    };
    const onScroll = () => {
      scrollTop.current = outer.scrollTop;
      settle();
    };
    // Answered after layout, so the reads cost no layout of their own.
    const measure = () => {
      scrollTop.current = outer.scrollTop;
      placement.current = place(outer, inner);
      applyRef.current();
    };
    outer.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(outer);
    observer?.observe(inner);
    // The scrolled content: what lies above the rows may change its height.
    if (outer.firstElementChild) observer?.observe(outer.firstElementChild);
    const cancelSettle = whenIdle(settle);
    return () => {
      cancelSettle();
      outer.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, container]);

  return win;
}
