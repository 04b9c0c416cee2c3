import { useCallback, useLayoutEffect, useRef, type PointerEvent } from 'react';

/** Width of the delete button, and how far a line opens. */
export const DELETE_WIDTH = 60;
/** A drag that ends at least this far open leaves the line open. */
const SNAP_AT = 30;
/** Movement before the gesture decides between a sideways swipe and a vertical scroll. */
const SLOP = 8;

interface Gesture {
  id: number;
  startX: number;
  startY: number;
  base: number;
  horizontal: boolean;
}

/** The offset a drag of `dx` from `base` gives, held between -60 and 0. */
export function dragOffset(base: number, dx: number): number {
  return Math.min(0, Math.max(-DELETE_WIDTH, base + dx));
}

/** Where a line comes to rest when its drag ends at `offset`. */
export function snapOffset(offset: number): number {
  return Math.abs(offset) >= SNAP_AT ? -DELETE_WIDTH : 0;
}

/**
 * Swipe to open a line's delete button, read from Pointer Events (finger and mouse alike). A gesture that
 * moves vertically first is left to the scrolling list; one that moves sideways first drags the line. The
 * offset is written straight to the track's style, so a drag re-renders nothing. `resetKey` closes the line
 * whenever it changes (the list was rebuilt, or the row now draws another line).
 */
export function useSwipeToDelete(resetKey: unknown) {
  const trackRef = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);

  const place = useCallback((value: number, animate: boolean) => {
    offset.current = value;
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? 'transform 180ms cubic-bezier(0.2, 0.8, 0.3, 1)' : 'none';
    track.style.transform = value === 0 ? '' : `translate3d(${value}px, 0, 0)`;
    track.dataset.open = value === -DELETE_WIDTH ? 'true' : 'false';
  }, []);

  // Before paint, so a row reused for another line never shows a frame of the old line's open swipe; a closed
  // line is left untouched.
  useLayoutEffect(() => {
    if (offset.current !== 0) place(0, false);
  }, [resetKey, place]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    suppressClick.current = false;
    gesture.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, base: offset.current, horizontal: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (!g.horizontal) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      g.horizontal = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    place(dragOffset(g.base, dx), false);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    suppressClick.current = true;
    place(snapOffset(offset.current), true);
  };

  /** Swallows the click that ends a drag, so a swipe never also ticks a line or opens a product. */
  const onClickCapture = (event: { preventDefault(): void; stopPropagation(): void }) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return {
    trackRef,
    open: () => place(-DELETE_WIDTH, true),
    close: () => place(0, true),
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, onClickCapture },
  };
}
