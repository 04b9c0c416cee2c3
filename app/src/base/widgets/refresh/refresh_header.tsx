import { refreshSettings } from './refresh_settings';
import type { IndicatorView } from './refresh_texts';
import { RefreshIndicator } from './refresh_indicator';

/** The pull-to-refresh header that every list uses: pushes the list down, over-scrolls, never starts by itself. */
export const RefreshHeader = {
  height: refreshSettings.height,
  armDistance: refreshSettings.armDistance,
  finishedMs: refreshSettings.finishedMs,
  floating: false,
  overScroll: true,
} as const;

export interface RefreshHeaderWidgetProps {
  view: IndicatorView;
  time: number;
}

/** Draws the header: arrow pointing down, "Pull to refresh" / "Release to refresh" / "Refreshing..." / outcome. */
export function RefreshHeaderWidget({ view, time }: RefreshHeaderWidgetProps) {
  return <RefreshIndicator kind="header" view={view} time={time} />;
}
