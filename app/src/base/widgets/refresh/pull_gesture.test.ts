/*
 * Checks the pull logic without a browser: pointer positions go in as numbers, and the answers say
 * where the content is drawn and whether letting go starts the action. The gesture cases run a
 * press through down, move and end on one object, while the touch-action and settling cases call
 * pure functions with a base state and a few changed fields.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture, settle, touchActionFor, type PullKind, type PullReach } from './pull_gesture';

const anywhere = () => true;

/** Presses at (100, `ys[0]`) and moves through the other heights; returns the last move's answer. */
function pull(gesture: PullGesture, ys: number[], canPull: (kind: PullKind) => boolean = anywhere, drawn = 0) {
  // The horizontal position stays at 100, so these presses can never be taken for sideways moves.
  gesture.down(1, 100, ys[0]);
  let last = null;
  for (const y of ys.slice(1)) last = gesture.move(1, 100, y, canPull, () => drawn);
  return last;
}

describe('PullGesture', () => {
  // Going from 100 to 160, the start shifts to 106 and the remaining 54 px count half, giving 27.
  // Going up from 400 to 0 would give 197, but the footer stops at 100, reported as -100 because
  // it lies above the resting place.
  it.each<[string, number[], PullKind, number, boolean]>([
    // Past the 6 px slop the pull counts from the slop's edge, at half the pointer's travel.
    ['down from the top', [100, 160], 'header', 27, false],
    ['down past the arming distance', [100, 246], 'header', 70, true],
    ['up at the end, stopped at the footer limit', [400, 0], 'footer', -100, true],
  ])('%s', (_name, ys, kind, offset, pastArming) => {
    expect(pull(new PullGesture(), ys)).toMatchObject({ kind, offset, pastArming });
  });

  it('starts once past the slop, and a pull that catches a spring starts where the content is drawn', () => {
    const gesture = new PullGesture();
    expect(pull(gesture, [100, 105])).toBeNull();
    // The 7 px move passes the slop by 1 px, which adds 0.5 to the 40 already drawn.
    expect(gesture.move(1, 100, 107, anywhere, () => 40)).toMatchObject({ started: true, offset: 40.5 });
    // The drawn offset is asked for only once, when the pull starts. The 0 offered here is
    // therefore ignored, and 40 + 21 / 2 gives 50.5.
    expect(gesture.move(1, 100, 127, anywhere, () => 0)).toMatchObject({ started: false, offset: 50.5 });
    expect(gesture.move(2, 100, 300, anywhere, () => 0)).toBeNull(); // another pointer
    expect(gesture.end(1, true)).toEqual({ kind: 'header', armed: false, moved: true });
    expect(gesture.kind).toBeNull();
  });

  it.each<[string, number, number, (kind: PullKind) => boolean]>([
    ['sideways first', 160, 120, anywhere],
    ['in a direction that cannot pull now', 100, 300, (kind) => kind === 'footer'],
  ])('pulls nothing for the rest of a press that moved %s', (_name, x, y, canPull) => {
    const gesture = new PullGesture();
    gesture.down(1, 100, 100);
    expect(gesture.move(1, x, y, canPull, () => 0)).toBeNull();
    // This move would be a valid header pull by itself; it stays null because the first decision
    // holds until the next press.
    expect(gesture.move(1, 100, 400, anywhere, () => 0)).toBeNull();
    expect(gesture.end(1, true)).toEqual({ kind: null, armed: false, moved: true });
  });

  it('arms only when lifted past the arming distance, not when cancelled there, and a still press is a tap', () => {
    const lifted = new PullGesture();
    pull(lifted, [100, 300]);
    expect(lifted.end(1, true)).toMatchObject({ armed: true });
    const cancelled = new PullGesture();
    pull(cancelled, [100, 300]);
    expect(cancelled.end(1, false)).toMatchObject({ kind: 'header', armed: false });
    const tap = new PullGesture();
    pull(tap, [100, 103]);
    expect(tap.end(1, true)).toEqual({ kind: null, armed: false, moved: false });
  });
});

describe('touchActionFor', () => {
  // The base state allows both pulls, so each row shows what one or two changes take away. A
  // direction that can pull loses its native panning, and the other directions keep it.
  const rest: PullReach = { atTop: true, atEnd: true, hasHeader: true, footerCanLoad: true, busy: false };
  it.each<[string, Partial<PullReach>, string]>([
    ['a list shorter than its box', {}, 'pan-x'],
    ['a short list that cannot load more', { footerCanLoad: false }, 'pan-x pan-down'],
    ['a short list without a header', { hasHeader: false }, 'pan-x pan-up'],
    ['at the top of a long list', { atEnd: false }, 'pan-x pan-down'],
    ['at the end of a long list', { atTop: false }, 'pan-x pan-up'],
    ['in between', { atTop: false, atEnd: false }, 'pan-x pan-y'],
    ['busy', { busy: true }, 'pan-x pan-y'],
  ])('%s', (_name, change, expected) => {
    expect(touchActionFor({ ...rest, ...change })).toBe(expected);
  });
});

describe('settle', () => {
  const still = { drawn: 0, scrollShift: 0, headerOpen: false, headerClosed: false, scrollTop: 0 };
  // The footer row adds the scroll shift to the drawn offset: -100 + 60 = -40. The last two rows
  // differ in scroll position: at 500 the 60 px header is out of sight, so offset and scroll both
  // drop by 60 and nothing visible moves; at 30 part of it still shows, so it springs.
  it.each<[string, Partial<typeof still>, ReturnType<typeof settle>]>([
    ['a released pull springs back', { drawn: 40 }, { from: 40, to: 0, scrollBy: 0 }],
    ['an open header holds the content under it', { drawn: 90, headerOpen: true }, { from: 90, to: 60, scrollBy: 0 }],
    ['the footer shown keeps the content where it is drawn', { drawn: -100, scrollShift: 60 }, { from: -40, to: 0, scrollBy: 0 }],
    ['a header closing in sight springs away', { drawn: 60, headerClosed: true, scrollTop: 30 }, { from: 60, to: 0, scrollBy: 0 }],
    ['a header closing out of sight goes at once', { drawn: 60, headerClosed: true, scrollTop: 500 }, { from: 0, to: 0, scrollBy: -60 }],
  ])('%s', (_name, change, expected) => {
    expect(settle({ ...still, ...change })).toEqual(expected);
  });
});
