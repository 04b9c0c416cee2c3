import { refreshSettings } from './refresh_settings';

/**
 * The pull a pointer makes on a refresh list, as plain state: which indicator a drag pulls, how far, and whether
 * letting go starts its action. The list feeds it pointer positions and draws what it answers.
 */

export type PullKind = 'header' | 'footer';

const { height: HEIGHT, resistance: RESISTANCE, dragSlop: SLOP, armDistance: ARM, footerMaxPull } = refreshSettings;

/** A drag in progress, as `PullGesture.move` reports it. */
export interface PullMove {
  kind: PullKind;
  /** True for the move that turned the press into a pull (capture the pointer, clear any selection). */
  started: boolean;
  /** Where the content is drawn: positive below its resting place (header), negative above it (footer). */
  offset: number;
  /** Letting go now starts the action. */
  pastArming: boolean;
}

/** How a press ended, as `PullGesture.end` reports it. */
export interface PullEnd {
  /** The pull the press drove, or null when it pulled nothing. */
  kind: PullKind | null;
  /** The pointer was lifted past the arming distance: the action starts. */
  armed: boolean;
  /** The pointer travelled beyond the slop: the click that follows is not a tap. */
  moved: boolean;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  kind: PullKind | null;
  /** Moved sideways first, or in a direction that pulls nothing. */
  ignored: boolean;
  /** Pulled distance when the drag started (a spring caught half-way). */
  base: number;
  pull: number;
  /** Largest distance the pointer has travelled from where it went down. */
  travelled: number;
}

/** One pointer's pull on a list, from press to release. */
export class PullGesture {
  private press: Press | null = null;

  /** The pull in progress, or null. */
  get kind(): PullKind | null {
    return this.press?.kind ?? null;
  }

  down(pointerId: number, x: number, y: number): void {
    this.press = { pointerId, startX: x, startY: y, kind: null, ignored: false, base: 0, pull: 0, travelled: 0 };
  }

  /**
   * A move of the pointer. Past the slop it becomes a pull if it goes mostly up or down and `canPull` allows that
   * pull; `drawnOffset` is asked then, once, so that a pull catching a spring starts where the content is drawn.
   * Null while the press pulls nothing.
   */
  move(pointerId: number, x: number, y: number, canPull: (kind: PullKind) => boolean, drawnOffset: () => number): PullMove | null {
    const press = this.press;
    if (!press || press.pointerId !== pointerId) return null;
    const dx = x - press.startX;
    const dy = y - press.startY;
    let started = false;
    if (press.kind === null) {
      press.travelled = Math.max(press.travelled, Math.hypot(dx, dy));
      if (press.ignored || (Math.abs(dx) <= SLOP && Math.abs(dy) <= SLOP)) return null;
      const kind: PullKind = dy > 0 ? 'header' : 'footer';
      if (Math.abs(dx) > Math.abs(dy) || !canPull(kind)) {
        press.ignored = true;
        return null;
      }
      press.kind = kind;
      // The pull counts from where the pointer left the slop, so it starts at zero without a jump.
      press.startY += kind === 'header' ? SLOP : -SLOP;
      const drawn = drawnOffset();
      press.base = Math.max(0, kind === 'header' ? drawn : -drawn);
      started = true;
    }
    const kind = press.kind;
    const travel = kind === 'header' ? y - press.startY : press.startY - y;
    let pull = Math.max(0, press.base + travel * RESISTANCE);
    if (kind === 'footer') pull = Math.min(pull, footerMaxPull);
    press.pull = pull;
    return { kind, started, offset: kind === 'header' ? pull : -pull, pastArming: pull >= ARM };
  }

  /** The pointer went up (`commit`) or was cancelled; null for another pointer than the pressed one. */
  end(pointerId: number, commit: boolean): PullEnd | null {
    const press = this.press;
    if (!press || press.pointerId !== pointerId) return null;
    this.press = null;
    return { kind: press.kind, armed: commit && press.kind !== null && press.pull >= ARM, moved: press.travelled > SLOP };
  }
}

/** Which pulls a touch may start now: the list's edges it stands at, the indicators it has, and whether it is at rest. */
export interface PullReach {
  /** The list is scrolled to its top (also true when its content is shorter than the list). */
  atTop: boolean;
  /** The list is scrolled to its end (also true when its content is shorter than the list). */
  atEnd: boolean;
  hasHeader: boolean;
  /** A footer that can still load: it exists and has not reported that nothing more exists. */
  footerCanLoad: boolean;
  /** An indicator runs or still shows its outcome: no pull starts. */
  busy: boolean;
}

export function canPull(kind: PullKind, reach: PullReach): boolean {
  if (reach.busy) return false;
  return kind === 'header' ? reach.hasHeader && reach.atTop : reach.footerCanLoad && reach.atEnd;
}

/**
 * The list's `touch-action`: native panning is switched off in the directions that pull, since the browser
 * decides at the touch's start whether it pans and then cancels the pointer. At the top a finger moving down
 * pulls the header (scrolling down stays native); at the end a finger moving up pulls the footer; a list
 * shorter than its box stands at both. While busy no pull starts, so every direction stays native.
 */
export function touchActionFor(reach: PullReach): string {
  const down = canPull('header', reach);
  const up = canPull('footer', reach);
  return down && up ? 'pan-x' : down ? 'pan-x pan-down' : up ? 'pan-x pan-up' : 'pan-x pan-y';
}

/** What changed since the content was last placed, for `settle`. */
export interface SettleInput {
  /** Where the content is drawn now. */
  drawn: number;
  /** How far the scroll position moved when the footer's slot changed its size (drawn content stays put). */
  scrollShift: number;
  headerOpen: boolean;
  /** The header was open before this change and is closed now. */
  headerClosed: boolean;
  /** The scroll position after the footer's change. */
  scrollTop: number;
}

/** Where the content goes after a change: drawn at `from` at once, then sprung to `to`; the list scrolls by `scrollBy`. */
export interface Settle {
  from: number;
  to: number;
  scrollBy: number;
}

/**
 * Settles the content after the header opened or closed, the footer's slot changed or a drag ended: it rests
 * under an open header, else at zero. A header that closes out of sight (scrolled past) is taken away without
 * moving what is on screen.
 */
export function settle({ drawn, scrollShift, headerOpen, headerClosed, scrollTop }: SettleInput): Settle {
  let from = drawn + scrollShift;
  let scrollBy = 0;
  if (headerClosed && from >= HEIGHT && scrollTop >= HEIGHT) {
    scrollBy = -HEIGHT;
    from -= HEIGHT;
  }
  return { from, to: headerOpen ? HEIGHT : 0, scrollBy };
}
