import { Emitter } from '../mvvm/emitter';
import { log } from '../tool/log';

/**
 * The part of a service-worker registration that the update prompt needs: the waiting worker is told to
 * take over, and the page hears when a new worker controls it. `workbox-window`'s `Workbox` has this shape.
 */
export interface AppWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: { isExternal?: boolean }) => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
}

export type AppUpdateState = 'none' | 'waiting' | 'activating';

/**
 * A new build of the client waits until the customer agrees: its worker is installed beside the running one
 * and the prompt offers "Reload". Only that tap activates it, and only then does the page reload, so nothing
 * reloads while the customer is typing.
 */
export class AppUpdate {
  private state: AppUpdateState = 'none';
  private readonly changes = new Emitter();
  private worker: AppWorker | null = null;
  /** Another tab activated the waiting build: it already controls this page, which only has to reload. */
  private takenOver = false;

  constructor(private readonly reload: () => void = () => window.location.reload()) {}

  getState = (): AppUpdateState => this.state;

  subscribe = (listener: () => void): (() => void) => this.changes.on(listener);

  /** Listens to the worker and registers it. */
  attach(worker: AppWorker): Promise<unknown> {
    this.worker = worker;
    worker.addEventListener('waiting', () => this.setState('waiting'));
    worker.addEventListener('controlling', () => {
      // Our own tap reloads into the new build. When another tab activated it, this page keeps its prompt
      // (the customer may be in the middle of something) and its tap only reloads. The first worker of a
      // fresh install also takes control, with no prompt shown: nothing changes for the customer then.
      if (this.state === 'activating') this.reload();
      else if (this.state === 'waiting') this.takenOver = true;
    });
    return worker.register();
  }

  /** The customer tapped "Reload": the waiting worker takes over, and the page reloads once it controls it. */
  activate(): void {
    if (this.state !== 'waiting' || !this.worker) return;
    this.setState('activating');
    if (this.takenOver) this.reload();
    else this.worker.messageSkipWaiting();
  }

  private setState(next: AppUpdateState): void {
    if (this.state === next) return;
    this.state = next;
    this.changes.emit();
  }
}

export const appUpdate = new AppUpdate();

/** Registers the client's service worker (the built web app only; the native shells load from the device). */
export async function registerAppWorker(isNative: boolean): Promise<void> {
  if (isNative || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    await appUpdate.attach(new Workbox('/sw.js', { scope: '/' }));
  } catch (error) {
    log('app update: service worker not registered', error);
  }
}
