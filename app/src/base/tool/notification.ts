import { log } from './log';

/** Every event of the event centre, by name, with its payload. */
export interface NotificationEvents {
  /** The personal centre reloads the profile and the counts. */
  refreshMineData: true;
  /**
   * The bag changed on the server: the bag tab reloads one second later, and the bag count's keeper loads the
   * count again (for the count, a stand-in for "this cached value changed"; the keeper says so).
   */
  refreshShoppingCart: true;
  /** The tab shell switches to the tab of that index. */
  HomeSkipModule: number;
  /** The order list drops the row at that position (a status tab) or reloads (the "all" tab). */
  refreshMyOrderViewData: string;
  /** The same for the inquiry list. */
  refreshMyInquiryViewData: string;
}

export type EventName = keyof NotificationEvents;

export type NotificationCallback<K extends EventName = EventName> = (payload: NotificationEvents[K]) => void;

/** One observer entry: an event name, the subscribing owner (compared by identity) and its callback. */
export class WJNotificationModel {
  constructor(
    readonly postName: EventName,
    readonly owner: object,
    readonly notification: (payload: unknown) => void,
  ) {}

  static fromList(list: [EventName, object, (payload: unknown) => void]): WJNotificationModel {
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

  addObserver<K extends EventName>(name: K, owner: object, callback: NotificationCallback<K>): void {
    this.entries.push(WJNotificationModel.fromList([name, owner, callback as (payload: unknown) => void]));
  }

  postNotification<K extends EventName>(name: K, payload: NotificationEvents[K]): void {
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
