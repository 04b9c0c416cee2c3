/*
 * Drives an `UndoOffer` with fake timers through its ways of ending: running out, being taken,
 * being replaced and being disposed. `undone` records which undo callbacks ran and `changes`
 * counts the notifications, both started afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNDO_MS, UndoOffer } from './undo_offer';

describe('UndoOffer', () => {
  let changes: number;
  let undone: string[];
  let offer: UndoOffer;
  beforeEach(() => {
    vi.useFakeTimers();
    changes = 0;
    undone = [];
    offer = new UndoOffer(() => changes++);
  });
  afterEach(() => vi.useRealTimers());

  it('runs out after its time, and a taken offer undoes once', () => {
    offer.offer('common_undo', () => undone.push('a'));
    vi.advanceTimersByTime(UNDO_MS);
    expect(offer.current).toBeNull();
    offer.take();
    offer.offer('common_undo', () => undone.push('b'));
    offer.take();
    offer.take();
    expect(undone).toEqual(['b']);
    // Two offers shown, one run out and one taken make 4; a `take` with nothing on offer returns
    // before it notifies.
    expect(changes).toBe(4);
  });

  it('the next step replaces the offer, with a time of its own', () => {
    offer.offer('bag_line_removed', () => undone.push('a'));
    vi.advanceTimersByTime(UNDO_MS - 1000);
    offer.offer('favorite_removed', () => undone.push('b'));
    // 3000 + 3999 = 6999 ms is past the first offer's 4000, so a timer left over from it would
    // have ended the second one early.
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(offer.current?.text).toBe('favorite_removed');
    offer.take();
    expect(undone).toEqual(['b']);
  });

  it('does not run out while held, and runs its full time again once let go', () => {
    offer.offer('common_undo', () => undone.push('a'));
    offer.hold(true);
    vi.advanceTimersByTime(UNDO_MS * 3);
    offer.hold(false);
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(offer.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(offer.current).toBeNull();
  });

  it('is gone, without a word, once disposed', () => {
    offer.offer('common_undo', () => undone.push('a'));
    const before = changes;
    offer.dispose();
    vi.advanceTimersByTime(UNDO_MS);
    offer.take();
    // Disposing clears the offer without calling `changed`, so the count stays where the offer
    // left it.
    expect([offer.current, undone, changes]).toEqual([null, [], before]);
  });
});
