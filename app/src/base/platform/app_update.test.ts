/*
 * Drives the update prompt's states with a fake worker and a spy in place of the page reload. Each
 * case takes a fresh set from `attached`, fires worker events by hand and checks the state, the
 * skip-waiting messages and the reloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app_update';
import { FakeAppWorker } from '../../test/fake_platform';

function attached() {
  const reload = vi.fn();
  const update = new AppUpdate(reload);
  const worker = new FakeAppWorker();
  // Not awaited: `attach` adds both listeners and calls `register` before it returns, so events
  // can be fired straight away.
  void update.attach(worker);
  return { update, worker, reload };
}

describe('AppUpdate', () => {
  it('a waiting build shows the prompt and is activated only by the tap, which reloads once it controls', () => {
    const { update, worker, reload } = attached();
    expect(worker.registered).toBe(1);
    expect(update.getState()).toBe('none');
    // A tap in state 'none' returns early, so no message goes out.
    update.activate();
    expect(worker.skipWaitingMessages).toBe(0);

    worker.fire('waiting');
    expect(update.getState()).toBe('waiting');
    expect(worker.skipWaitingMessages).toBe(0);
    expect(reload).not.toHaveBeenCalled();

    update.activate();
    // The second tap finds 'activating' and returns, which keeps the message count at 1.
    update.activate();
    expect(update.getState()).toBe('activating');
    expect(worker.skipWaitingMessages).toBe(1);
    expect(reload).not.toHaveBeenCalled();

    worker.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the first worker of a fresh install takes control without a prompt or a reload', () => {
    const { update, worker, reload } = attached();
    worker.fire('controlling');
    expect(update.getState()).toBe('none');
    expect(reload).not.toHaveBeenCalled();
  });

  it('a build that another tab activated keeps the prompt here; the tap then only reloads', () => {
    const { update, worker, reload } = attached();
    worker.fire('waiting', { isExternal: true });
    worker.fire('controlling', { isExternal: true });
    expect(update.getState()).toBe('waiting');
    expect(reload).not.toHaveBeenCalled();
    // The other tab's worker already controls the page, so `takenOver` sends this tap straight to
    // the reload.
    update.activate();
    expect(worker.skipWaitingMessages).toBe(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners when the prompt appears', () => {
    const { update, worker } = attached();
    const listener = vi.fn();
    update.subscribe(listener);
    worker.fire('waiting');
    worker.fire('waiting');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
