import { log } from './log';

export type NotificationCallback = (payload: unknown) => void;

/** One observer entry: an event name, the subscribing owner (compared by identity) and its callback. */
export class WJNotificationModel {
  constructor(
    readonly postName: string,
    readonly owner: object,
    readonly notification: NotificationCallback,
  ) {}

  static fromList(list: [string, object, NotificationCallback]): WJNotificationModel {
    return new WJNotificationModel(list[0], list[1], list[2]);
  }
}

/** Process-wide publish/subscribe registry; posting calls the observers at once, in registration order. */
export class NotificationCenter {
  private static shared: NotificationCenter | null = null;

  static get instance(): NotificationCenter {
    if (!NotificationCenter.shared) NotificationCenter.shared = new NotificationCenter();
    return NotificationCenter.shared;
  }

  private entries: WJNotificationModel[] = [];

  addObserver(name: string, owner: object, callback: NotificationCallback): void {
    this.entries.push(WJNotificationModel.fromList([name, owner, callback]));
  }

  postNotification(name: string, payload: unknown): void {
    // Walk a snapshot so that an observer torn down by an earlier callback cannot disturb the walk.
    for (const entry of [...this.entries]) {
      if (entry.postName !== name) continue;
      if (!this.entries.includes(entry)) continue;
      try {
        entry.notification(payload);
      } catch (error) {
        log('NotificationCenter: observer of', name, 'failed:', error);
      }
    }
  }

  removeOfKey(owner: object): void {
    this.entries = this.entries.filter((e) => e.owner !== owner);
  }

  /** Number of entries (for diagnostics and tests). */
  get observerCount(): number {
    return this.entries.length;
  }
}
