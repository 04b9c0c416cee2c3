import { refreshSettings } from './refresh_settings';
import { Emitter } from '../../mvvm/emitter';

/**
 * Modes of one indicator. The controller moves between `inactive`, `running`, `finished` (the outcome is shown
 * for one second) and `done` (the outcome is still drawn while the indicator collapses); `dragging` and `armed`
 * describe the pointer gesture and are supplied by the list while the user pulls.
 */
export type IndicatorMode = 'inactive' | 'dragging' | 'armed' | 'running' | 'finished' | 'done';
export type RefreshOutcome = 'success' | 'fail';
export type LoadOutcome = 'success' | 'fail' | 'noMore';

export interface IndicatorSnapshot {
  readonly mode: IndicatorMode;
  /** Outcome of the last finished action. */
  readonly success: boolean;
  /** The footer reported that nothing more exists; always false for the header. */
  readonly noMore: boolean;
  /** Time (ms since the epoch) of the last finished action; starts as the creation time. */
  readonly time: number;
}

export interface RefreshSnapshot {
  readonly header: IndicatorSnapshot;
  readonly footer: IndicatorSnapshot;
}

/** What the bound list does when an action starts; a missing handler means the list has no such indicator. */
export interface RefreshHandlers {
  refresh?: () => void;
  load?: () => void;
}

type Which = keyof RefreshSnapshot;

/**
 * State of the pull-to-refresh header and load-more footer of one list. A view model owns it and ends the
 * actions it started (`finishRefresh`, `finishLoad`, `resetFooter`); the list binds to it and re-renders
 * through `subscribe` / `getSnapshot`.
 */
export class RefreshController {
  private snapshot: RefreshSnapshot;
  private readonly changes = new Emitter();
  private readonly timers: Record<Which, ReturnType<typeof setTimeout> | undefined> = {
    header: undefined,
    footer: undefined,
  };
  private handlers: RefreshHandlers | null = null;
  private pendingRefresh = false;

  constructor() {
    const created = Date.now();
    const idle: IndicatorSnapshot = { mode: 'inactive', success: true, noMore: false, time: created };
    this.snapshot = { header: idle, footer: idle };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.on(listener);

  readonly getSnapshot = (): RefreshSnapshot => this.snapshot;

  /** True while either indicator is running or still showing or collapsing its outcome. */
  get busy(): boolean {
    return this.snapshot.header.mode !== 'inactive' || this.snapshot.footer.mode !== 'inactive';
  }

  /** Starts a refresh: the header shows it running and the bound list's refresh handler runs once. */
  callRefresh(): void {
    if (this.busy) return;
    this.set('header', { mode: 'running' });
    const refresh = this.handlers?.refresh;
    if (refresh) refresh();
    else if (this.handlers) this.set('header', { mode: 'inactive' });
    else this.pendingRefresh = true;
  }

  /** Starts a load of more items, unless the footer reports that nothing more exists. */
  callLoad(): void {
    const load = this.handlers?.load;
    if (this.busy || this.snapshot.footer.noMore || !load) return;
    this.set('footer', { mode: 'running' });
    load();
  }

  /** Ends a running refresh; without one nothing changes. */
  finishRefresh(result: RefreshOutcome = 'success'): void {
    if (this.snapshot.header.mode !== 'running') return;
    this.finish('header', result === 'success', false);
  }

  /**
   * Ends a running load. 'noMore' is recorded even when no load runs (a first page that was already the last),
   * and then the footer stays on "No more" until `resetFooter`.
   */
  finishLoad(result: LoadOutcome = 'success'): void {
    const footer = this.snapshot.footer;
    if (footer.mode === 'running') {
      this.finish('footer', result !== 'fail', result === 'noMore');
    } else if (result === 'noMore' && !footer.noMore) {
      this.finish('footer', true, true);
    }
  }

  /** Leaves the "no more" state (and ends any load still shown) so the footer may load again. */
  resetFooter(): void {
    const footer = this.snapshot.footer;
    if (footer.mode === 'inactive' && !footer.noMore) return;
    this.clearTimer('footer');
    this.set('footer', { mode: 'inactive', noMore: false });
  }

  /** Binds the list that draws this controller; returns the unbinding function. */
  bind(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      if (handlers.refresh) handlers.refresh();
      else this.set('header', { mode: 'inactive' });
    }
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  /** Stops the timers; for an owner that goes away while an outcome is still shown. */
  dispose(): void {
    this.clearTimer('header');
    this.clearTimer('footer');
    this.changes.clear();
    this.handlers = null;
  }

  private finish(which: Which, success: boolean, noMore: boolean): void {
    this.clearTimer(which);
    this.set(which, { mode: 'finished', success, noMore, time: Date.now() });
    this.timers[which] = setTimeout(() => {
      this.set(which, { mode: 'done' });
      this.timers[which] = setTimeout(() => {
        this.timers[which] = undefined;
        this.set(which, { mode: 'inactive' });
      }, refreshSettings.springMs);
    }, refreshSettings.finishedMs);
  }

  private clearTimer(which: Which): void {
    const timer = this.timers[which];
    if (timer !== undefined) clearTimeout(timer);
    this.timers[which] = undefined;
  }

  private set(which: Which, change: Partial<IndicatorSnapshot>): void {
    this.snapshot = { ...this.snapshot, [which]: { ...this.snapshot[which], ...change } };
    this.changes.emit();
  }
}
