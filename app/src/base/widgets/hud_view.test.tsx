import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setCurrentLocale } from '../language/messages';
import { hudStore } from '../platform/hud';
import { ShowLoading } from '../tool/show_loading';
import { HudView } from './hud_view';

beforeEach(() => setCurrentLocale('en_US'));
afterEach(() => act(() => hudStore.show({ kind: 'none' })));

describe('HudView for assistive technology', () => {
  it('keeps its live regions mounted while nothing shows, and puts toasts in them', () => {
    render(<HudView />);
    const status = screen.getByRole('status');
    const alert = screen.getByRole('alert');
    expect([status.textContent, alert.textContent]).toEqual(['', '']);
    act(() => ShowLoading.showSuccess('Added to Cart'));
    expect(screen.getByRole('status')).toBe(status);
    expect(status.textContent).toBe('Added to Cart');
    act(() => ShowLoading.showError('Network error please try again'));
    expect([status.textContent, alert.textContent]).toEqual(['', 'Network error please try again']);
  });

  it('names the loading ring and marks the layer busy', () => {
    render(<HudView />);
    act(() => hudStore.show({ kind: 'loading', text: '' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByTestId('hud').getAttribute('aria-busy')).toBe('true');
    act(() => ShowLoading.closeAllLoading());
    expect(screen.queryByTestId('hud')).toBeNull();
  });
});
