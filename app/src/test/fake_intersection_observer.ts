import { vi } from 'vitest';

/** Decides whether `target` intersects the observer's root, from whatever geometry a test gives the elements. */
export type Intersects = (target: Element, root: Element | Document | null) => boolean;

/**
 * An `IntersectionObserver` for jsdom, which lays nothing out: `intersects` says what is in view. It reports each
 * target when observed and, on `update`, every target whose state changed, as the browser does after a frame.
 */
class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  static intersects: Intersects = () => false;

  readonly root: Element | Document | null;
  readonly rootMargin: string;
  readonly thresholds: readonly number[] = [0];
  private readonly states = new Map<Element, boolean>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    this.rootMargin = options.rootMargin ?? '0px';
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.states.delete(target);
    this.report([target]);
  }

  unobserve(target: Element): void {
    this.states.delete(target);
  }

  disconnect(): void {
    this.states.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** Reports the given targets whose state differs from the last report. */
  report(targets: Iterable<Element>): void {
    const entries: IntersectionObserverEntry[] = [];
    for (const target of targets) {
      const isIntersecting = FakeIntersectionObserver.intersects(target, this.root);
      if (this.states.get(target) === isIntersecting) continue;
      this.states.set(target, isIntersecting);
      entries.push({ target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 } as IntersectionObserverEntry);
    }
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }

  reportAll(): void {
    this.report([...this.states.keys()]);
  }
}

/** Installs the fake as the global `IntersectionObserver` until `vi.unstubAllGlobals()`. */
export function fakeIntersectionObserver(intersects: Intersects): { update: () => void } {
  FakeIntersectionObserver.intersects = intersects;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    /** Reports what changed since the last report, as after the browser's next frame. */
    update: () => {
      for (const observer of FakeIntersectionObserver.live) observer.reportAll();
    },
  };
}
