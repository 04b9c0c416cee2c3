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
  type RefObject,
  type UIEvent,
} from 'react';
import { subscribeLocale, textsSnapshot } from '../../language/messages';
import type { IndicatorMode, RefreshController, RefreshSnapshot } from './refresh_controller';
import { RefreshFooterWidget } from './refresh_footer';
import { RefreshHeaderWidget } from './refresh_header';
import { canPull, PullGesture, settle, touchActionFor, type PullKind, type PullReach } from './pull_gesture';
import { refreshSettings } from './refresh_settings';
import { TrackSpring } from './track_spring';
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

type FooterSlot = 'idle' | 'peek' | 'shown';
/** Whether the list stands at its top and at its end. */
type Edges = { atTop: boolean; atEnd: boolean };

const OPEN_MODES: readonly IndicatorMode[] = ['armed', 'running', 'finished'];

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Whether `touch-action` can name a single direction (WebKit knows only pan-x and pan-y). */
function directionalTouchAction(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('touch-action', 'pan-down');
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

const headerOpenIn = (snapshot: RefreshSnapshot) => OPEN_MODES.includes(snapshot.header.mode);
const footerShownIn = (snapshot: RefreshSnapshot) => snapshot.footer.noMore || OPEN_MODES.includes(snapshot.footer.mode);

/** The latest value, for callbacks handed out once (the controller's binding). */
function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** The scroll element, the spring that moves the track inside it, and the scroll position as last known. */
function useListElements(ref: Ref<HTMLDivElement> | undefined) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const springRef = useRef<TrackSpring | null>(null);
  /** The scroll position as it was before the latest change of the indicators (read outside React's commit). */
  const lastScrollTopRef = useRef(0);

  const setRoot = useCallback(
    (node: HTMLDivElement | null) => {
      rootRef.current = node;
      assignRef(ref, node);
    },
    [ref],
  );

  const setTrack = useCallback((node: HTMLDivElement | null) => {
    springRef.current?.dispose();
    springRef.current = node ? new TrackSpring(node) : null;
  }, []);

  const setScrollTop = useCallback((value: number) => {
    const root = rootRef.current;
    if (!root) return;
    root.scrollTop = value;
    lastScrollTopRef.current = root.scrollTop;
  }, []);

  useEffect(() => () => springRef.current?.dispose(), []);

  return { rootRef, springRef, lastScrollTopRef, setRoot, setTrack, setScrollTop };
}

type Root = RefObject<HTMLDivElement | null>;

/** Which pulls may start now (from the edges the marks report), and the list's `touch-action`, which follows it. */
function useReach(controller: RefreshController, hasHeader: boolean, hasFooter: boolean, rootRef: Root) {
  const edgesRef = useRef({ atTop: false, atEnd: false });
  const touchActionRef = useRef('');

  const reach = useCallback(
    (): PullReach => ({
      ...edgesRef.current,
      hasHeader,
      footerCanLoad: hasFooter && !controller.getSnapshot().footer.noMore,
      busy: controller.busy,
    }),
    [controller, hasHeader, hasFooter],
  );

  /** Writes the list's `touch-action` where it differs; where it cannot name a direction it stays as styled. */
  const updateTouchAction = useCallback(() => {
    const root = rootRef.current;
    if (!root || !directionalTouchAction()) return;
    const value = touchActionFor(reach());
    if (value === touchActionRef.current) return;
    touchActionRef.current = value;
    root.style.touchAction = value;
  }, [reach, rootRef]);

  return [edgesRef, reach, updateTouchAction] as const;
}

/** Hands the controller the list's actions: a refresh first scrolls back to the top. */
function useControllerBinding(
  controller: RefreshController,
  onRefresh: (() => void) | undefined,
  onLoadMore: (() => void) | undefined,
  rootRef: Root,
  setScrollTop: (value: number) => void,
) {
  const hasHeader = onRefresh !== undefined;
  const hasFooter = onLoadMore !== undefined;
  const onRefreshRef = useLatest(onRefresh);
  const onLoadMoreRef = useLatest(onLoadMore);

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
  }, [controller, hasHeader, hasFooter, setScrollTop, rootRef, onRefreshRef, onLoadMoreRef]);
}

/**
 * Each change of the indicators: the scroll position is taken before React draws it (the footer's change of
 * size may move it), and the touch-action follows whether the list is at rest.
 */
function useIndicatorFollower(
  controller: RefreshController,
  rootRef: Root,
  lastScrollTopRef: RefObject<number>,
  updateTouchAction: () => void,
) {
  useEffect(
    () =>
      controller.subscribe(() => {
        if (rootRef.current) lastScrollTopRef.current = rootRef.current.scrollTop;
        updateTouchAction();
      }),
    [controller, updateTouchAction, rootRef, lastScrollTopRef],
  );
}

/** The edge marks tell when the list reaches or leaves its top and its end, content shorter than it included. */
function useEdgeMarks(rootRef: Root, edgesRef: RefObject<Edges>, updateTouchAction: () => void) {
  const topMarkRef = useRef<HTMLDivElement | null>(null);
  const endMarkRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const root = rootRef.current;
    const top = topMarkRef.current;
    const end = endMarkRef.current;
    if (!root || !top || !end || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) edgesRef.current[entry.target === top ? 'atTop' : 'atEnd'] = entry.isIntersecting;
        updateTouchAction();
      },
      // A pixel of slack for scroll positions between device pixels.
      { root, rootMargin: '1px 0px' },
    );
    observer.observe(top);
    observer.observe(end);
    return () => observer.disconnect();
  }, [updateTouchAction, rootRef, edgesRef]);
  return [topMarkRef, endMarkRef] as const;
}

/** Settles the content whenever the header opens or closes, the footer slot changes or a drag ends. */
function useSettle(
  { rootRef, springRef, lastScrollTopRef, setScrollTop }: ReturnType<typeof useListElements>,
  headerOpen: boolean,
  footerSlot: FooterSlot,
  dragKind: PullKind | null,
  dragsEnded: number,
) {
  const prevSlotRef = useRef<FooterSlot>(footerSlot);
  const prevHeaderOpenRef = useRef(headerOpen);
  useLayoutEffect(() => {
    const root = rootRef.current;
    const spring = springRef.current;
    const prevSlot = prevSlotRef.current;
    const prevHeaderOpen = prevHeaderOpenRef.current;
    prevSlotRef.current = footerSlot;
    prevHeaderOpenRef.current = headerOpen;
    if (!root || !spring || dragKind !== null) return;
    let scrollShift = 0;
    // The footer changed the scroll range: the content stays where it is drawn, then settles.
    if (prevSlot === 'peek' && footerSlot === 'shown') {
      const before = root.scrollTop;
      setScrollTop(root.scrollHeight);
      scrollShift = root.scrollTop - before;
    } else if (prevSlot === 'shown' && footerSlot !== 'shown') {
      scrollShift = root.scrollTop - lastScrollTopRef.current;
      lastScrollTopRef.current = root.scrollTop;
    }
    const { from, to, scrollBy } = settle({
      drawn: spring.drawn(),
      scrollShift,
      headerOpen,
      headerClosed: prevHeaderOpen && !headerOpen,
      scrollTop: lastScrollTopRef.current,
    });
    if (scrollBy !== 0) setScrollTop(lastScrollTopRef.current + scrollBy);
    spring.place(from, false);
    spring.place(to, true);
  }, [headerOpen, footerSlot, dragKind, dragsEnded, setScrollTop, rootRef, springRef, lastScrollTopRef]);
}

/**
 * Where touch-action cannot name a single direction, a pull is kept from becoming a native scroll by cancelling
 * the touch moves that pull. Elsewhere no blocking listener is added, so native scrolling never waits for the
 * main thread.
 */
function useTouchMoveGuard(rootRef: Root, gestureRef: RefObject<PullGesture>, reach: () => PullReach) {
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
      const pulling = gestureRef.current.kind !== null;
      if (pulling || (dy > 0 && canPull('header', reach())) || (dy < 0 && canPull('footer', reach()))) event.preventDefault();
    };
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
    };
  }, [reach, rootRef, gestureRef]);
}

/** The click that follows a drag must not open the row under the pointer. */
function useClickGuard() {
  const suppressClickRef = useRef(false);
  const suppressNextClick = () => {
    suppressClickRef.current = true;
    setTimeout(() => {
      suppressClickRef.current = false;
    }, 0);
  };
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClickRef.current) return;
    suppressClickRef.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  return [suppressNextClick, onClickCapture] as const;
}

/** The footer drawn under a pull-up before it loads, and kept drawn while the content springs back over it. */
function useFooterPeek() {
  const [footerPeek, setFooterPeek] = useState(false);
  const peekTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(peekTimerRef.current), []);
  const keep = () => clearTimeout(peekTimerRef.current);
  const show = () => setFooterPeek(true);
  const hide = (now: boolean) => {
    if (now || prefersReducedMotion()) setFooterPeek(false);
    // Keep the footer drawn while the content springs back over it.
    else peekTimerRef.current = setTimeout(() => setFooterPeek(false), refreshSettings.springMs);
  };
  return [footerPeek, keep, show, hide] as const;
}

/** Takes the pointer for the list, so that the pull follows it beyond the list's edges. */
function capturePointer(root: HTMLDivElement, pointerId: number): void {
  if (typeof root.setPointerCapture !== 'function') return;
  try {
    root.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone; its up or cancel event ends the drag.
  }
}

function handleMouseDown(event: MouseEvent<HTMLDivElement>): void {
  // A mouse press on the list starts a possible pull, never a text selection (fields stay editable).
  const target = event.target as HTMLElement | null;
  if (target && target.closest('input, textarea, select, [contenteditable="true"]')) return;
  event.preventDefault();
}

function handleDragStart(event: DragEvent<HTMLDivElement>): void {
  // A mouse pull must not turn into dragging a picture or a link.
  event.preventDefault();
}

/** The pull itself: the pointer handlers, the drag's kind and whether it has passed the arming distance. */
function usePull(
  controller: RefreshController,
  springRef: RefObject<TrackSpring | null>,
  lastScrollTopRef: RefObject<number>,
  reach: () => PullReach,
) {
  const [dragKind, setDragKind] = useState<PullKind | null>(null);
  const [pastArming, setPastArming] = useState(false);
  // Counts the drags that ended: an end always settles the content, even when React draws a drag's start and
  // end in one render (a pointer move is not drawn at once, so a cancel can follow it before any render).
  const [dragsEnded, setDragsEnded] = useState(0);
  const gestureRef = useRef(new PullGesture());
  const pastArmingRef = useRef(false);
  const [footerPeek, keepPeek, showPeek, hidePeek] = useFooterPeek();
  const [suppressNextClick, onClickCapture] = useClickGuard();

  const setArmed = (past: boolean) => {
    if (pastArmingRef.current === past) return;
    pastArmingRef.current = past;
    setPastArming(past);
  };

  const startDrag = (kind: PullKind, event: PointerEvent<HTMLDivElement>) => {
    keepPeek();
    capturePointer(event.currentTarget, event.pointerId);
    // A pull must not leave a text selection behind it.
    window.getSelection?.()?.removeAllRanges();
    setDragKind(kind);
    if (kind === 'footer') showPeek();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const move = gestureRef.current.move(
      event.pointerId,
      event.clientX,
      event.clientY,
      (kind) => canPull(kind, reach()),
      () => springRef.current?.drawn() ?? 0,
    );
    if (!move) return;
    if (move.started) startDrag(move.kind, event);
    springRef.current?.place(move.offset, false);
    setArmed(move.pastArming);
  };

  const endGesture = (event: PointerEvent<HTMLDivElement>, commit: boolean) => {
    const end = gestureRef.current.end(event.pointerId, commit);
    if (!end) return;
    if (end.moved) suppressNextClick();
    if (end.kind === null) return;
    lastScrollTopRef.current = event.currentTarget.scrollTop;
    setDragKind(null);
    setDragsEnded((count) => count + 1);
    setArmed(false);
    if (end.kind === 'header') {
      if (end.armed) controller.callRefresh();
      return;
    }
    hidePeek(end.armed);
    if (end.armed) controller.callLoad();
  };

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      gestureRef.current.down(event.pointerId, event.clientX, event.clientY);
    },
    onMouseDown: handleMouseDown,
    onPointerMove,
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => endGesture(event, true),
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => endGesture(event, false),
    onLostPointerCapture: (event: PointerEvent<HTMLDivElement>) => {
      // A row giving up the implicit touch capture to the list bubbles here too; only the list's own loss counts.
      if (event.target === event.currentTarget) endGesture(event, false);
    },
    onClickCapture,
    onDragStart: handleDragStart,
  };

  return { dragKind, pastArming, dragsEnded, footerPeek, gestureRef, handlers };
}

/**
 * The one scrolling list of the client, with the pull-to-refresh header above its content and the load-more
 * footer below it. Pulls are read from Pointer Events, so a finger and a mouse both work; the pull itself is
 * `PullGesture`, the content's movement `TrackSpring`. Whether the list stands at its top or end comes from an
 * intersection observer on two empty edge marks, so neither scrolling nor drawing reads the layout, and the
 * list's `touch-action` follows it so that a pull the list handles never becomes a native scroll.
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
  const elements = useListElements(ref);
  const { rootRef, springRef, lastScrollTopRef } = elements;
  const [edgesRef, reach, updateTouchAction] = useReach(controller, hasHeader, hasFooter, rootRef);
  const { dragKind, pastArming, dragsEnded, footerPeek, gestureRef, handlers } = usePull(controller, springRef, lastScrollTopRef, reach);
  useControllerBinding(controller, onRefresh, onLoadMore, rootRef, elements.setScrollTop);
  useIndicatorFollower(controller, rootRef, lastScrollTopRef, updateTouchAction);
  const [topMarkRef, endMarkRef] = useEdgeMarks(rootRef, edgesRef, updateTouchAction);

  const headerOpen = hasHeader && headerOpenIn(snapshot);
  const footerShown = hasFooter && footerShownIn(snapshot);
  const footerSlot: FooterSlot = footerShown ? 'shown' : hasFooter && footerPeek ? 'peek' : 'idle';
  useSettle(elements, headerOpen, footerSlot, dragKind, dragsEnded);
  useTouchMoveGuard(rootRef, gestureRef, reach);

  const { header, footer } = snapshot;
  const slotClass =
    footerSlot === 'shown' ? styles.footerShown : footerSlot === 'peek' ? styles.footerPeek : styles.footerIdle;
  return (
    <div
      ref={elements.setRoot}
      className={[styles.list, dragKind ? styles.dragging : '', className ?? ''].filter(Boolean).join(' ')}
      aria-busy={header.mode === 'running' || footer.mode === 'running'}
      // Whether a pull would start now: neither indicator is running or still showing its outcome.
      data-indicators={header.mode === 'inactive' && footer.mode === 'inactive' ? 'rest' : 'busy'}
      onScroll={onScroll}
      {...handlers}
    >
      <div ref={elements.setTrack} className={styles.track}>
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
      <div ref={topMarkRef} className={styles.topMark} data-edge="top" aria-hidden="true" />
      <div ref={endMarkRef} className={styles.endMark} data-edge="end" aria-hidden="true" />
    </div>
  );
}
