import { useCallback, useRef, useState, type RefCallback } from 'react';
import { themeData } from '../theme/theme';

/** The width of the phone column before anything has been measured. */
function initialWidth(): number {
  if (typeof window === 'undefined') return 375;
  return Math.min(window.innerWidth || 375, themeData.phoneMaxWidth);
}

/**
 * The current content width of the element the returned ref is attached to, kept up to date with a
 * ResizeObserver. Before the first measurement (and where ResizeObserver is missing) it is the window width,
 * capped at the phone column's width.
 */
export function useElementWidth<T extends HTMLElement>(): [RefCallback<T>, number] {
  const [width, setWidth] = useState(initialWidth);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const measured = element.clientWidth;
    if (measured > 0) setWidth(measured);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (next > 0) setWidth((old) => (Math.abs(old - next) < 0.5 ? old : next));
    });
    watch.observe(element);
    observer.current = watch;
  }, []);
  return [ref, width];
}
