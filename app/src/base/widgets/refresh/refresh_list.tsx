import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type DragEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import { subscribeLocale, textsSnapshot } from '../../language/messages';
import type { IndicatorMode, RefreshController } from './refresh_controller';
import { RefreshFooter, RefreshFooterWidget } from './refresh_footer';
import { RefreshHeader, RefreshHeaderWidget } from './refresh_header';
import { refreshSettings } from './refresh_settings';
import styles from './refresh_list.module.css';

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull-to-refresh action; the header exists only when it is given. */
  onRefresh?: () => void;
  /** Load-more action; the footer exists only when it is given. */
  onLoadMore?: () => void;
  children?: ReactNode;
  /** Class of the scroll element (the component itself). */
  className?: string;
  /** Class of the element that holds the children. */
  contentClassName?: string;
  /** The scroll element, for screens that keep or restore their scroll position. */
  ref?: Ref<HTMLDivElement>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

type PullKind = 'header' | 'footer';
type FooterSlot = 'idle' | 'peek' | 'shown';

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  /** The pull this gesture drives, once it has moved past the slop. */
  kind: PullKind | null;
  /** The gesture moved sideways first, or in a direction that pulls nothing. */
  ignored: boolean;
  /** Pulled distance when the drag started (a spring caught half-way). */
  base: number;
  pull: number;
  /** Largest distance the pointer has travelled from where it went down. */
  travelled: number;
}

const { height: HEIGHT, springMs: SPRING_MS, resistance: RESISTANCE, dragSlop: SLOP } = refreshSettings;
const OPEN_MODES: readonly IndicatorMode[] = ['armed', 'running', 'finished'];

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function directionalTouchAction(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('touch-action', 'pan-down');
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The vertical translation of an element as it is drawn now, mid-transition included. */
function drawnOffset(element: HTMLElement, fallback: number): number {
  const transform = getComputedStyle(element).transform;
  if (!transform || transform === 'none') return element.style.transform ? fallback : 0;
  const values = /^matrix(3d)?\((.*)\)$/.exec(transform);
  if (!values) return fallback;
  const parts = values[2].split(',').map(Number);
  const ty = values[1] ? parts[13] : parts[5];
  return Number.isFinite(ty) ? ty : fallback;
}

/**
 * The one scrolling list of the client, with the pull-to-refresh header above its content and the load-more
 * footer below it. Pulls are read from Pointer Events, so a finger and a mouse both work; the list's
 * `touch-action` follows the scroll position so that a pull the list handles never becomes a native scroll.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoadMore,
  children,
  className,
  contentClassName,
  ref,
  onScroll,
}: RefreshListProps) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Texts follow the current language.
  useSyncExternalStore(subscribeLocale, textsSnapshot);

  const hasHeader = onRefresh !== undefined;
  const hasFooter = onLoadMore !== undefined;

  const [dragKind, setDragKind] = useState<PullKind | null>(null);
  const [pastArming, setPastArming] = useState(false);
  const [footerPeek, setFooterPeek] = useState(false);

  const rootRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const gestureRef = useRef<Gesture | null>(null);
  const offsetRef = useRef(0);
  const lastScrollTopRef = useRef(0);
  const springTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const peekTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const suppressClickRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  const onLoadMoreRef = useRef(onLoadMore);

  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
    onLoadMoreRef.current = onLoadMore;
  });

  const setRoot = useCallback(
    (node: HTMLDivElement | null) => {
      rootRef.current = node;
      assignRef(ref, node);
    },
    [ref],
  );

  const headerOpen = hasHeader && OPEN_MODES.includes(snapshot.header.mode);
  const footerShown =
    hasFooter && (snapshot.footer.noMore || OPEN_MODES.includes(snapshot.footer.mode));
  const footerSlot: FooterSlot = footerShown ? 'shown' : hasFooter && footerPeek ? 'peek' : 'idle';

  const setScrollTop = useCallback((value: number) => {
    const root = rootRef.current;
    if (!root) return;
    root.scrollTop = value;
    lastScrollTopRef.current = root.scrollTop;
  }, []);

  /** Moves the content (with the header above and the footer below it) by `offset`. */
  const place = useCallback((offset: number, animate: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    clearTimeout(springTimerRef.current);
    offsetRef.current = offset;
    if (!animate || prefersReducedMotion()) {
      track.style.transition = '';
      track.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
      return;
    }
    void track.offsetHeight; // commit the starting point before the transition begins
    track.style.transition = `transform ${SPRING_MS}ms cubic-bezier(0.2, 0.8, 0.3, 1)`;
    track.style.transform = `translate3d(0, ${offset}px, 0)`;
    springTimerRef.current = setTimeout(() => {
      track.style.transition = '';
      // At rest the content carries no transform, so fixed-position descendants behave normally.
      if (offset === 0) track.style.transform = '';
    }, SPRING_MS);
  }, []);

  const canPull = useCallback(
    (kind: PullKind): boolean => {
      const root = rootRef.current;
      if (!root || controller.busy) return false;
      if (kind === 'header') return hasHeader && root.scrollTop <= 0;
      const atEnd = root.scrollTop + root.clientHeight >= root.scrollHeight - 1;
      return hasFooter && !controller.getSnapshot().footer.noMore && atEnd;
    },
    [controller, hasHeader, hasFooter],
  );

  /**
   * Touch pulls must reach us as pointer events, so native panning is switched off in the directions that pull:
   * at the top a finger moving down pulls the header (only scrolling down stays native), at the end a finger
   * moving up pulls the footer. This has to be in place before the touch begins.
   */
  const updateTouchAction = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const down = canPull('header');
    const up = canPull('footer');
    root.style.touchAction = down && up ? 'pan-x' : down ? 'pan-x pan-down' : up ? 'pan-x pan-up' : 'pan-x pan-y';
  }, [canPull]);

  useEffect(() => {
    return controller.bind({
      refresh: hasHeader
        ? () => {
            if ((rootRef.current?.scrollTop ?? 0) > 0) setScrollTop(0);
            onRefreshRef.current?.();
          }
        : undefined,
      load: hasFooter ? () => onLoadMoreRef.current?.() : undefined,
    });
  }, [controller, hasHeader, hasFooter, setScrollTop]);

  // Settles the content whenever the header opens or closes, the footer slot changes or a drag ends.
  const prevSlotRef = useRef<FooterSlot>(footerSlot);
  const prevHeaderOpenRef = useRef(headerOpen);
  useLayoutEffect(() => {
    const root = rootRef.current;
    const track = trackRef.current;
    const prevSlot = prevSlotRef.current;
    const prevHeaderOpen = prevHeaderOpenRef.current;
    prevSlotRef.current = footerSlot;
    prevHeaderOpenRef.current = headerOpen;
    if (!root || !track) return;
    if (dragKind === null) {
      let offset = drawnOffset(track, offsetRef.current);
      if (prevSlot !== footerSlot) {
        // The footer changed the scroll range: keep the content where it is drawn, then let it settle.
        const before = lastScrollTopRef.current;
        if (prevSlot === 'peek' && footerSlot === 'shown') root.scrollTop = root.scrollHeight;
        offset += root.scrollTop - before;
        lastScrollTopRef.current = root.scrollTop;
      }
      const target = headerOpen ? HEIGHT : 0;
      if (prevHeaderOpen && !headerOpen && offset >= HEIGHT && root.scrollTop >= HEIGHT) {
        // The header is out of sight: close it without moving what the user is looking at.
        setScrollTop(root.scrollTop - HEIGHT);
        offset -= HEIGHT;
      }
      place(offset, false);
      if (offset !== target) place(target, true);
    }
    updateTouchAction();
  }, [headerOpen, footerSlot, dragKind, place, setScrollTop, updateTouchAction]);

  useEffect(() => {
    const root = rootRef.current;
    const track = trackRef.current;
    if (!root || !track || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => updateTouchAction());
    observer.observe(root);
    observer.observe(track);
    return () => observer.disconnect();
  }, [updateTouchAction]);

  // Where touch-action cannot name a single direction (WebKit knows only pan-x / pan-y), a pull is kept from
  // becoming a native scroll by cancelling the touch moves that pull. Elsewhere no blocking listener is added,
  // so native scrolling never waits for the main thread.
  useEffect(() => {
    const root = rootRef.current;
    if (!root || directionalTouchAction()) return;
    let startY = 0;
    const onTouchStart = (event: TouchEvent) => {
      startY = event.touches[0]?.clientY ?? 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1 || !event.cancelable) return;
      const dy = touch.clientY - startY;
      const pulling = gestureRef.current?.kind != null;
      if (pulling || (dy > 0 && canPull('header')) || (dy < 0 && canPull('footer'))) event.preventDefault();
    };
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
    };
  }, [canPull]);

  useEffect(
    () => () => {
      clearTimeout(springTimerRef.current);
      clearTimeout(peekTimerRef.current);
    },
    [],
  );

  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    lastScrollTopRef.current = event.currentTarget.scrollTop;
    updateTouchAction();
    onScroll?.(event);
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gestureRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      kind: null,
      ignored: false,
      base: 0,
      pull: 0,
      travelled: 0,
    };
  };

  const startDrag = (gesture: Gesture, kind: PullKind, event: PointerEvent<HTMLDivElement>) => {
    const root = event.currentTarget;
    gesture.kind = kind;
    // A mouse pull must not leave a text selection behind it.
    if (event.pointerType === 'mouse') window.getSelection()?.removeAllRanges();
    // The pull counts from where the pointer left the slop, so it starts at zero without a jump.
    gesture.startY += kind === 'header' ? SLOP : -SLOP;
    const drawn = trackRef.current ? drawnOffset(trackRef.current, offsetRef.current) : 0;
    gesture.base = Math.max(0, kind === 'header' ? drawn : -drawn);
    clearTimeout(peekTimerRef.current);
    if (typeof root.setPointerCapture === 'function') {
      try {
        root.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel event ends the drag.
      }
    }
    window.getSelection?.()?.removeAllRanges();
    setDragKind(kind);
    if (kind === 'footer') setFooterPeek(true);
  };

  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = gestureRef.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    const dx = event.clientX - gesture.startX;
    const dy = event.clientY - gesture.startY;
    let kind = gesture.kind;
    if (kind === null) {
      gesture.travelled = Math.max(gesture.travelled, Math.hypot(dx, dy));
      if (gesture.ignored || (Math.abs(dx) <= SLOP && Math.abs(dy) <= SLOP)) return;
      kind = dy > 0 ? 'header' : 'footer';
      if (Math.abs(dx) > Math.abs(dy) || !canPull(kind)) {
        gesture.ignored = true;
        return;
      }
      startDrag(gesture, kind, event);
    }
    const travel = kind === 'header' ? event.clientY - gesture.startY : gesture.startY - event.clientY;
    let pull = Math.max(0, gesture.base + travel * RESISTANCE);
    if (kind === 'footer') pull = Math.min(pull, RefreshFooter.maxPull);
    gesture.pull = pull;
    place(kind === 'header' ? pull : -pull, false);
    const past = pull >= (kind === 'header' ? RefreshHeader.armDistance : RefreshFooter.armDistance);
    setPastArming(past);
  };

  const endGesture = (event: PointerEvent<HTMLDivElement>, commit: boolean) => {
    const gesture = gestureRef.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    gestureRef.current = null;
    if (gesture.travelled > SLOP) {
      // The click that follows a drag must not open the row under the pointer.
      suppressClickRef.current = true;
      setTimeout(() => {
        suppressClickRef.current = false;
      }, 0);
    }
    if (gesture.kind === null) return;
    setDragKind(null);
    setPastArming(false);
    if (gesture.kind === 'header') {
      if (commit && gesture.pull >= RefreshHeader.armDistance) controller.callRefresh();
      return;
    }
    if (commit && gesture.pull >= RefreshFooter.armDistance) {
      setFooterPeek(false);
      controller.callLoad();
    } else if (prefersReducedMotion()) {
      setFooterPeek(false);
    } else {
      // Keep the footer drawn while the content springs back over it.
      peekTimerRef.current = setTimeout(() => setFooterPeek(false), SPRING_MS);
    }
  };

  const handleClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClickRef.current) return;
    suppressClickRef.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const handleMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    // A mouse press on the list starts a possible pull, never a text selection (fields stay editable).
    const target = event.target as HTMLElement | null;
    if (target && target.closest('input, textarea, select, [contenteditable="true"]')) return;
    event.preventDefault();
  };

  const handleDragStart = (event: DragEvent<HTMLDivElement>) => {
    // A mouse pull must not turn into dragging a picture or a link.
    event.preventDefault();
  };

  const header = snapshot.header;
  const footer = snapshot.footer;
  const slotClass =
    footerSlot === 'shown' ? styles.footerShown : footerSlot === 'peek' ? styles.footerPeek : styles.footerIdle;

  return (
    <div
      ref={setRoot}
      className={[styles.list, dragKind ? styles.dragging : '', className ?? ''].filter(Boolean).join(' ')}
      aria-busy={header.mode === 'running' || footer.mode === 'running'}
      // Whether a pull would start now: neither indicator is running or still showing its outcome.
      data-indicators={header.mode === 'inactive' && footer.mode === 'inactive' ? 'rest' : 'busy'}
      onScroll={handleScroll}
      onPointerDown={handlePointerDown}
      onMouseDown={handleMouseDown}
      onPointerMove={handlePointerMove}
      onPointerUp={(event) => endGesture(event, true)}
      onPointerCancel={(event) => endGesture(event, false)}
      onLostPointerCapture={(event) => {
        // A row giving up the implicit touch capture to the list bubbles here too; only the list's own loss counts.
        if (event.target === event.currentTarget) endGesture(event, false);
      }}
      onClickCapture={handleClickCapture}
      onDragStart={handleDragStart}
    >
      <div ref={trackRef} className={styles.track}>
        {hasHeader && (
          <div className={styles.header}>
            <RefreshHeaderWidget
              view={{
                mode: dragKind === 'header' ? 'dragging' : header.mode,
                pastArming: dragKind === 'header' && pastArming,
                success: header.success,
                noMore: false,
              }}
              time={header.time}
            />
          </div>
        )}
        <div className={contentClassName}>{children}</div>
        {hasFooter && (
          <div className={slotClass}>
            <RefreshFooterWidget
              view={{
                mode: dragKind === 'footer' ? 'dragging' : footer.mode,
                pastArming: dragKind === 'footer' && pastArming,
                success: footer.success,
                noMore: footer.noMore,
              }}
              time={footer.time}
            />
          </div>
        )}
      </div>
    </div>
  );
}
