/*
 * Checks what a tap on the tab bar selects, which refresh events it posts and whether the login
 * page opens instead. Observers on the notification centre collect the events in `posted`, and
 * navigation is replaced in both groups, so no page really opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapPlusButton, tapTabbarSlot } from './tabbar_taps';
import { FakeNavigation } from '../../test/fake_navigation';
import { Global } from '../../base/session/global';
import { NotificationCenter } from '../../base/tool/notification';
import { Nav } from '../../base/route/navigator';

/**
 * The key under which the observers are registered, so the tear-down can remove them together.
 */
const owner = {};
let posted: string[];

beforeEach(() => {
  posted = [];
  for (const name of ['refreshMineData', 'refreshShoppingCart'] as const) {
    NotificationCenter.instance.addObserver(name, owner, () => posted.push(name));
  }
});

afterEach(() => {
  NotificationCenter.instance.removeOfKey(owner);
  vi.restoreAllMocks();
  Global.isLogin = false;
});

describe('tab bar taps', () => {
  // A tap on the selected slot posts nothing, even on slot 4. Slot 3 signed out keeps selection 1
  // and opens the login, while slot 4 needs no sign-in.
  it.each([
    // slot, selected, signed in, selection afterwards, events, login opened
    [2, 0, true, 0, [], false],
    [4, 4, true, 4, [], false],
    [4, 0, false, 4, ['refreshMineData'], false],
    [3, 0, true, 3, ['refreshShoppingCart'], false],
    [3, 1, false, 1, [], true],
    [1, 0, false, 1, [], false],
    [0, 1, false, 0, [], false],
  ] as const)('slot %i with %i selected (signed in: %s) → %i', (slot, selected, signedIn, after, events, login) => {
    Global.isLogin = signedIn;
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // Starts at the selected slot, so it keeps that value when `select` is not called.
    let current: number = selected;
    tapTabbarSlot(slot, selected, (i) => {
      current = i;
    });
    expect(current).toBe(after);
    expect(posted).toEqual(events);
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(login ? ['/login'] : []);
  });
});

describe('the centre button', () => {
  it.each([
    [true, ['/purchasingAgentView']],
    [false, ['/login']],
  ])('signed in: %s opens %j', (signedIn, paths) => {
    Global.isLogin = signedIn;
    const nav = FakeNavigation.install();
    tapPlusButton();
    FakeNavigation.uninstall();
    expect(nav.paths).toEqual(paths);
  });
});
