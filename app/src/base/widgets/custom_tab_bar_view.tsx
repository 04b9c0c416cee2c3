import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { tr } from '../language/messages';
import { ShownScope } from '../route/shown_scope';
import { CustomTabBar } from './custom_tab_bar';
import styles from './custom_tab_bar_view.module.css';

export interface CustomTabBarViewProps {
  /** The tab titles, already translated (category names come from the catalogue). */
  titles: readonly string[];
  /**
   * One page per title. A page is built when its tab is first shown (or first dragged into sight) and stays
   * mounted after, out of sight; only the selected one counts as shown.
   */
  pages: readonly ReactNode[];
  /** Tapped while there are no titles. */
  onRetry: () => void;
  /** The tab to show. */
  index: number;
  /** Called once each time the selection settles on a new tab. */
  onTabChange: (index: number) => void;
  testId?: string;
}

/** Tabs over sideways-swiping pages, or "Click to retry" while there are no tabs. */
export function CustomTabBarView({ titles, pages, onRetry, index, onTabChange, testId }: CustomTabBarViewProps) {
  const idPrefix = useId();
  const swiper = useRef<SwiperInstance | null>(null);
  const [selected, setSelected] = useState(index);
  const [seenIndex, setSeenIndex] = useState(index);
  const settled = useRef(index);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (index !== seenIndex) {
    setSeenIndex(index);
    setSelected(index);
  }
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));
  /** Builds the pages next to the current one, which a sideways drag brings into sight. */
  const buildNeighbours = (s: SwiperInstance) => {
    const near = [s.activeIndex - 1, s.activeIndex + 1].filter((i) => i >= 0 && i < pages.length && !built.has(i));
    if (near.length) setBuilt((b) => new Set([...b, ...near]));
  };

  useEffect(() => {
    if (swiper.current && swiper.current.activeIndex !== index) swiper.current.slideTo(index, 0);
    settled.current = index;
  }, [index]);

  if (!titles.length) {
    return (
      <button type="button" className={styles.retry} onClick={onRetry} data-testid={testId ?? 'tab-bar-view-retry'}>
        {tr('common_click_retry')}
      </button>
    );
  }

  const settle = (s: SwiperInstance) => {
    if (s.activeIndex === settled.current) return;
    settled.current = s.activeIndex;
    onTabChange(s.activeIndex);
  };

  return (
    <div className={styles.view} data-testid={testId}>
      <CustomTabBar
        titles={titles}
        selected={selected}
        idPrefix={idPrefix}
        onSelect={(i) => {
          setSelected(i);
          swiper.current?.slideTo(i);
        }}
      />
      <Swiper
        className={styles.pages}
        initialSlide={index}
        speed={300}
        resistance
        resistanceRatio={0.85}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setSelected(s.activeIndex)}
        onSliderFirstMove={buildNeighbours}
        onSlideChangeTransitionEnd={settle}
      >
        {pages.map((page, i) => (
          <SwiperSlide key={i} className={styles.page} id={`${idPrefix}-panel-${i}`} role="tabpanel" aria-labelledby={`${idPrefix}-tab-${i}`}>
            {built.has(i) ? <ShownScope shown={i === selected}>{page}</ShownScope> : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
