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
