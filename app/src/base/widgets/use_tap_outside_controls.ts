import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** What counts as a control: a tap on (or inside) one of these is the control's own. */
const CONTROLS =
  'button, a, input, textarea, select, label, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [data-control]';

/** Farther than this between press and release, the gesture was a pull or a scroll, not a tap. */
const TAP_SLOP = 16;

/**
 * Props for a screen's root that run `action` on a tap that lands outside every control: not on a button, a
 * field, a product card, nor inside an element marked `data-control`; a drag is never a tap.
 */
export function useTapOutsideControls(action: () => void) {
  const down = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDownCapture(event: PointerEvent<HTMLElement>) {
      if (event.isPrimary) down.current = { x: event.clientX, y: event.clientY };
    },
    onClick(event: MouseEvent<HTMLElement>) {
      const start = down.current;
      down.current = null;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
      const target = event.target;
      if (target instanceof Element && target.closest(CONTROLS)) return;
      action();
    },
  };
}
