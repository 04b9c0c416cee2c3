import { hudStore, defaultHudStyle, type HudRing } from '../platform/hud';
import { tr } from '../language/messages';

/**
 * A loading or progress ring that one owner opened: only its `close` closes it. The HUD shows while any
 * ring is open, so an ending closes the ring it opened and never another owner's.
 */
export interface LoadingHandle {
  readonly isOpen: boolean;
  close(): void;
}

/** A progress ring: its owner moves it on. */
export interface ProgressHandle extends LoadingHandle {
  /** Updates this ring's text and fraction (above 1 shows as 1). */
  progress(text: string, fraction: number): void;
}

function clampFraction(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

function handleOf(ring: HudRing): ProgressHandle {
  return {
    get isOpen() {
      return ring.isOpen;
    },
    close: () => ring.close(),
    progress: (text, fraction) => ring.set({ kind: 'progress', text, fraction: clampFraction(fraction) }),
  };
}

/**
 * The one facade for the loading indicator, the progress ring and the toasts. Rings are opened with a handle
 * and closed by it; toasts queue up on their own and close themselves after 2 seconds.
 */
export const ShowLoading = {
  configLoading(): void {
    hudStore.style = { ...defaultHudStyle };
  },

  /** Opens a loading ring with `status`, by default the translated "common_network_wait"; it stays until closed. */
  show(options: { status?: string } = {}): LoadingHandle {
    return handleOf(hudStore.openRing({ kind: 'loading', text: options.status ?? tr('common_network_wait') }));
  },

  showSuccess(text: string): void {
    hudStore.showToast({ kind: 'success', text });
  },

  showError(text: string): void {
    hudStore.showToast({ kind: 'error', text });
  },

  /** Opens a progress ring at `fraction` (0 to 1); its handle moves it on. */
  showProgress(text: string, fraction: number): ProgressHandle {
    return handleOf(hudStore.openRing({ kind: 'progress', text, fraction: clampFraction(fraction) }));
  },
};
