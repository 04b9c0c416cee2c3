import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { NavEntry } from './navigator';

/** How long a screen that comes in chunks of its own may take to draw its heading. */
const HEADING_WAIT_MS = 3000;

/** The element that names a screen: its first visible top-level heading (pages of the tab shell kept alive are hidden). */
function visibleHeading(layer: HTMLElement): HTMLElement | null {
  return [...layer.querySelectorAll<HTMLElement>('h1')].find((h) => h.checkVisibility?.() ?? true) ?? null;
}

function focusHeadingOrLayer(layer: HTMLElement): boolean {
  const heading = visibleHeading(layer);
  const target = heading ?? layer;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return heading !== null;
}

/**
 * Keeps the keyboard focus on the screen in front. A pushed screen gets it on its heading (or on the screen itself
 * until a heading is drawn); a screen the user comes back to gets it on the control that had it when the screen
 * was covered. Sheets and dialogs (pages that are not opaque) place the focus themselves. The screens at start-up
 * are left alone: the page has just loaded.
 */
export function useScreenFocus(stack: readonly NavEntry[], host: RefObject<HTMLElement | null>): void {
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const topKey = useRef<string | undefined>(stack[stack.length - 1]?.key);

  // Remember, per screen, the element that last had the focus in it.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const key = target.closest<HTMLElement>('[data-entry-key]')?.dataset.entryKey;
      if (key) lastFocused.current.set(key, target);
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [host]);

  useLayoutEffect(() => {
    const top = stack[stack.length - 1];
    const previous = topKey.current;
    topKey.current = top?.key;
    const remembered = lastFocused.current;
    for (const key of remembered.keys()) if (!stack.some((e) => e.key === key)) remembered.delete(key);
    if (!top || top.key === previous || !top.opaque && stack.some((e) => e.key === previous)) return;
    const layers = host.current?.querySelectorAll<HTMLElement>('[data-entry-key]') ?? [];
    const layer = [...layers].find((l) => l.dataset.entryKey === top.key);
    if (!layer) return;
    const back = remembered.get(top.key);
    if (back?.isConnected && layer.contains(back)) {
      back.focus({ preventScroll: true });
      return;
    }
    if (focusHeadingOrLayer(layer)) return;
    // The screen's chunk may still be loading: move to its heading once it is drawn, unless the user moved on.
    const observer = new MutationObserver(() => {
      if (document.activeElement !== layer) observer.disconnect();
      else if (visibleHeading(layer)) {
        observer.disconnect();
        focusHeadingOrLayer(layer);
      }
    });
    observer.observe(layer, { childList: true, subtree: true });
    const timer = setTimeout(() => observer.disconnect(), HEADING_WAIT_MS);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [stack, host]);
}
