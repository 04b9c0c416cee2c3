/*
 * Exercises the event centre's delivery order, its isolation of failing callbacks, removal by
 * owner, and posts that change or re-enter the registry while it is being walked. The first two
 * tests build their own centre so that their entries and counts stay apart; the last two use the
 * shared instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationCenter, type EventName } from './notification';

describe('NotificationCenter', () => {
  it('delivers in registration order, compares names exactly, and survives a throwing callback', () => {
    const center = new (NotificationCenter as unknown as { new (): NotificationCenter })();
    const calls: string[] = [];
    const owner1 = {};
    const owner2 = {};
    center.addObserver('refreshMineData', owner1, (p) => calls.push(`a:${String(p)}`));
    // The throw is caught and logged inside the post, so the observer registered after it still
    // receives the payload.
    center.addObserver('refreshMineData', owner1, () => {
      throw new Error('boom');
    });
    center.addObserver('refreshMineData', owner2, (p) => calls.push(`b:${String(p)}`));
    // The cast lets a name outside the event list through; names are compared with strict
    // equality, so the capital R never matches.
    center.addObserver('RefreshMineData' as EventName, owner2, () => calls.push('wrong case'));

    center.postNotification('refreshMineData', true);
    center.postNotification('refreshMyOrderViewData', '1');
    expect(calls).toEqual(['a:true', 'b:true']);
  });

  it('removeOfKey drops every entry of that owner, whatever the name, and only those', () => {
    const center = new (NotificationCenter as unknown as { new (): NotificationCenter })();
    const gone = {};
    const stays = {};
    const goneCb = vi.fn();
    const staysCb = vi.fn();
    center.addObserver('refreshMineData', gone, goneCb);
    // Registering the same callback twice makes two entries, since nothing is deduplicated. Of the
    // four entries here, three belong to the removed owner and one remains.
    center.addObserver('refreshMineData', gone, goneCb);
    center.addObserver('refreshShoppingCart', gone, goneCb);
    center.addObserver('refreshShoppingCart', stays, staysCb);
    center.removeOfKey(gone);
    center.postNotification('refreshMineData', true);
    center.postNotification('refreshShoppingCart', true);
    expect(goneCb).not.toHaveBeenCalled();
    expect(staysCb).toHaveBeenCalledTimes(1);
    expect(center.observerCount).toBe(1);
  });

  it('an owner removed by an earlier callback of the same post is not called afterwards', () => {
    const center = NotificationCenter.instance;
    const owner = {};
    const late = vi.fn();
    // The removed entry is still in the snapshot being walked; the post looks it up in the live
    // list before each call, and that lookup is what skips it.
    center.addObserver('HomeSkipModule', {}, () => center.removeOfKey(owner));
    center.addObserver('HomeSkipModule', owner, late);
    center.postNotification('HomeSkipModule', 1);
    expect(late).not.toHaveBeenCalled();
  });

  it('a callback may post another event, delivered at once', () => {
    const center = NotificationCenter.instance;
    const order: string[] = [];
    const owner = {};
    center.addObserver('refreshMineData', owner, () => {
      order.push('outer');
      // Posting is synchronous, so the inner observer finishes before this call returns and its
      // entry lands between the two outer ones.
      center.postNotification('refreshShoppingCart', true);
      order.push('outer-end');
    });
    center.addObserver('refreshShoppingCart', owner, () => order.push('inner'));
    center.postNotification('refreshMineData', true);
    center.removeOfKey(owner);
    expect(order).toEqual(['outer', 'inner', 'outer-end']);
  });
});
