/** What the navigator needs of the browser history; the browser's own, or a fake in tests. */
export interface HistoryAdapter {
  readonly state: unknown;
  /** Path plus query of the current entry, e.g. "/productDetail?product_id=5". */
  readonly location: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export class BrowserHistoryAdapter implements HistoryAdapter {
  get state(): unknown {
    return window.history.state;
  }

  get location(): string {
    return window.location.pathname + window.location.search;
  }

  pushState(state: unknown, url: string): void {
    window.history.pushState(state, '', url);
  }

  replaceState(state: unknown, url: string): void {
    window.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** An in-memory history that behaves like the browser's: traversal is asynchronous and fires popstate. */
export class MemoryHistoryAdapter implements HistoryAdapter {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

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
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    setTimeout(() => {
      this.index = target;
      for (const l of [...this.listeners]) l(this.state);
    }, 0);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The urls from the first entry to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
}
