/*
 * Drives the rendered `RefreshList` through pointer, touch and scroll events and checks its texts,
 * track offset, `touch-action` and callbacks. Each test calls `setup` for a fresh controller and
 * three rows, may call `setGeometry` to place the list in a scroll range, then uses `drag` or the
 * controller to start an action. Timers and the clock are faked, so the waits for an outcome, a
 * collapse or a spring-back happen only when a test advances them. The callbacks are bare mocks,
 * so an action stays running until the test finishes it through the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentLocale, setCurrentLocale } from '../../language/messages';
import { fakeIntersectionObserver } from '../../../test/fake_intersection_observer';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

const initialLocale = getCurrentLocale();

/** The list's edge marks are in view at its top and end, within the observer's pixel of slack. */
const edges = fakeIntersectionObserver(() => false);

/** Stubs whether `touch-action` can name one direction (jsdom has no `CSS`; WebKit says no). */
function touchActionDirections(supported: boolean) {
  // The list asks only about `pan-down`, whose hyphen makes the answer false when `supported` is
  // false.
  vi.stubGlobal('CSS', { supports: (property: string, value: string) => supported || !value.includes('-') });
}

// This has to run before a test renders: the list's effects look for the observer and for `CSS`
// when they mount.
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 17 May, 09:30 local time.
  vi.setSystemTime(new Date(2024, 4, 17, 9, 30));
  fakeIntersectionObserver((target, root) => {
    const list = root as HTMLElement;
    const edge = target.getAttribute('data-edge');
    // Without `setGeometry` the scroll values are all 0 in jsdom, so both conditions hold (0 <= 1
    // and 0 + 0 >= -1) and the list can be pulled either way. With a height of 3000 and a view of
    // 800, the end begins at 2199.
    if (edge === 'top') return list.scrollTop <= 1;
    return edge === 'end' && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
  });
  touchActionDirections(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setCurrentLocale(initialLocale);
});

interface Setup {
  header?: boolean;
  footer?: boolean;
}

/**
 * Leaving out an action passes `undefined`, which is how the list knows to draw no header or
 * footer.
 */
function setup({ header = true, footer = true }: Setup = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  const onRowClick = vi.fn();
  const listRef = createRef<HTMLDivElement>();
  // A function of the row count, so that `rerender` keeps the same controller, callbacks and ref
  // and changes nothing but the children.
  const view = (rows: number) => (
    <RefreshList
      ref={listRef}
      controller={controller}
      onRefresh={header ? onRefresh : undefined}
      onLoadMore={footer ? onLoadMore : undefined}
    >
      {Array.from({ length: rows }, (_, i) => (
        <button key={i} type="button" onClick={onRowClick}>
          Row {i}
        </button>
      ))}
    </RefreshList>
  );
  const result = render(view(3));
  const list = listRef.current as HTMLDivElement;
  // The track is the first child; the two edge marks follow it.
  const track = list.firstElementChild as HTMLElement;
  return {
    controller,
    onRefresh,
    onLoadMore,
    onRowClick,
    list,
    track,
    row: screen.getByText('Row 1'),
    rerender: (rows: number) => result.rerender(view(rows)),
  };
}

/** Gives the scroll element a geometry, which jsdom does not lay out. */
function setGeometry(list: HTMLElement, scrollHeight: number, clientHeight: number, scrollTop: number) {
  // Backs the `scrollTop` accessor below. The starting value is taken as given; only later writes
  // are clamped.
  let top = scrollTop;
  // `configurable` lets a test call `setGeometry` again on the same list.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => clientHeight });
  Object.defineProperty(list, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      // Clamps as a browser does: with 3000 and 800, writing 3000 leaves 2200. For content shorter
      // than the view the upper bound is negative, and the outer `max` brings it back to 0.
      top = Math.max(0, Math.min(value, scrollHeight - clientHeight));
    },
  });
  // The list learns its edges from the observer and not from `scrollTop`, so new numbers have no
  // effect on pulls or `touch-action` until they are reported.
  edges.update();
}

type Pointer = { pointerType?: string; button?: number };

/** Presses on `target`, moves through the given heights, and optionally lifts (or cancels). */
function drag(target: Element, ys: number[], end: 'up' | 'cancel' | 'hold' = 'up', pointer: Pointer = {}) {
  // `pointer` is spread last so that a test can turn the default primary touch into a mouse press
  // or another button.
  const base = { pointerId: 1, isPrimary: true, pointerType: 'touch', button: 0, clientX: 100, ...pointer };
  fireEvent.pointerDown(target, { ...base, clientY: ys[0] });
  for (const y of ys.slice(1)) fireEvent.pointerMove(target, { ...base, clientY: y });
  // With 'hold' neither branch runs, which leaves the drag open for checks in mid-pull or for
  // further events.
  if (end === 'up') fireEvent.pointerUp(target, { ...base, clientY: ys[ys.length - 1] });
  if (end === 'cancel') fireEvent.pointerCancel(target, { ...base, clientY: ys[ys.length - 1] });
}

/**
 * Reads the inline style, which is the spring's target rather than a position in mid-animation. A
 * missing transform also gives '0', so tests that need the spring to be finished compare
 * `transform` with the empty string instead.
 */
const offsetOf = (track: HTMLElement) => /translate3d\(0, (-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? '0';

describe('pull to refresh', () => {
  it('arms past 70, then settles at 60 showing "Refreshing..." and refreshes once', () => {
    const { list, track, row, onRefresh, onRowClick } = setup();
    drag(row, [100, 120, 160], 'hold');
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
    expect(offsetOf(track)).toBe('27'); // (60 − 6) × 0.5: the content moves down under the header
    // The finger has now travelled 200, and (200 − 6) × 0.5 = 97 is past 70.
    fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY: 300 });
    expect(screen.getByText('Release to refresh')).toBeTruthy();
    fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY: 300 });

    const status = screen.getByText('Refreshing...');
    expect(status.closest('[aria-live="polite"]')).toBeTruthy();
    expect(list.querySelector('[data-kind="header"] [data-icon="spinner"]')).toBeTruthy();
    expect(offsetOf(track)).toBe('60');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.getAttribute('aria-busy')).toBe('true');

    // The click that ends the drag does not reach the row; a later tap does.
    fireEvent.click(row);
    expect(onRowClick).not.toHaveBeenCalled();
    // Runs the zero-delay timer that ends the click guard, so a drag without a click after it
    // cannot swallow a later tap.
    act(() => vi.advanceTimersByTime(0));
    fireEvent.click(row);
    expect(onRowClick).toHaveBeenCalledTimes(1);

    // While it runs, further pulls do nothing.
    drag(row, [100, 200, 400]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Refreshing...')).toBeTruthy();
  });

  // The arming distance applies to the damped offset, not to the finger's travel: 100 gives (100 −
  // 6) × 0.5 = 47, short of 70, while 300 gives 147, which only the cancel keeps from refreshing.
  it.each([
    ['released before 70', 'up' as const, 200],
    ['cancelled past 70', 'cancel' as const, 400],
  ])('springs back without refreshing when %s', (_name, end, to) => {
    const { track, row, onRefresh } = setup();
    drag(row, [100, to], end);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
    expect(offsetOf(track)).toBe('0');
    act(() => vi.advanceTimersByTime(250));
    expect(track.style.transform).toBe('');
  });

  it('shows "Refresh failed" with the error mark and the time for one second, then collapses', () => {
    const { controller, list, track, row } = setup();
    drag(row, [0, 200]);
    // The clock moves on while the refresh runs, which proves that the time line shows when the
    // action finished, not when it began.
    vi.setSystemTime(new Date(2024, 4, 17, 14, 5));
    act(() => controller.finishRefresh('fail'));
    const header = list.querySelector('[data-kind="header"]') as HTMLElement;
    expect(header.textContent).toContain('Refresh failed');
    expect(header.textContent).toContain('Update at 14:05');
    expect(header.querySelector('[data-icon="error"]')).toBeTruthy();
    expect(offsetOf(track)).toBe('60');

    // 999 and then 1 pin the outcome's display time to exactly one second.
    act(() => vi.advanceTimersByTime(999));
    expect(offsetOf(track)).toBe('60');
    act(() => vi.advanceTimersByTime(1));
    expect(offsetOf(track)).toBe('0'); // collapsing, still showing the outcome
    expect(header.textContent).toContain('Refresh failed');
    act(() => vi.advanceTimersByTime(250));
    expect(track.style.transform).toBe('');
    expect(header.textContent).toContain('Pull to refresh');
    expect(list.getAttribute('aria-busy')).toBe('false');
  });

  it('refreshes on request from the top, keeping the scroll position otherwise', () => {
    const { controller, list, onRefresh, rerender } = setup();
    setGeometry(list, 3000, 800, 500);
    // More rows change neither the header, the footer slot nor a drag, so the settling effect does
    // not run and the position stays.
    rerender(8);
    expect(list.scrollTop).toBe(500);
    act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The refresh action bound to the controller scrolls to the top before it calls `onRefresh`.
    expect(list.scrollTop).toBe(0);
    expect(screen.getByText('Refreshing...')).toBeTruthy();
  });

  it('captures a mouse pointer for the drag and ignores other buttons', () => {
    const capture = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'setPointerCapture', { configurable: true, value: capture });
    try {
      const { list, row, onRefresh } = setup();
      // The press is refused at pointer down, so the moves and the release after it belong to no
      // gesture.
      drag(row, [10, 300], 'up', { pointerType: 'mouse', button: 2 });
      expect(onRefresh).not.toHaveBeenCalled();
      drag(row, [10, 300], 'up', { pointerType: 'mouse' });
      expect(capture).toHaveBeenCalledWith(1);
      // The capture must be taken on the list, not on the pressed row, for the pull to go on
      // beyond the list's edges.
      expect(capture.mock.contexts[0]).toBe(list);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    } finally {
      // The stub sits on the shared prototype and would otherwise stay for the tests that follow.
      delete (HTMLElement.prototype as { setPointerCapture?: unknown }).setPointerCapture;
    }
  });

  it.each([
    ['keeps the drag when the row hands its touch capture to the list', 'row' as const, 1],
    ['springs back when the list itself loses the capture', 'list' as const, 0],
  ])('%s', (_name, loser, refreshes) => {
    const { list, row, onRefresh } = setup();
    drag(row, [0, 100], 'hold');
    // The event bubbles from the row to the list's handler, which ends the drag only when the list
    // itself is the target. In that case the move and release below find no gesture and nothing
    // refreshes.
    fireEvent.lostPointerCapture(loser === 'row' ? row : list, { pointerId: 1, isPrimary: true });
    fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY: 300 });
    fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY: 300 });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('springs back from a drag the browser cancels before anything is drawn', () => {
    const { track, row, onRefresh } = setup();
    // The outer `act` holds rendering back until the whole drag has been sent, so React never
    // draws a drag in progress. Only the count of ended drags then tells the list to settle.
    act(() => drag(row, [100, 160], 'cancel'));
    expect(offsetOf(track)).toBe('0');
    act(() => drag(row, [100, 400]));
    expect(offsetOf(track)).toBe('60');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('starts nothing from a sideways swipe or away from the top', () => {
    const { list, row, onRefresh } = setup();
    fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 });
    // 60 across against 20 down makes this a sideways swipe, and the long downward move after it
    // cannot turn it into a pull.
    fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, clientX: 60, clientY: 20 });
    fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, clientX: 60, clientY: 300 });
    fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, clientX: 60, clientY: 300 });
    setGeometry(list, 3000, 800, 400);
    drag(row, [0, 300]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('load more', () => {
  it('loads when pulled up past 70, then stays on "No more" until the footer is reset', () => {
    const { controller, list, track, row, onLoadMore } = setup();
    drag(row, [400, 100], 'hold');
    expect(screen.getByText('Release to load')).toBeTruthy();
    // The same damping would give 147 for a travel of 300; the footer's pull stops at 100.
    expect(offsetOf(track)).toBe('-100'); // the footer does not over-scroll
    fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY: 100 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading...')).toBeTruthy();

    act(() => controller.finishLoad('noMore'));
    const footer = list.querySelector('[data-kind="footer"]') as HTMLElement;
    expect(footer.textContent).toContain('No more');
    expect(footer.querySelector('[data-icon="noMore"]')).toBeTruthy();
    act(() => vi.advanceTimersByTime(5000));
    expect(footer.textContent).toContain('No more');

    // After "No more" the footer cannot load, so this pull does not even start a drag.
    drag(row, [400, 0]);
    act(() => vi.advanceTimersByTime(5000));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(offsetOf(track)).toBe('0');

    act(() => controller.resetFooter());
    drag(row, [400, 0]);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('shows "No more" at once for a short first page, without any pull', () => {
    const { controller, onLoadMore } = setup();
    // The footer can be given its outcome without a load having run first.
    act(() => {
      controller.callRefresh();
      controller.finishRefresh();
      controller.finishLoad('noMore');
    });
    expect(screen.getByText('No more')).toBeTruthy();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('never loads by itself when the end is reached', () => {
    const { list, onLoadMore } = setup();
    setGeometry(list, 3000, 800, 2200);
    fireEvent.scroll(list);
    act(() => vi.advanceTimersByTime(5000));
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it.each<[string, Setup, string[], string[]]>([
    ['no footer', { footer: false }, ['Pull to refresh'], ['Push to load']],
    ['no header', { header: false }, ['Push to load'], ['Pull to refresh']],
  ])('draws only what it is given: %s', (_name, props, present, absent) => {
    const { row, onLoadMore, onRefresh } = setup(props);
    for (const text of present) expect(screen.queryByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    drag(row, [400, 0]);
    drag(row, [0, 400]);
    // An omitted `footer` or `header` counts as present, hence the comparison with `false`.
    expect(onLoadMore).toHaveBeenCalledTimes(props.footer === false ? 0 : 1);
    expect(onRefresh).toHaveBeenCalledTimes(props.header === false ? 0 : 1);
  });
});

describe('touch-action follows the scroll position', () => {
  // The value lists what the browser may still scroll by itself. `pan-down` means scrolling down
  // the content, with the finger moving up, so at the top the opposite movement is left to the
  // list. Short content is at both edges at once and keeps only `pan-x`.
  it.each([
    ['at the top', 3000, 800, 0, 'pan-x pan-down'],
    ['in between', 3000, 800, 1000, 'pan-x pan-y'],
    ['at the end', 3000, 800, 2200, 'pan-x pan-up'],
    ['content shorter than the view', 500, 800, 0, 'pan-x'],
  ])('%s', (_name, scrollHeight, clientHeight, scrollTop, touchAction) => {
    const { list } = setup();
    setGeometry(list, scrollHeight, clientHeight, scrollTop);
    expect(list.style.touchAction).toBe(touchAction);
  });

  it('lets native scrolling take every direction while busy, and takes the pulls back once at rest, however short the list', () => {
    const { controller, list } = setup();
    setGeometry(list, 500, 800, 0);
    expect(list.style.touchAction).toBe('pan-x');
    act(() => controller.callRefresh());
    expect(list.style.touchAction).toBe('pan-x pan-y');
    act(() => controller.finishRefresh());
    act(() => vi.advanceTimersByTime(1000)); // collapsing
    expect(list.style.touchAction).toBe('pan-x pan-y');
    // Nothing scrolls or resizes here: the end of the collapse alone gives the pulls back.
    act(() => vi.advanceTimersByTime(250));
    expect(list.style.touchAction).toBe('pan-x');
    act(() => {
      controller.finishLoad('noMore');
      vi.advanceTimersByTime(2000);
    });
    // With nothing more to load, the upward pull goes back to the browser while the header's pull
    // stays with the list.
    expect(list.style.touchAction).toBe('pan-x pan-down');
  });

  it('leaves touch-action as styled where it cannot name a direction, and cancels the touch moves that pull', () => {
    // Must come before `setup`, because the list decides on mounting whether to add its touch
    // listeners.
    touchActionDirections(false);
    const { list, row } = setup({ footer: false });
    setGeometry(list, 3000, 800, 0);
    expect(list.style.touchAction).toBe('');
    // `fireEvent` returns false when a handler called `preventDefault`, so false means that the
    // native scroll was stopped.
    const touch = (type: 'touchStart' | 'touchMove', y: number) =>
      fireEvent[type](row, { touches: [{ clientX: 100, clientY: y }], cancelable: true });
    touch('touchStart', 100);
    expect(touch('touchMove', 90)).toBe(true); // scrolling into the list stays native
    expect(touch('touchMove', 140)).toBe(false); // pulling down at the top is the list's
    // The same downward move is left alone here: at 400 the list is away from its top, so no pull
    // can start.
    setGeometry(list, 3000, 800, 400);
    touch('touchStart', 100);
    expect(touch('touchMove', 140)).toBe(true);
  });
});
