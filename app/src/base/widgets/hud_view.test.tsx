/*
 * Checks how the loading and toast layer presents itself to a screen reader: toasts and rings are
 * raised through ShowLoading, and the tests read the roles and text that the mounted HudView then
 * shows. Timers are fake, so a toast's time passes only when a test advances it, and the shared
 * hudStore is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { hudStore } from '../platform/hud';
import { ShowLoading } from '../tool/show_loading';
import { HudView } from './hud_view';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Reset while the fake timers are still installed, and inside act, since a view that is still
  // mounted may redraw.
  act(() => hudStore.reset());
  vi.useRealTimers();
});

describe('HudView for assistive technology', () => {
  it('keeps its live regions mounted while nothing shows, and puts toasts in them', () => {
    render(<HudView />);
    const status = screen.getByRole('status');
    const alert = screen.getByRole('alert');
    expect([status.textContent, alert.textContent]).toEqual(['', '']);
    act(() => ShowLoading.showSuccess('Added to Cart'));
    // The same element, not just an equal one: a live region inserted together with its text may
    // go unannounced.
    expect(screen.getByRole('status')).toBe(status);
    expect(status.textContent).toBe('Added to Cart');
    // The next toast waits for this one's 2 seconds.
    act(() => ShowLoading.showError('Network error please try again'));
    expect([status.textContent, alert.textContent]).toEqual(['Added to Cart', '']);
    act(() => vi.advanceTimersByTime(2000));
    expect([status.textContent, alert.textContent]).toEqual(['', 'Network error please try again']);
  });

  it('names the loading ring and marks the layer busy', () => {
    render(<HudView />);
    let ring = { close: () => {} };
    act(() => {
      ring = ShowLoading.show({ status: '' });
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByTestId('hud').getAttribute('aria-busy')).toBe('true');
    act(() => ring.close());
    expect(screen.queryByTestId('hud')).toBeNull();
  });
});
