import type { AppWorker } from '../base/platform/app_update';

type WorkerEvent = 'waiting' | 'controlling';

/** A service-worker registration driven by the test: it fires the events a real one would. */
export class FakeAppWorker implements AppWorker {
  readonly listeners = new Map<WorkerEvent, ((event: { isExternal?: boolean }) => void)[]>();
  skipWaitingMessages = 0;
  registered = 0;

  addEventListener(type: WorkerEvent, listener: (event: { isExternal?: boolean }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages += 1;
  }

  async register(): Promise<void> {
    this.registered += 1;
  }

  fire(type: WorkerEvent, event: { isExternal?: boolean } = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/** Cache storage holding the URLs put in each named cache. */
export class FakeCacheStorage {
  readonly caches = new Map<string, string[]>();

  constructor(initial: Record<string, string[]> = {}) {
    for (const [name, urls] of Object.entries(initial)) this.caches.set(name, urls);
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}

/** The calls a native plugin received, in order, as "method argument-json". */
export class CallLog {
  readonly calls: string[] = [];

  record(method: string, options?: unknown): void {
    this.calls.push(options === undefined ? method : `${method} ${JSON.stringify(options)}`);
  }
}

/** The status bar plugin's controls; `failing` makes every call reject, as a missing plugin does. */
export class FakeStatusBar extends CallLog {
  constructor(private readonly failing = false) {
    super();
  }

  private async call(method: string, options: unknown): Promise<void> {
    this.record(method, options);
    if (this.failing) throw new Error('not implemented');
  }

  setStyle = (options: unknown) => this.call('setStyle', options);
  setOverlaysWebView = (options: unknown) => this.call('setOverlaysWebView', options);
  setBackgroundColor = (options: unknown) => this.call('setBackgroundColor', options);
}

/** The app plugin's back-button event and exit. */
export class FakeAppPlugin extends CallLog {
  private backListener: (() => void) | null = null;

  addListener = async (eventName: string, listener: () => void) => {
    this.record('addListener', eventName);
    if (eventName === 'backButton') this.backListener = listener;
    return { remove: async () => undefined };
  };

  exitApp = async () => {
    this.record('exitApp');
  };

  pressBack(): void {
    this.backListener?.();
  }
}

/** The camera plugin's photo and album calls; each answers with the next outcome given. */
export class FakeCamera extends CallLog {
  constructor(private readonly outcome: { webPath?: string; error?: { code?: string; message: string } }) {
    super();
  }

  takePhoto = async (options: unknown) => {
    this.record('takePhoto', options);
    if (this.outcome.error) throw this.outcome.error;
    return { type: 0, saved: false, webPath: this.outcome.webPath };
  };

  chooseFromGallery = async (options: unknown) => {
    this.record('chooseFromGallery', options);
    if (this.outcome.error) throw this.outcome.error;
    return { results: this.outcome.webPath ? [{ type: 0, saved: false, webPath: this.outcome.webPath }] : [] };
  };
}
