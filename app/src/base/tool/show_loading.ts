import { hudStore, defaultHudStyle } from '../platform/hud';
import { tr } from '../language/messages';

/** The one facade for the loading indicator, the progress ring and the toasts. */
export const ShowLoading = {
  configLoading(): void {
    hudStore.style = { ...defaultHudStyle };
  },

  show(options: { status?: string } = {}): void {
    hudStore.show({ kind: 'loading', text: options.status ?? tr('common_network_wait') });
  },

  showSuccess(text: string): void {
    hudStore.show({ kind: 'success', text });
  },

  showError(text: string): void {
    hudStore.show({ kind: 'error', text });
  },

  showProgress(text: string, fraction: number): void {
    const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    hudStore.show({ kind: 'progress', text, fraction: clamped });
  },

  closeAllLoading(): void {
    hudStore.show({ kind: 'none' });
  },
};
