import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import styles from './custom_tab_bar.module.css';

export interface CustomTabBarProps {
  /** The tab titles, already translated (category names come from the catalogue). */
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Draws the underline of the selected tab; by default a bar as wide as its label. */
  indicator?: ReactNode;
  /** Id prefix of the tabs; panel `i` is labelled by `${idPrefix}-tab-${i}`. */
  idPrefix: string;
  /** Lets the tabs share the width instead of scrolling. */
  fixed?: boolean;
  testId?: string;
}

/** Scrolls `strip` sideways so that `tab` sits in its middle (as far as the strip scrolls). */
function centreTab(strip: HTMLElement, tab: HTMLElement, smooth: boolean): void {
  const stripBox = strip.getBoundingClientRect();
  const tabBox = tab.getBoundingClientRect();
  const left = strip.scrollLeft + tabBox.left - stripBox.left + tabBox.width / 2 - stripBox.width / 2;
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (smooth && !still && typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior: 'smooth' });
  else strip.scrollLeft = left;
}

/**
 * A row of tabs over a 1-high divider: 16-point labels, dark when selected and light grey otherwise, and an
 * underline under the selected tab. Scrolls sideways when the titles do not fit, keeping the selected tab in
 * the middle: at once when drawn, smoothly on every change. It is one tab stop: the arrow keys, Home and End
 * move the selection.
 */
export function CustomTabBar({ titles, selected, onSelect, indicator, idPrefix, fixed, testId }: CustomTabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const strip = useRef<HTMLDivElement>(null);
  const centred = useRef(false);
  // Measured in the next frame's callbacks, before it paints: the layout that frame makes anyway is read there,
  // not forced in the middle of the commit.
  useLayoutEffect(() => {
    const centre = () => {
      const tab = tabs.current[selected];
      if (!strip.current || !tab) return;
      centreTab(strip.current, tab, centred.current);
      centred.current = true;
    };
    if (typeof requestAnimationFrame !== 'function') return centre();
    const frame = requestAnimationFrame(centre);
    return () => cancelAnimationFrame(frame);
  }, [selected, titles.length]);
  if (!titles.length) return <div className={styles.empty} />;

  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = titles.length - 1;
    const target =
      event.key === 'ArrowRight'
        ? Math.min(last, selected + 1)
        : event.key === 'ArrowLeft'
          ? Math.max(0, selected - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (target === null) return;
    event.preventDefault();
    onSelect(target);
    tabs.current[target]?.focus();
  };

  return (
    <div className={styles.wrap} data-testid={testId}>
      <div ref={strip} className={`${styles.bar} ${fixed ? styles.fixed : ''}`} role="tablist" onKeyDown={move}>
        {titles.map((title, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={i}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${idPrefix}-tab-${i}`}
              aria-controls={`${idPrefix}-panel-${i}`}
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              className={`${styles.tab} ${isSelected ? styles.selected : ''}`}
              onClick={() => onSelect(i)}
            >
              <span className={styles.label}>
                {title}
                {isSelected && !indicator ? <span className={styles.underline} aria-hidden="true" /> : null}
              </span>
              {isSelected ? indicator : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
