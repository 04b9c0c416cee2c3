/*
 * Draws the current state of hudStore as an overlay and mirrors its text for screen readers.
 * HudView subscribes to the store and passes each state to Announcer, which is rendered even when
 * nothing shows, and to Indicator, which picks a ring or a mark. The visible box and the live
 * regions split the work so that a toast is not read twice.
 */
import { useSyncExternalStore } from 'react';
import { tr } from '../language/messages';
import { hudStore, type HudState } from '../platform/hud';
import styles from './hud_view.module.css';

/**
 * Leaving out the fraction selects the spinner; a fraction of 0 still means progress, with an
 * empty arc.
 */
function Ring({ size, color, fraction }: { size: number; color: string; fraction?: number }) {
  const stroke = 3;
  // Half the stroke lies outside the radius, so a size of 40 gives r = 18.5 and an outer edge of
  // exactly 20.
  const r = (size - stroke) / 2;
  // Dashes are measured along the circumference: one dash is the arc, and a gap of full length
  // prevents a second. With r = 18.5, c is about 116, so a fraction of 0.5 draws about 58. Circles
  // start at three o'clock, hence the turn by -90 degrees.
  const c = 2 * Math.PI * r;
  const spinning = fraction === undefined;
  // A spinning quarter arc for loading; an arc from the top that fills clockwise for progress.
  const arc = spinning
    ? { strokeLinecap: 'round' as const, strokeDasharray: `${c * 0.28} ${c}` }
    : { strokeDasharray: `${c * fraction} ${c}`, transform: `rotate(-90 ${size / 2} ${size / 2})` };
  return (
    <svg className={spinning ? styles.spinner : undefined} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeOpacity={0.25} strokeWidth={stroke} />
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} {...arc} />
    </svg>
  );
}

function Mark({ kind, size, color }: { kind: 'success' | 'error'; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke={color} strokeWidth="1.6" />
      {kind === 'success' ? (
        <path d="M7.2 12.4l3.2 3.2 6.4-6.8" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      )}
    </svg>
  );
}

function Indicator({ state, size, color }: { state: Exclude<HudState, { kind: 'none' }>; size: number; color: string }) {
  switch (state.kind) {
    case 'loading':
      return <Ring size={size} color={color} />;
    case 'progress':
      return <Ring size={size} color={color} fraction={state.fraction} />;
    // Mark accepts only success and error, so a further kind in HudState would fail type checking
    // here.
    default:
      return <Mark kind={state.kind} size={size} color={color} />;
  }
}

/**
 * What assistive technology hears: live regions that stay mounted, so that a change of their text is announced
 * (a region created together with its text is often not). Toasts are read from here; errors interrupt.
 */
function Announcer({ state }: { state: HudState }) {
  // Progress leaves both regions empty, so its steps are not announced one by one.
  const polite = state.kind === 'success' ? state.text : state.kind === 'loading' ? state.text || tr('common_loading') : '';
  const assertive = state.kind === 'error' ? state.text : '';
  return (
    <>
      <div className={styles.visuallyHidden} role="status" aria-live="polite" data-testid="hud-status">
        {polite}
      </div>
      <div className={styles.visuallyHidden} role="alert" aria-live="assertive" data-testid="hud-alert">
        {assertive}
      </div>
    </>
  );
}

/** The one HUD overlay, above every screen; while it shows, touches beneath it are blocked. */
export function HudView() {
  // The store's functions are passed detached, so they must work without "this", and getState must
  // return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(hudStore.subscribe, hudStore.getState, hudStore.getState);
  // React treats an unkeyed top-level fragment like its list of children, so Announcer, being
  // first there too, keeps its DOM nodes across both returns.
  if (state.kind === 'none') return <Announcer state={state} />;
  // Read outside the subscription: a change of style alone causes no render.
  const style = hudStore.style;
  const busy = state.kind === 'loading' || state.kind === 'progress';
  return (
    <>
      <Announcer state={state} />
      <div
        className={styles.layer}
        data-testid="hud"
        data-kind={state.kind}
        aria-busy={busy || undefined}
        style={{ pointerEvents: style.blockTouches ? 'auto' : 'none' }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className={styles.box}
          // A toast's text is read from the live regions; the loading ring names itself.
          role={busy ? 'progressbar' : undefined}
          aria-hidden={busy ? undefined : true}
          aria-label={busy ? state.text || tr('common_loading') : undefined}
          aria-valuenow={state.kind === 'progress' ? Math.round(state.fraction * 100) : undefined}
          aria-valuemin={state.kind === 'progress' ? 0 : undefined}
          aria-valuemax={state.kind === 'progress' ? 100 : undefined}
          style={{ background: style.background, color: style.foreground, borderRadius: style.radius }}
        >
          <Indicator state={state} size={style.indicatorSize} color={style.foreground} />
          {state.text ? <span>{state.text}</span> : null}
        </div>
      </div>
    </>
  );
}
