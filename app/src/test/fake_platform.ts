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
