import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface RowWindow {
  /** First row to draw. */
  start: number;
  /** One past the last row to draw. */
  end: number;
}

/**
 * The rows of a list of `count` rows, each `rowHeight` high, that lie within the visible part of `scroller`
 * plus `overscan` rows on each side. `container` holds the rows somewhere inside the scroller's content.
 * The answer changes only when a row boundary is crossed, so scrolling re-renders at most once per row.
 */
export function rowWindow(count: number, rowHeight: number, viewTop: number, viewHeight: number, overscan: number): RowWindow {
  if (count === 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, viewTop) / rowHeight);
  const last = Math.ceil(Math.max(0, viewTop + viewHeight) / rowHeight);
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.max(0, Math.min(count, last + overscan)) };
}

/** Tracks `rowWindow` for a list of rows inside a scrolling element, listening to its scrolling itself. */
export function useWindowedRows(
  count: number,
  rowHeight: number,
  scroller: RefObject<HTMLElement | null>,
  container: RefObject<HTMLElement | null>,
  overscan = 2,
): RowWindow {
  // Before the first measure: the rows of a phone-high screen.
  const [win, setWin] = useState<RowWindow>(() => rowWindow(count, rowHeight, 0, 844, overscan));
  const countRef = useRef(count);
  countRef.current = count;

  const measure = useCallback(() => {
    const outer = scroller.current;
    const inner = container.current;
    if (!outer || !inner) return;
    const top = outer.getBoundingClientRect().top - inner.getBoundingClientRect().top;
    const next = rowWindow(countRef.current, rowHeight, top, outer.clientHeight, overscan);
    setWin((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, [scroller, container, rowHeight, overscan]);

  useLayoutEffect(() => {
    measure();
  }, [count, measure]);

  useLayoutEffect(() => {
    const outer = scroller.current;
    if (!outer) return;
    outer.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(outer);
    return () => {
      outer.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [scroller, measure]);

  return win;
}
