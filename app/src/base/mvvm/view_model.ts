type Listener = () => void;

/**
 * Base class of every screen's view model: plain fields plus `update()`, which tells the bound views to
 * re-render. `update('category')` re-renders only the views bound to that section.
 */
export class ViewModel {
  private listeners = new Map<string, Set<Listener>>();
  private versions = new Map<string, number>();
  private released = false;
  /** Set once the first load has been started, so a re-mounted view does not start it again. */
  initialised = false;

  update(section?: string): void {
    if (this.released) return;
    const keys = section === undefined ? [...new Set(['', ...this.listeners.keys()])] : [section];
    for (const key of keys) this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    for (const key of keys) {
      const set = this.listeners.get(key);
      if (set) for (const l of [...set]) l();
    }
  }

  subscribeSection(section: string, listener: Listener): () => void {
    let set = this.listeners.get(section);
    if (!set) {
      set = new Set();
      this.listeners.set(section, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Changes whenever the view bound to `section` ('' for the whole screen) must re-render. */
  sectionVersion(section: string): number {
    return this.versions.get(section) ?? 0;
  }

  /** Called once when the owning screen goes away; clears timers and subscriptions. */
  onClose(): void {}

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onClose();
    this.listeners.clear();
  }
}
