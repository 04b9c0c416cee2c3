import { Emitter } from '../mvvm/emitter';

/**
 * State of the one HUD overlay as drawn: a loading ring, a progress ring, or a success or error toast.
 */
export type HudState =
  | { kind: 'none' }
  | { kind: 'loading'; text: string }
  | { kind: 'progress'; text: string; fraction: number }
  | { kind: 'success'; text: string }
  | { kind: 'error'; text: string };

export type RingState = Extract<HudState, { kind: 'loading' | 'progress' }>;
export type ToastState = Extract<HudState, { kind: 'success' | 'error' }>;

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

/** One open ring: its owner changes it and closes it; nobody else can. */
export interface HudRing {
  /** Open until `close`. */
  readonly isOpen: boolean;
  /** Changes what the ring shows (a progress ring's text and fraction). Nothing once closed. */
  set(state: RingState): void;
  /** Closes this ring only; a second call does nothing. */
  close(): void;
}

/**
 * The HUD's two channels. Rings have owners: each opening gives a `HudRing`, and the HUD shows a ring while
 * any is open (the latest opened in front). Toasts are a queue of their own: each shows for its display time,
 * one after the other; closing a ring never removes a toast, and a toast never closes a ring (it is drawn
 * over the rings while it shows). The same toast given again while it shows or waits is not queued twice.
 */
class HudStore {
  private rings: { state: RingState }[] = [];
  private toasts: ToastState[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private shown: HudState = { kind: 'none' };
  private readonly changes = new Emitter();
  style: HudStyle = defaultHudStyle;

  /** What the HUD draws: the toast in front, else the latest open ring, else nothing. */
  getState = (): HudState => this.shown;

  subscribe = (listener: () => void): (() => void) => this.changes.on(listener);

  openRing(state: RingState): HudRing {
    const ring = { state };
    this.rings.push(ring);
    this.refresh();
    const isOpen = () => this.rings.includes(ring);
    return {
      get isOpen() {
        return isOpen();
      },
      set: (next) => {
        if (!isOpen()) return;
        ring.state = next;
        this.refresh();
      },
      close: () => {
        if (!isOpen()) return;
        this.rings = this.rings.filter((r) => r !== ring);
        this.refresh();
      },
    };
  }

  showToast(toast: ToastState): void {
    if (this.toasts.some((t) => t.kind === toast.kind && t.text === toast.text)) return;
    this.toasts.push(toast);
    if (this.toasts.length === 1) this.startToast();
  }

  /** Closes every ring and toast: a fresh start, as after a reload. */
  reset(): void {
    this.rings = [];
    this.toasts = [];
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.refresh();
  }

  private startToast(): void {
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.toasts.shift();
      if (this.toasts.length) this.startToast();
      this.refresh();
    }, this.style.toastDurationMs);
    this.refresh();
  }

  private refresh(): void {
    const next: HudState = this.toasts[0] ?? this.rings[this.rings.length - 1]?.state ?? { kind: 'none' };
    if (next === this.shown) return;
    this.shown = next;
    this.changes.emit();
  }
}

export const hudStore = new HudStore();
