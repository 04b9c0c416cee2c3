import { Component, createElement, lazy, type ComponentType, type ReactNode } from 'react';

/** A view in a chunk of its own; `load` fetches it early (and never rejects). */
export type LazyPart<P extends object> = ComponentType<P> & { load(): Promise<unknown> };

/** The props of a view (an object, also for a view that takes none). */
type PropsOf<V> = V extends (props: infer P) => ReactNode ? (P extends object ? P : object) : object;

/**
 * A retry failed too. When the app's page can be fetched, the page reloads, on the same route: a new build may
 * have replaced this one (its chunks have other names), and a browser may keep a module that failed for the
 * page's life (Firefox does). Offline, the failure stays for the next tap.
 */
function reloadWhenReachable(): void {
  if (import.meta.env.DEV) return;
  fetch('/', { cache: 'no-store' })
    .then((answer) => (answer.ok ? answer.text() : ''))
    .then((page) => {
      if (page.includes('<script type="module"')) location.reload();
    })
    .catch(() => undefined);
}

/**
 * A view in a chunk of its own that keeps a failure to itself. It is drawn at once when its chunk is in (`load`
 * fetched it early), else it suspends until it is. When the chunk cannot be fetched (or the view throws),
 * `failed(retry, props)` is drawn in its place. `lazy` keeps a rejection for good, so a retry loads the chunk anew
 * (Chromium and WebKit fetch a module that failed again) and then mounts the view once, with its normal first
 * load.
 */
export function lazyPart<T extends { default: (props: never) => ReactNode }>(
  load: () => Promise<T>,
  failed: (retry: () => void, props: PropsOf<T['default']>) => ReactNode,
): LazyPart<PropsOf<T['default']>> {
  type P = PropsOf<T['default']>;
  let loaded: ComponentType<P> | undefined;
  const fetchPart = () =>
    load().then((chunk) => {
      loaded = chunk.default as ComponentType<P>;
      return { default: loaded };
    });
  // One lazy view for every mount until a failure is on the page: a mount that suspends or fails is drawn again
  // from scratch, so a lazy made per mount would start a fetch on every such attempt.
  let current = lazy(fetchPart);
  return class Part extends Component<P, { failed: boolean; view: ComponentType<P> }> {
    static load = () => fetchPart().catch(() => undefined);
    static getDerivedStateFromError = () => ({ failed: true });
    // Chosen once per mount: drawing the other would mount the view again.
    override state = { failed: false, view: loaded ?? current };
    // The failure is drawn: the part's next mount loads it anew.
    override componentDidCatch() {
      current = lazy(fetchPart);
    }
    retry = () => {
      fetchPart().then((chunk) => this.setState({ failed: false, view: chunk.default }), reloadWhenReachable);
    };
    override render() {
      return this.state.failed ? failed(this.retry, this.props as P) : createElement(this.state.view, this.props as P);
    }
  };
}
