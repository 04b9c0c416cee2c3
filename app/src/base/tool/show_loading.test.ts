import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowLoading } from './show_loading';
import { hudStore } from '../platform/hud';
import { setCurrentLocale } from '../language/messages';

beforeEach(() => {
  vi.useFakeTimers();
  setCurrentLocale('en_US');
  ShowLoading.configLoading();
  ShowLoading.closeAllLoading();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ShowLoading', () => {
  it('show without text uses the translated wait text and stays until closed', () => {
    ShowLoading.show();
    expect(hudStore.getState()).toEqual({ kind: 'loading', text: 'Please wait ...' });
    vi.advanceTimersByTime(60_000);
    expect(hudStore.getState().kind).toBe('loading');
    ShowLoading.closeAllLoading();
    expect(hudStore.getState().kind).toBe('none');
  });

  it.each(['showSuccess', 'showError'] as const)('%s replaces a loading ring and closes itself after 2 seconds', (call) => {
    ShowLoading.show({ status: 'Working' });
    ShowLoading[call]('Done');
    expect(hudStore.getState()).toEqual({ kind: call === 'showSuccess' ? 'success' : 'error', text: 'Done' });
    vi.advanceTimersByTime(1999);
    expect(hudStore.getState().kind).not.toBe('none');
    vi.advanceTimersByTime(1);
    expect(hudStore.getState().kind).toBe('none');
  });

  it('a loading ring shown during a toast is not closed by the toast timer', () => {
    ShowLoading.showError('Oops');
    vi.advanceTimersByTime(1500);
    ShowLoading.show();
    vi.advanceTimersByTime(1000);
    expect(hudStore.getState().kind).toBe('loading');
  });

  it('a second toast restarts the 2 seconds', () => {
    ShowLoading.showSuccess('one');
    vi.advanceTimersByTime(1500);
    ShowLoading.showSuccess('two');
    vi.advanceTimersByTime(1500);
    expect(hudStore.getState()).toEqual({ kind: 'success', text: 'two' });
    vi.advanceTimersByTime(500);
    expect(hudStore.getState().kind).toBe('none');
  });

  it('progress above 1 shows as 1, and repeated calls update the same ring', () => {
    ShowLoading.showProgress('Uploading...', 0.25);
    ShowLoading.showProgress('Uploading...', 1.7);
    expect(hudStore.getState()).toEqual({ kind: 'progress', text: 'Uploading...', fraction: 1 });
  });
});
