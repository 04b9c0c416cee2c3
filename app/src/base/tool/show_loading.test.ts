/*
 * Checks the ring and toast behaviour of `ShowLoading` by reading `hudStore.getState()` after each
 * call, with fake timers standing in for the toasts' 2 seconds. The store is shared by all the
 * tests and `configLoading` resets only its style, so each test closes its rings and lets its
 * toasts run out before it ends. A ring or toast left behind would show up in the next test's
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowLoading } from './show_loading';
import { hudStore } from '../platform/hud';

beforeEach(() => {
  // Installed before a test shows its first toast, so that the toast's timeout runs on the clock
  // the test advances.
  vi.useFakeTimers();
  ShowLoading.configLoading();
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => hudStore.getState();

describe('ShowLoading rings', () => {
  it('show without text uses the translated wait text and stays until its handle closes it', () => {
    const ring = ShowLoading.show();
    expect(shown()).toEqual({ kind: 'loading', text: 'Please wait ...' });
    vi.advanceTimersByTime(60_000);
    expect([shown().kind, ring.isOpen]).toEqual(['loading', true]);
    ring.close();
    expect([shown().kind, ring.isOpen]).toEqual(['none', false]);
  });

  it('shows while any ring is open; a handle closes only its own ring, once', () => {
    const first = ShowLoading.show({ status: 'first' });
    const second = ShowLoading.show({ status: 'second' });
    expect(shown()).toEqual({ kind: 'loading', text: 'second' });
    second.close();
    // The repeated close must do nothing: "first" is still open and has to show next.
    second.close();
    expect(shown()).toEqual({ kind: 'loading', text: 'first' });
    const third = ShowLoading.show({ status: 'third' });
    // Closes the older ring beneath the newer one, so the text on show must not change.
    first.close();
    expect(shown()).toEqual({ kind: 'loading', text: 'third' });
    third.close();
    expect(shown().kind).toBe('none');
  });

  it('a progress ring shows above 1 as 1, and its handle moves it on', () => {
    const ring = ShowLoading.showProgress('Uploading...', 1.7);
    expect(shown()).toEqual({ kind: 'progress', text: 'Uploading...', fraction: 1 });
    ring.progress('Uploading...', 0.25);
    expect(shown()).toEqual({ kind: 'progress', text: 'Uploading...', fraction: 0.25 });
    ring.close();
    // A late progress report, as from an upload still running, must not bring a closed ring back.
    ring.progress('Uploading...', 0.5);
    expect(shown().kind).toBe('none');
  });
});

describe('ShowLoading toasts', () => {
  it.each(['showSuccess', 'showError'] as const)('%s shows over an open ring for 2 seconds, then the ring is back', (call) => {
    const ring = ShowLoading.show({ status: 'Working' });
    ShowLoading[call]('Done');
    expect(shown()).toEqual({ kind: call === 'showSuccess' ? 'success' : 'error', text: 'Done' });
    vi.advanceTimersByTime(1999);
    expect(shown().kind).not.toBe('loading');
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({ kind: 'loading', text: 'Working' });
    ring.close();
  });

  it('closing a ring never removes a toast', () => {
    const ring = ShowLoading.show();
    ShowLoading.showError('Oops');
    ring.close();
    expect(shown()).toEqual({ kind: 'error', text: 'Oops' });
    vi.advanceTimersByTime(2000);
    expect(shown().kind).toBe('none');
  });

  it('queue one after the other, each for its 2 seconds; the same toast again is not queued twice', () => {
    ShowLoading.showSuccess('one');
    vi.advanceTimersByTime(1500);
    // Neither repeat is queued: "two" is already waiting and "one" is still showing. So "one" ends
    // at 2000 ms and "two" at 4000 ms (1500 + 500 + 1999 + 1), with nothing after it.
    ShowLoading.showError('two');
    ShowLoading.showError('two');
    ShowLoading.showSuccess('one');
    expect(shown()).toEqual({ kind: 'success', text: 'one' });
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual({ kind: 'error', text: 'two' });
    vi.advanceTimersByTime(1999);
    expect(shown()).toEqual({ kind: 'error', text: 'two' });
    vi.advanceTimersByTime(1);
    expect(shown().kind).toBe('none');
  });
});
