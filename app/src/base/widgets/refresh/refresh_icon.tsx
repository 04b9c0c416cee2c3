/*
 * Turns an icon kind and two flags into one decorative inline SVG. The cases share the attributes
 * in `common` and add their own shapes, while the flags reach only the arrow, as a rotation.
 * `data-icon` carries the kind into the DOM.
 */
import type { IndicatorIconKind } from './refresh_texts';
import styles from './refresh_indicator.module.css';

interface RefreshIconProps {
  kind: IndicatorIconKind;
  /** The arrow points up (footer) instead of down (header). */
  up?: boolean;
  /** The pull is past the arming distance: the arrow has turned half a turn. */
  turned?: boolean;
}

const SIZE = 20;
const STROKE = 2;

/** The 20 × 20 black icon of a refresh indicator, drawn as inline SVG. */
export function RefreshIcon({ kind, up = false, turned = false }: RefreshIconProps) {
  const common = {
    width: SIZE,
    height: SIZE,
    viewBox: `0 0 ${SIZE} ${SIZE}`,
    fill: 'none',
    stroke: '#000',
    strokeWidth: STROKE,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    'aria-hidden': true,
    focusable: false,
    'data-icon': kind,
  };
  switch (kind) {
    case 'spinner': {
      // Half the stroke lies outside the radius, so r = (20 − 2) / 2 = 9 keeps the ring inside the
      // box. The dash is 0.3 of the circumference, about 17 of 56.5, and the gap is a full
      // circumference, so just one arc shows.
      const r = (SIZE - STROKE) / 2;
      const c = 2 * Math.PI * r;
      return (
        <svg {...common} className={styles.spinner}>
          <circle cx={SIZE / 2} cy={SIZE / 2} r={r} strokeOpacity={0.2} />
          <circle cx={SIZE / 2} cy={SIZE / 2} r={r} strokeDasharray={`${c * 0.3} ${c}`} />
        </svg>
      );
    }
    case 'done':
      return (
        <svg {...common}>
          <path d="M3.5 10.5l4.2 4.2L16.5 5.8" />
        </svg>
      );
    case 'error':
      return (
        <svg {...common}>
          <circle cx="10" cy="10" r="8" />
          <path d="M10 5.6v5.4" />
          <circle cx="10" cy="14.2" r="0.4" fill="#000" />
        </svg>
      );
    case 'noMore':
      return (
        <svg {...common} strokeWidth={1.7}>
          <path d="M4.5 2h11M4.5 18h11" />
          <path d="M6 2v3.2L10 10l4-4.8V2M6 18v-3.2L10 10l4 4.8V18" />
        </svg>
      );
    case 'arrow': {
      // The path points down at 0°. A footer arrow goes from 180° to 360°, not back to 0°, so its
      // angle grows on arming as the header's does from 0° to 180°.
      const turn = (up ? 180 : 0) + (turned ? 180 : 0);
      return (
        <svg {...common} className={styles.arrow} style={{ transform: `rotate(${turn}deg)` }}>
          <path d="M10 2.5v15M4.5 12L10 17.5 15.5 12" />
        </svg>
      );
    }
  }
}
