/*
 * Renders NavigatorHost over the application's shared Nav and checks what each stack change does
 * to the drawn layers, the view models, the shown flag and the focus. A popped screen lives on in
 * two halves: its view model is released at the pop, while its element stays until the leave
 * animation ends. Fake timers step through that gap, and act() lets React apply each change before
 * the assertions read the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { Nav, type RouteInfo } from './navigator';
import { MemoryHistoryAdapter } from '../../test/memory_history_adapter';
import { useIsShown } from './entry_context';
import { LEAVE_MS, NavigatorHost } from './navigator_host';
import { ViewModel } from '../mvvm/view_model';
import { useViewModel } from '../mvvm/use_view_model';
import { ViewModelRegistry } from '../mvvm/view_model_registry';
import { NotificationCenter } from '../tool/notification';

const routes = new Map<string, RouteInfo>([
  ['/', { transition: 'right' }],
  ['/a', { transition: 'right' }],
  ['/b', { transition: 'right' }],
]);

/** The routes of the host's layers, bottom first. */
function layers(container: HTMLElement): string[] {
  // Document order is stacking order here, so a layer that is sliding out appears after the
  // screens beneath it.
  return [...container.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route') ?? '');
}

beforeEach(() => {
  vi.useFakeTimers();
  // Nav outlives each test. Starting it again stops listening to the former history, releases the
  // view models of the former stack and leaves one new root.
  Nav.start(routes, new MemoryHistoryAdapter('/'));
});

afterEach(() => {
  vi.useRealTimers();
  ViewModelRegistry.clear();
});

/** What the screens of route "/a" did: each kind of step, counted. */
const counts = { models: 0, loads: 0, mounts: 0, unmounts: 0, releases: 0, closingEvents: 0 };

/** A screen's view model that counts its life, and posts a closing event when it is released. */
class CountingViewModel extends ViewModel {
  /**
   * Counting in the constructor reveals a screen that is made anew: a second instance would raise
   * models to 2.
   */
  constructor() {
    super();
    counts.models++;
  }

  load(): void {
    counts.loads++;
  }

  override onClose(): void {
    counts.releases++;
    // Posted during the release, so an observer sees one event for each time the model is closed.
    NotificationCenter.instance.postNotification('refreshMineData', true);
  }
}

function CountingScreen() {
  useViewModel(CountingViewModel, () => new CountingViewModel(), { onInit: (m) => m.load() });
  // The empty dependency list ties these counts to the component's own mount and unmount, apart
  // from the life of its view model.
  useEffect(() => {
    counts.mounts++;
    return () => {
      counts.unmounts++;
    };
  }, []);
  return <p>counting</p>;
}

describe('NavigatorHost', () => {
  it('keeps a popped screen only for its leave animation, even when the stack changes again meanwhile', async () => {
    const { container } = render(<NavigatorHost render={(entry) => <p>{entry.path}</p>} />);
    // The void matters: the promise of toNamed settles when the screen closes, and returning it
    // would make act() wait for that.
    act(() => void Nav.toNamed('/a'));
    expect(layers(container)).toEqual(['/', '/a']);
    act(() => Nav.back());
    // Leaving: still drawn above the stack while it slides out.
    expect(layers(container)).toEqual(['/', '/a']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => void Nav.toNamed('/b'));
    // Pushing "/b" while "/a" may still be leaving must not cancel the removal of "/a", or its
    // layer would remain here.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(layers(container)).toEqual(['/', '/b']);
  });

  it.each([
    ['its back button', () => Nav.back()],
    ["the browser's back", (history: MemoryHistoryAdapter) => history.go(-1)],
  ] as const)('a screen left by %s slides out as the same instance and is released once', async (_how, leave) => {
    const history = new MemoryHistoryAdapter('/');
    // Started again so that the test holds the history it will move; the one from the setup is
    // dropped.
    Nav.start(routes, history);
    // The counts are shared by both runs of this test, so each run starts them from zero.
    for (const key of Object.keys(counts) as (keyof typeof counts)[]) counts[key] = 0;
    const owner = {};
    NotificationCenter.instance.addObserver('refreshMineData', owner, () => counts.closingEvents++);
    const { container } = render(<NavigatorHost render={(entry) => (entry.path === '/a' ? <CountingScreen /> : <p>{entry.path}</p>)} />);
    act(() => void Nav.toNamed('/a'));
    const layer = container.querySelector('[data-route="/a"]');
    expect(counts).toEqual({ models: 1, loads: 1, mounts: 1, unmounts: 0, releases: 0, closingEvents: 0 });

    await act(async () => {
      leave(history);
      // Nav.back() pops at once, but the browser's back pops only when the popstate event arrives,
      // so the clock has to move a little.
      await vi.advanceTimersByTimeAsync(1);
    });
    // Popped: released at once (its answers no longer count), still drawn, the very same element, not re-made.
    expect(Nav.depth).toBe(1);
    // Compares identity, not content: a layer built again for the animation would look the same
    // but lose its state.
    expect(container.querySelector('[data-route="/a"]')).toBe(layer);
    expect(layer?.getAttribute('data-leaving')).toBe('true');
    expect(counts).toEqual({ models: 1, loads: 1, mounts: 1, unmounts: 0, releases: 1, closingEvents: 1 });

    await act(() => vi.advanceTimersByTimeAsync(LEAVE_MS));
    expect(layers(container)).toEqual(['/']);
    // Only unmounts has changed. Unmounting must not release the model a second time, so releases
    // and closingEvents stay at 1.
    expect(counts).toEqual({ models: 1, loads: 1, mounts: 1, unmounts: 1, releases: 1, closingEvents: 1 });
    NotificationCenter.instance.removeOfKey(owner);
  });

  it('only the screen in front is shown: not one covered, under a sheet or sliding out', () => {
    const shown = new Map<string, boolean>();
    function Probe({ path }: { path: string }) {
      // Keeps the value of the latest render, so a screen that isn't rendered again when its state
      // changes would leave a stale entry here.
      shown.set(path, useIsShown());
      return <p>{path}</p>;
    }
    render(<NavigatorHost render={(entry) => <Probe path={entry.path ?? 'sheet'} />} />);
    act(() => void Nav.toNamed('/a'));
    expect(Object.fromEntries(shown)).toEqual({ '/': false, '/a': true });
    // A sheet has no path, so the host's render function and the sheet's own page both record
    // under "sheet".
    act(() => void Nav.push(() => <Probe path="sheet" />, { opaque: false, transition: 'none' }));
    expect(Object.fromEntries(shown)).toEqual({ '/': false, '/a': false, sheet: true });
    act(() => Nav.back());
    // The first back closed the sheet; this one pops "/a", which goes on being drawn while it
    // leaves.
    act(() => Nav.back());
    // The root is in front again while "/a" slides out.
    expect([shown.get('/'), shown.get('/a')]).toEqual([true, false]);
  });

  it('the top layer is the only one marked as the top', () => {
    const { container } = render(<NavigatorHost render={(entry) => <p>{entry.path}</p>} />);
    act(() => void Nav.toNamed('/a'));
    const top = [...container.querySelectorAll('[data-top="true"]')].map((el) => el.getAttribute('data-route'));
    expect(top).toEqual(['/a']);
  });

  it('moves the focus to a pushed screen\'s heading, and back to the control that opened it on return', async () => {
    vi.useRealTimers();
    const { container } = render(
      <NavigatorHost render={(entry) => (entry.path === '/' ? <button type="button">open</button> : <h1>{entry.path}</h1>)} />,
    );
    const opener = container.querySelector('button');
    // The button needs the focus before the push, since this is the element expected to get it
    // back.
    opener?.focus();
    act(() => void Nav.toNamed('/a'));
    // A plain heading cannot take focus by itself, so the host has to make it focusable.
    expect(document.activeElement?.textContent).toBe('/a');
    act(() => Nav.back());
    // The root stays mounted under "/a", so the very same button is still there to receive the
    // focus.
    expect(document.activeElement).toBe(opener);
  });
});
