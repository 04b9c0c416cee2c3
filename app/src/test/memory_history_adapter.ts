/*
 * Keeps a list of entries and one index into it, which the getters, pushes, replacements and
 * traversals all work from. pushState and replaceState take effect at once and fire nothing; only
 * go reaches the listeners.
 */
import { Emitter } from '../base/mvvm/emitter';
import type { HistoryAdapter } from '../base/route/history_adapter';

/** An in-memory history that behaves like the browser's: traversal is asynchronous and fires popstate. */
export class MemoryHistoryAdapter implements HistoryAdapter {
  entries: { state: unknown; url: string }[];
  index = 0;
  private readonly popped = new Emitter<unknown>();

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get location(): string {
    return this.entries[this.index].url;
  }

  pushState(state: unknown, url: string): void {
    // Entries ahead of the current one are dropped: with three entries and index 0, one is kept
    // and the push becomes the second.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    // Clamped to the list: from index 1 of three entries, go(5) lands on 2.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    // Until the timer runs, state and location still give the old entry, and a second go counts
    // from the old index.
    setTimeout(() => {
      this.index = target;
      this.popped.emit(this.state);
    }, 0);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    return this.popped.on(listener);
  }

  /** The urls from the first entry to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
}
