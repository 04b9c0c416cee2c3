/*
 * Drives `followVisualViewport` with a hand-made window whose viewport size, events and animation
 * frames the test controls. Moving the viewport dispatches `resize` and then runs the frames that
 * were queued, after which the test reads `--keyboard-inset` back from the real `document`. That
 * element is shared between tests, so each one leaves its stop function in `stop` for the hook
 * that runs after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followVisualViewport, type ViewportWindow } from './keyboard_inset';

/** A window whose visual viewport the test moves, with frames run when the test says. */
function fakeWindow(innerHeight = 844) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0, scale: 1 });
  const frames = new Map<number, () => void>();
  // Handles start at 1 because the follower takes 0 to mean that no frame is pending.
  let next = 1;
  const win: ViewportWindow = {
    innerHeight,
    visualViewport: viewport,
    document,
    requestAnimationFrame: (callback) => {
      frames.set(next, callback);
      return next++;
    },
    cancelAnimationFrame: (handle) => frames.delete(handle),
  };
  const move = (change: Partial<typeof viewport>) => {
    Object.assign(viewport, change);
    viewport.dispatchEvent(new Event('resize'));
    // The loop walks a copy of the queue, so a frame requested by a running callback waits for the
    // next move.
    for (const [handle, run] of [...frames]) {
      frames.delete(handle);
      run();
    }
  };
  return { win, move, pending: () => frames.size };
}

const inset = () => document.documentElement.style.getPropertyValue('--keyboard-inset');

describe('followVisualViewport', () => {
  let stop = () => undefined as void;
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  // The inset is layout height less visual height less pan: 844 - 508 - 120 = 216. In the zoomed
  // row 844 - 422 would give 422, but a scale of 2 forces 0.
  it.each([
    { name: 'no keyboard', change: {}, expected: '0px' },
    { name: 'a keyboard of 336 px', change: { height: 508 }, expected: '336px' },
    { name: 'a keyboard with the page panned up by 120 px', change: { height: 508, offsetTop: 120 }, expected: '216px' },
    { name: 'a pinch-zoomed page, no keyboard', change: { height: 422, scale: 2 }, expected: '0px' },
    { name: 'a page the browser shrank itself', change: { height: 844 }, expected: '0px' },
  ])('$name: the inset is $expected', ({ change, expected }) => {
    const { win, move } = fakeWindow();
    stop = followVisualViewport(win);
    move(change);
    expect(inset()).toBe(expected);
  });

  it('brings the focused field back into sight when the room shrinks, not when it grows', () => {
    const { win, move } = fakeWindow();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const scroll = vi.fn();
    field.scrollIntoView = scroll;
    stop = followVisualViewport(win);
    // Following starts with an inset of 0, so 844 - 500 = 344 counts as shrinking and scrolls;
    // going back to 844 lowers the inset and must not.
    move({ height: 500 });
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ block: 'nearest' });
    move({ height: 844 });
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('reads the viewport once a frame, and stops with its inset removed', () => {
    const { win, move, pending } = fakeWindow();
    stop = followVisualViewport(win);
    // Dispatched directly, since `move` would run the frame at once; the second event finds one
    // pending and adds none.
    win.visualViewport?.dispatchEvent(new Event('resize'));
    win.visualViewport?.dispatchEvent(new Event('scroll'));
    expect(pending()).toBe(1);
    stop();
    expect(pending()).toBe(0);
    expect(inset()).toBe('');
    move({ height: 500 });
    expect(inset()).toBe('');
  });

  it('does nothing where there is no visual viewport', () => {
    const { win } = fakeWindow();
    // The follower returns before its first update, so not even `0px` is written.
    stop = followVisualViewport({ ...win, visualViewport: null });
    expect(inset()).toBe('');
  });
});
