import { tr } from '../../language/messages';
import type { IndicatorMode } from './refresh_controller';

export type IndicatorKind = 'header' | 'footer';
export type IndicatorIconKind = 'spinner' | 'done' | 'error' | 'noMore' | 'arrow';

/** What an indicator draws from: its mode, whether the pull is past the arming distance, and the last outcome. */
export interface IndicatorView {
  mode: IndicatorMode;
  pastArming: boolean;
  success: boolean;
  noMore: boolean;
}

const keys = {
  header: {
    pull: 'Pull to refresh',
    release: 'Release to refresh',
    running: 'Refreshing...',
    success: 'Refresh completed',
    failure: 'Refresh failed',
  },
  footer: {
    pull: 'Push to load',
    release: 'Release to load',
    running: 'Loading...',
    success: 'Load completed',
    failure: 'Load failed',
  },
} as const;

function isRunning(mode: IndicatorMode): boolean {
  return mode === 'running' || mode === 'armed';
}

function isFinished(mode: IndicatorMode): boolean {
  return mode === 'finished' || mode === 'done';
}

/** The translated main text: "No more" first, then running, then the outcome, otherwise pull or release. */
export function indicatorText(kind: IndicatorKind, view: IndicatorView): string {
  const k = keys[kind];
  if (view.noMore) return tr('No more');
  if (isRunning(view.mode)) return tr(k.running);
  if (isFinished(view.mode)) return tr(view.success ? k.success : k.failure);
  return tr(view.pastArming ? k.release : k.pull);
}

/** The icon, in the same order of precedence as the text. */
export function indicatorIcon(view: IndicatorView): IndicatorIconKind {
  if (view.noMore) return 'noMore';
  if (isRunning(view.mode)) return 'spinner';
  if (isFinished(view.mode)) return view.success ? 'done' : 'error';
  return 'arrow';
}

/** Local time as hour without a leading zero, ":", and two-digit minutes (9:05, 14:30). */
export function formatUpdateTime(time: Date | number): string {
  const date = typeof time === 'number' ? new Date(time) : time;
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The translated time line, "Update at 14:05". */
export function updateTimeLine(time: Date | number): string {
  return tr('Update at %T').replace('%T', formatUpdateTime(time));
}
