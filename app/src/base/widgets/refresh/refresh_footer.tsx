import { refreshSettings } from './refresh_settings';
import type { IndicatorView } from './refresh_texts';
import { RefreshIndicator } from './refresh_indicator';

/** The load-more footer that every paged list uses: loads only when pulled up past its arming distance. */
export const RefreshFooter = {
  height: refreshSettings.height,
  armDistance: refreshSettings.armDistance,
  finishedMs: refreshSettings.finishedMs,
  maxPull: refreshSettings.footerMaxPull,
  overScroll: false,
  safeArea: false,
} as const;

export interface RefreshFooterWidgetProps {
  view: IndicatorView;
  time: number;
}

/** Draws the footer: arrow pointing up, "Push to load" / "Release to load" / "Loading..." / outcome / "No more". */
export function RefreshFooterWidget({ view, time }: RefreshFooterWidgetProps) {
  return <RefreshIndicator kind="footer" view={view} time={time} />;
}
