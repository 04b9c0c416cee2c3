import { indicatorIcon, indicatorText, updateTimeLine, type IndicatorKind, type IndicatorView } from './refresh_texts';
import { RefreshIcon } from './refresh_icon';
import styles from './refresh_indicator.module.css';

export interface RefreshIndicatorProps {
  kind: IndicatorKind;
  view: IndicatorView;
  /** Time of the last finished action, for the time line. */
  time: number;
}

/**
 * One row of three parts, 2 : 3 : 2: the icon right-aligned in the left part, the main text with the time line
 * under it in the middle, the right part empty. The row announces its main text politely.
 */
export function RefreshIndicator({ kind, view, time }: RefreshIndicatorProps) {
  const icon = indicatorIcon(view);
  return (
    <div className={styles.indicator} aria-live="polite" data-kind={kind}>
      <div className={styles.icon} aria-hidden="true">
        <RefreshIcon kind={icon} up={kind === 'footer'} turned={view.pastArming} />
      </div>
      <div className={styles.texts}>
        <span className={styles.main}>{indicatorText(kind, view)}</span>
        <span className={styles.time} aria-hidden="true">
          {updateTimeLine(time)}
        </span>
      </div>
      <div />
    </div>
  );
}
