/** Distances and durations shared by the pull-to-refresh header, the load-more footer and the list. */
export const refreshSettings = {
  /** Height of the header and footer area, and where a running header settles. */
  height: 60,
  /** Pulled distance that arms the action when the finger (or mouse) is released. */
  armDistance: 70,
  /** How long the finished state (completed / failed / no more) stays visible. */
  finishedMs: 1000,
  /** Spring back and collapse animations. */
  springMs: 250,
  /** Pulled distance per pixel the pointer travels. */
  resistance: 0.5,
  /** The footer does not over-scroll: it stops a little past its arming distance. */
  footerMaxPull: 100,
  /** Pointer travel below which a press is still a tap rather than a drag. */
  dragSlop: 6,
} as const;
