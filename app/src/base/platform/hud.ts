/**
 * State of the one HUD overlay: a loading ring, a progress ring, or a success or error toast.
 * Every call replaces what is shown; toasts close themselves.
 */
export type HudState =
  | { kind: 'none' }
  | { kind: 'loading'; text: string }
  | { kind: 'progress'; text: string; fraction: number }
  | { kind: 'success'; text: string }
  | { kind: 'error'; text: string };

export interface HudStyle {
  indicatorSize: number;
  radius: number;
  background: string;
  foreground: string;
  toastDurationMs: number;
  blockTouches: boolean;
}

export const defaultHudStyle: HudStyle = {
  indicatorSize: 35,
  radius: 10,
  background: '#000000',
  foreground: '#FFFFFF',
  toastDurationMs: 2000,
  blockTouches: true,
};

import { Emitter } from '../mvvm/emitter';

class HudStore {
  private state: HudState = { kind: 'none' };
  private readonly changes = new Emitter();
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  style: HudStyle = defaultHudStyle;

  getState = (): HudState => this.state;

  subscribe = (listener: () => void): (() => void) => this.changes.on(listener);

  show(next: HudState): void {
    if (this.closeTimer !== null) {
      clearTimeout(this.closeTimer);
      this.closeTimer = null;
    }
    this.state = next;
    if (next.kind === 'success' || next.kind === 'error') {
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        this.state = { kind: 'none' };
        this.emit();
      }, this.style.toastDurationMs);
    }
    this.emit();
  }

  private emit(): void {
    this.changes.emit();
  }
}

export const hudStore = new HudStore();
