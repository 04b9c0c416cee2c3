/*
 * Draws a list through `useWindowedRows` and checks which rows are on screen, which elements carry
 * them, and when `beforeDraw` hears of a window. A number given to an element when it mounts
 * travels through the DOM beside its row number, so a test can tell a reused element from a new
 * one. Fake timers hold the idle step back until a test runs it, which keeps the first window and
 * the settled one apart.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWindowedRows, type RowWindow } from './windowed_rows';

/** A scroller with `count` rows of 173: each drawn row shows its row and the element it is drawn with. */
function Rows({ count, beforeDraw }: { count: number; beforeDraw?: (next: RowWindow) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const win = useWindowedRows(count, 173, scroller, container, 1, beforeDraw);
  return (
    <div ref={scroller} data-testid="scroller">
      <div ref={container}>
        {Array.from({ length: win.end - win.start }, (_, i) => (
          <Row key={(win.start + i) % win.slots} row={win.start + i} />
        ))}
      </div>
    </div>
  );
}

let made = 0;
function Row({ row }: { row: number }) {
  // The initializer runs at mount and not on later renders, so an element keeps its number while
  // its `row` changes, and `made` counts mounts.
  const [element] = useState(() => ++made);
  return <div data-testid="row" data-row={row} data-element={element} />;
}

const drawn = (root: HTMLElement) => [...root.querySelectorAll('[data-testid="row"]')].map((r) => [Number(r.getAttribute('data-row')), Number(r.getAttribute('data-element'))]);

describe('the rows drawn of a long list', () => {
  beforeEach(() => {
    made = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // The guessed view is 844 high: ceil(844 / 173) = 5 rows in sight at first. Settled, the window
  // takes its full 5 + 1 + 2 × 1 = 8 slots, rows 0 to 7.
  it('are first the rows in sight of a phone-high view, then, once idle, the rows beyond its edge, with no row made twice', () => {
    const { container } = render(<Rows count={999} />);
    expect(drawn(container).map(([row]) => row)).toEqual([0, 1, 2, 3, 4]);
    act(() => vi.runAllTimers());
    const settled = drawn(container);
    expect(settled.map(([row]) => row)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(settled.slice(0, 5).map(([, element]) => element)).toEqual([1, 2, 3, 4, 5]);
  });

  it('move with a scroll, the rows that leave giving their elements to the rows that enter', () => {
    const { container, getByTestId } = render(<Rows count={999} />);
    const scroller = getByTestId('scroller');
    // The hook reads `scrollTop` in its scroll handler, so the position must be set before the
    // event. 519 / 173 = 3, less one row of overscan, starts the window at row 2.
    scroller.scrollTop = 173 * 3;
    act(() => {
      fireEvent.scroll(scroller);
    });
    const after = drawn(container);
    expect(after.map(([row]) => row)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(new Set(after.map(([, element]) => element)).size).toBe(8);
    // The five first rows' elements and three more: rows 8 and 9 took the elements of rows 0 and 1.
    expect(made).toBe(8);
  });

  it('are told before they are drawn, from the step that moves them, and the first once it is drawn', () => {
    const told: { rows: number[]; drawnThen: number[] }[] = [];
    const beforeDraw = ({ start, end }: RowWindow) => {
      told.push({ rows: [start, end], drawnThen: drawn(document.body).map(([row]) => row) });
    };
    const { getByTestId, rerender } = render(<Rows count={999} beforeDraw={beforeDraw} />);
    expect(told).toEqual([{ rows: [0, 5], drawnThen: [0, 1, 2, 3, 4] }]);
    rerender(<Rows count={999} beforeDraw={beforeDraw} />);
    expect(told).toHaveLength(1);
    const scroller = getByTestId('scroller');
    scroller.scrollTop = 173 * 3;
    act(() => {
      fireEvent.scroll(scroller);
    });
    expect(told[1]).toEqual({ rows: [2, 10], drawnThen: [0, 1, 2, 3, 4] });
    // With six rows the end is min(6, 2 + 8) = 6, and the start falls back to max(0, 6 - 8) = 0.
    rerender(<Rows count={6} beforeDraw={beforeDraw} />);
    // Told in the commit of the new count, before the rows of the old window give way.
    expect(told[2]).toEqual({ rows: [0, 6], drawnThen: [2, 3, 4, 5, 6, 7, 8, 9] });
  });
});
