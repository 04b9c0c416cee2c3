import { refreshSettings } from './refresh_settings';

const EASING = 'cubic-bezier(0.2, 0.8, 0.3, 1)';

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const translate = (offset: number) => `translate3d(0, ${offset}px, 0)`;

/**
 * Moves a list's content up and down, springing with a Web Animation. It knows where the content is drawn at
 * any moment (the animation's own progress), so nothing reads the element's computed style: placing the
 * content never forces a style or layout pass. At rest the content carries no transform, so fixed-position
 * descendants behave normally.
 */
export class TrackSpring {
  private offset = 0;
  private from = 0;
  private animation: Animation | null = null;
  private written = '';

  constructor(private readonly element: HTMLElement) {}

  /** Where the content is drawn now, mid-spring included. */
  drawn(): number {
    const progress = this.animation?.effect?.getComputedTiming().progress;
    if (this.animation && typeof progress === 'number') return this.from + (this.offset - this.from) * progress;
    return this.offset;
  }

  /** Draws the content at `offset`, at once or (`animate`) sprung from where it is drawn now. */
  place(offset: number, animate: boolean): void {
    const from = this.drawn();
    this.animation?.cancel();
    this.animation = null;
    this.offset = offset;
    const transform = offset === 0 ? '' : translate(offset);
    if (transform !== this.written) this.element.style.transform = this.written = transform;
    if (!animate || from === offset || typeof this.element.animate !== 'function' || prefersReducedMotion()) return;
    this.from = from;
    const animation = this.element.animate(
      { transform: [translate(from), translate(offset)] },
      { duration: refreshSettings.springMs, easing: EASING },
    );
    this.animation = animation;
    animation.onfinish = () => {
      if (this.animation === animation) this.animation = null;
    };
  }

  dispose(): void {
    this.animation?.cancel();
    this.animation = null;
  }
}
