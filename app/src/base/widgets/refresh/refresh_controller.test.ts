/*
 * Checks the controller that runs a list's refresh and load-more actions, seen through its
 * snapshots and the handlers bound to it. An action goes from running to finished, then done, then
 * inactive, and the last two steps are driven by timers. The tests therefore replace the clock and
 * advance it by hand. The footer has one more piece of state, "no more", which outlasts the action
 * and blocks loading until it is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 4 is May. A fixed start makes the recorded times predictable.
  vi.setSystemTime(new Date(2024, 4, 17, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Gives a controller with both handlers bound as spies, so tests can count the calls. The handlers
 * do not finish by themselves: an action stays running until the test finishes it.
 */
function bound(handlers: { refresh?: () => void; load?: () => void } = {}) {
  const controller = new RefreshController();
  const refresh = vi.fn(handlers.refresh);
  const load = vi.fn(handlers.load);
  controller.bind({ refresh, load });
  return { controller, refresh, load };
}

describe('refresh', () => {
  it('runs, shows its outcome for one second, collapses, and returns to idle', () => {
    const { controller, refresh } = bound();
    controller.callRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot().header.mode).toBe('running');

    // Setting the time moves the clock without firing timers. The later time in the snapshot thus
    // shows that it is taken when the refresh finishes, not when it starts.
    vi.setSystemTime(new Date(2024, 4, 17, 14, 5));
    controller.finishRefresh('fail');
    expect(controller.getSnapshot().header).toMatchObject({ mode: 'finished', success: false });
    expect(controller.getSnapshot().header.time).toBe(new Date(2024, 4, 17, 14, 5).getTime());

    // Stopping at 999 ms and then adding 1 pins the outcome's duration to exactly one second; the
    // collapse takes another 250 ms.
    vi.advanceTimersByTime(999);
    expect(controller.getSnapshot().header.mode).toBe('finished');
    vi.advanceTimersByTime(1);
    expect(controller.getSnapshot().header).toMatchObject({ mode: 'done', success: false });
    vi.advanceTimersByTime(250);
    expect(controller.getSnapshot().header.mode).toBe('inactive');
    expect(controller.busy).toBe(false);
  });

  it('ignores a second start while busy, and finishing when nothing runs changes nothing', () => {
    const { controller, refresh, load } = bound();
    const listener = vi.fn();
    controller.subscribe(listener);
    const before = controller.getSnapshot();
    controller.finishRefresh();
    controller.finishLoad('fail');
    // Compares identity, not content: a call that changes nothing must keep the same snapshot
    // object as well as stay silent towards listeners.
    expect(controller.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();

    controller.callRefresh();
    controller.callRefresh();
    controller.callLoad();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    controller.finishRefresh();
    controller.callRefresh(); // still showing "Refresh completed"
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the creation time until an action finishes', () => {
    // The faked clock stands still between these two lines, so the controller is created at
    // exactly this time.
    const created = Date.now();
    const controller = new RefreshController();
    vi.advanceTimersByTime(60_000);
    expect(controller.getSnapshot().header.time).toBe(created);
    expect(controller.getSnapshot().footer.time).toBe(created);
  });

  it('copes with a refresh finished inside its own handler', () => {
    const controller = new RefreshController();
    // The handler finishes before `callRefresh` has returned. The refresh must already count as
    // running when the handler is called, or the finish would be dropped and the header would be
    // left spinning.
    controller.bind({ refresh: () => controller.finishRefresh() });
    controller.callRefresh();
    expect(controller.getSnapshot().header.mode).toBe('finished');
  });

  it('runs a refresh asked for before a list is bound once one binds, and not after it unbinds', () => {
    const controller = new RefreshController();
    controller.callRefresh();
    expect(controller.getSnapshot().header.mode).toBe('running');
    const refresh = vi.fn();
    const unbind = controller.bind({ refresh });
    expect(refresh).toHaveBeenCalledTimes(1);
    controller.finishRefresh();
    // Outlasts the 1250 ms of outcome and collapse. Without it the controller would still be busy,
    // and the refusal below would prove nothing about the missing handler.
    vi.advanceTimersByTime(2000);
    unbind();
    controller.bind({}); // a list without a header
    controller.callRefresh();
    expect(controller.getSnapshot().header.mode).toBe('inactive');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('load more', () => {
  it('ends a load with success or failure like the header', () => {
    const { controller, load } = bound();
    controller.callLoad();
    expect(load).toHaveBeenCalledTimes(1);
    controller.finishLoad('fail');
    expect(controller.getSnapshot().footer).toMatchObject({ mode: 'finished', success: false, noMore: false });
    vi.advanceTimersByTime(1250);
    expect(controller.getSnapshot().footer.mode).toBe('inactive');
    controller.callLoad();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The flag decides whether a load runs first, which is why the expected call counts below differ
  // by one between the two rows.
  it.each([
    ['after a load', true],
    ['without a load running (a short first page)', false],
  ])('records "no more" %s and refuses to load until reset', (_name, running) => {
    const { controller, load } = bound();
    if (running) controller.callLoad();
    controller.finishLoad('noMore');
    // Well past the outcome's 1250 ms, so the refusal that follows comes from "no more" and not
    // from a busy controller.
    vi.advanceTimersByTime(5000);
    expect(controller.getSnapshot().footer).toMatchObject({ mode: 'inactive', noMore: true });
    controller.callLoad();
    expect(load).toHaveBeenCalledTimes(running ? 1 : 0);

    controller.resetFooter();
    expect(controller.getSnapshot().footer.noMore).toBe(false);
    controller.callLoad();
    expect(load).toHaveBeenCalledTimes(running ? 2 : 1);
  });

  it('keeps "no more" through a later success or failure, and allows a refresh', () => {
    const { controller, refresh } = bound();
    controller.finishLoad('noMore');
    vi.advanceTimersByTime(1250);
    // Nothing is running at this point, so neither of these late results may clear the mark.
    controller.finishLoad('success');
    controller.finishLoad('fail');
    expect(controller.getSnapshot().footer.noMore).toBe(true);
    controller.callRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('reset ends a load still running, so the footer does not spin on', () => {
    const { controller } = bound();
    controller.callLoad();
    controller.resetFooter();
    expect(controller.getSnapshot().footer.mode).toBe('inactive');
    // The reset has already made the footer inactive, so this answer finds nothing to finish and
    // shows no outcome.
    controller.finishLoad('success'); // the late answer of the abandoned load
    expect(controller.getSnapshot().footer.mode).toBe('inactive');
  });

  it('reset during the outcome cancels its timers', () => {
    const { controller } = bound();
    controller.callLoad();
    controller.finishLoad('noMore');
    controller.resetFooter();
    // Starts a new load at the same instant the old outcome was cut short, so a timer left over
    // would fire in the middle of it.
    controller.callLoad();
    vi.advanceTimersByTime(1000); // the old timer would have moved the running load to "done"
    expect(controller.getSnapshot().footer.mode).toBe('running');
  });
});
