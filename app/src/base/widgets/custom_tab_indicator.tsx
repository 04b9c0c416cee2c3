import styles from './custom_tab_indicator.module.css';

/** The fixed look of the underline under the selected tab of the order and inquiry lists. */
export const CustomTabIndicatorStyle = { width: 64, height: 2, color: '#111111' } as const;

/**
 * The underline of the selected tab: a 64 by 2 bar in #111111, centred on the tab with its bottom edge on the
 * tab's bottom edge. Place it inside the selected tab (which must be positioned).
 */
export function CustomTabIndicator() {
  return <span className={styles.indicator} aria-hidden="true" data-testid="tab-indicator" />;
}
