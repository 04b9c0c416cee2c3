/*
 * Shows the position of a zero-based index as a one-based number beside the total, which is
 * printed exactly as it is passed.
 */
import styles from './custom_pagination_builder.module.css';

/** The carousel's page counter: "2 / 5" in a translucent pill. */
export function CustomPaginationBuilder({ index, count, className }: { index: number; count: number; className?: string }) {
  return (
    <div className={`${styles.pill} ${className ?? ''}`} data-testid="page-counter">
      <span className={styles.current}>{index + 1}</span>
      <span className={styles.rest}>{` / ${count}`}</span>
    </div>
  );
}
