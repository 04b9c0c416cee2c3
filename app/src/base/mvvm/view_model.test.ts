/*
 * Drives `ViewModel` through a small screen model that keeps the callbacks of each request, so a
 * test decides when, in what order and with what data every request is answered. Loads and
 * submissions append to one `sent` list, and the tests then read what the handlers recorded, the
 * refresh outcomes, the redraws and the state of `hudStore`. The HUD store is shared by all
 * models, which lets the tests check whose ring an ending or a release closes. A fresh model with
 * two listeners is built before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hudStore } from '../platform/hud';
import { reportUnsent } from '../https/network/unsent_request';
import { readingWith } from '../https/network/answer';
import { ShowLoading } from '../tool/show_loading';
import { ViewModel, type RequestCallbacks, type RequestEnding } from './view_model';

type Callback = (data: unknown) => void;

function readText(data: unknown): string {
  if (typeof data !== 'string') throw new Error('not a text');
  return data;
}

/** A screen with one kind of request whose callbacks the test keeps and answers. */
class ScreenViewModel extends ViewModel {
  /**
   * In order of sending, loads and submission steps together: tests answer by index, so the second
   * step of a submission takes the next free place.
   */
  sent: { failure: Callback; success: Callback }[] = [];
  shown: unknown[] = [];
  failures = 0;

  /** A load under the screen's loading ring, whose answer is read as an operation reads it (`readText`). */
  load(ending?: RequestEnding, kind = 'load'): void {
    // This ring joins the model's loading rings, so an ending closes it unless `closeHud` is
    // false; a submission's ring is held apart.
    this.showLoading();
    const request = this.newRequest(kind, ending);
    this.sent.push({
      failure: request.failure(() => this.failures++),
      success: readingWith(
        readText,
        request.success((text: string) => this.shown.push(text)),
      ),
    });
  }

  /** A form's submit, whose handler reads the answer itself (and throws on one it cannot read), in `steps` requests (each sent from the success of the one before): whether it sent. */
  submit(steps = 1): boolean {
    const request = this.newSubmission('save');
    if (!request) return false;
    this.step(request, steps);
    return true;
  }

  /**
   * The next step is requested inside the success handler, before this step's ending runs. That
   * moves the pending submission to the new request number, so the ending of step 1 no longer
   * matches it and the ring stays up.
   */
  private step(request: RequestCallbacks, left: number): void {
    this.sent.push({
      failure: request.failure(() => this.failures++),
      success: request.success((data) => {
        // Throws before anything is assigned, so an unreadable answer leaves `shown` as it was.
        if (typeof data !== 'string') throw new Error('not a text');
        if (left > 1) this.step(this.newRequest('save'), left - 1);
        else this.shown.push(data);
      }),
    });
  }
}

class FakeRefresh {
  outcomes: string[] = [];
  finishRefresh(outcome: 'success' | 'fail'): void {
    this.outcomes.push(outcome);
  }
}

let model: ScreenViewModel;
let updates: string[];

beforeEach(() => {
  model = new ScreenViewModel();
  updates = [];
  // A whole-screen update notifies both listeners, '' first, giving ['screen', 'part'];
  // `update('part')` notifies the second alone.
  model.subscribeSection('', () => updates.push('screen'));
  model.subscribeSection('part', () => updates.push('part'));
});

describe('ViewModel.newRequest', () => {
  it('counts only the answer to the latest request of a kind; other kinds are apart', () => {
    model.load();
    model.load();
    model.load({}, 'other');
    // Request 1 of 'load' while the latest is 2, so it is dropped; 'other' has its own numbering
    // and still counts.
    model.sent[0].success('old');
    model.sent[1].success('new');
    model.sent[2].success('other');
    expect(model.shown).toEqual(['new', 'other']);
  });

  it('drops every answer after release; the release closes its ring and leaves the next screen\'s', () => {
    model.load();
    model.release();
    const next = ShowLoading.show({ status: 'next screen' });
    // Both late callbacks stop at the released check, before the ending that would close rings.
    model.sent[0].success('late');
    model.sent[0].failure(null);
    expect([model.shown, model.failures, hudStore.getState()]).toEqual([[], 0, { kind: 'loading', text: 'next screen' }]);
    next.close();
    expect(hudStore.getState().kind).toBe('none');
  });

  it("an answer closes its own screen's rings, never another screen's", () => {
    const other = new ScreenViewModel();
    other.load({}, 'other');
    model.load();
    model.sent[0].success('mine');
    expect(hudStore.getState().kind).toBe('loading');
    other.sent[0].success('theirs');
    expect(hudStore.getState().kind).toBe('none');
  });

  // Each row gives the answer, a name, the ending, the data, then the expected refresh outcomes,
  // HUD kind and redraws. The number 42 is what `readText` refuses: by default the ending still
  // closes the ring and fails the refresh, but redraws nothing.
  it.each([
    ['success', 'the default ending', {}, 'text', ['success'], 'none', ['screen', 'part']],
    ['failure', 'the default ending', {}, null, ['fail'], 'none', ['screen', 'part']],
    ['success', 'one section, HUD left open', { closeHud: false, update: 'part' }, 'text', ['success'], 'loading', ['part']],
    ['success', 'no re-render', { update: null }, 'text', ['success'], 'none', []],
    ['an unreadable success', 'the default ending', {}, 42, ['fail'], 'none', []],
    ['an unreadable success', 'unreadable as failure', { unreadableIsFailure: true }, 42, ['fail'], 'none', ['screen', 'part']],
  ] as const)('%s with %s: refresh %j, HUD %s, re-renders %j', (answer, _name, ending, data, refresh, hud, redraws) => {
    const header = new FakeRefresh();
    model.load({ ...ending, refresh: header });
    if (answer === 'failure') model.sent[0].failure(data);
    else model.sent[0].success(data);
    expect([header.outcomes, hudStore.getState().kind, updates]).toEqual([refresh, hud, redraws]);
  });

  it('an unreadable answer to a request that no longer counts runs nothing', () => {
    model.load({ unreadableIsFailure: true });
    model.load({ unreadableIsFailure: true });
    // Holds the number of redraws so far, to show that the dropped answer adds none.
    const header = updates.length;
    model.sent[0].success(42);
    expect([model.failures, updates.length, hudStore.getState().kind]).toEqual([0, header, 'loading']);
    // The latest request counts: the failure handler runs once and its ending closes the rings of
    // both loads.
    model.sent[1].success(42);
    expect([model.failures, hudStore.getState().kind]).toEqual([1, 'none']);
  });

  it('a request never sent ends its ring and refresh, runs no handler, and a later answer still counts', () => {
    const header = new FakeRefresh();
    model.load({ refresh: header });
    reportUnsent(model.sent[0].failure);
    expect([model.failures, header.outcomes, hudStore.getState().kind]).toEqual([0, ['fail'], 'none']);
    model.load();
    // Reported again after a newer load, request 1 no longer counts, so the newer load's ring
    // stays open.
    reportUnsent(model.sent[0].failure);
    expect(hudStore.getState().kind).toBe('loading');
    model.sent[1].success('read');
    expect([model.shown, hudStore.getState().kind]).toEqual([['read'], 'none']);
  });

  it('an unreadable answer changes nothing and a later one still counts', () => {
    model.load();
    model.sent[0].success(42);
    expect([model.shown, model.failures]).toEqual([[], 0]);
    model.load();
    model.sent[1].success('read');
    expect(model.shown).toEqual(['read']);
  });
});

describe('ViewModel.newSubmission', () => {
  it('a submission never sent closes its ring and can be sent again', () => {
    expect(model.submit()).toBe(true);
    reportUnsent(model.sent[0].failure);
    expect(hudStore.getState().kind).toBe('none');
    expect(model.submit()).toBe(true);
  });

  it('shows the loading ring and refuses a second submission until the first is answered', () => {
    expect(model.submit()).toBe(true);
    expect(hudStore.getState().kind).toBe('loading');
    // Refused calls return before making a request, so `sent` keeps its single entry.
    expect([model.submit(), model.submit(), model.sent.length]).toEqual([false, false, 1]);
  });

  it.each([
    ['a success', (s: { success: Callback }) => s.success('saved')],
    ['a failure', (s: { failure: Callback }) => s.failure({})],
    ['an unreadable success', (s: { success: Callback }) => s.success(42)],
  ] as const)('after %s the next submission is sent', (_name, answer) => {
    model.submit();
    answer(model.sent[0]);
    // Evaluated left to right: the submission has ended, the next is accepted, and only then does
    // `sent` hold 2.
    expect([model.isSubmitting('save'), model.submit(), model.sent.length]).toEqual([false, true, 2]);
  });

  it('a submission in two steps waits until the second is answered', () => {
    model.submit(2);
    model.sent[0].success('checked');
    // Step 1's handler has already sent step 2, so there are two requests and the form is still
    // refused.
    expect([model.sent.length, model.submit()]).toEqual([2, false]);
    model.sent[1].failure({});
    expect([model.submit(), model.sent.length]).toEqual([true, 3]);
  });

  it('sends nothing once the screen is released', () => {
    model.release();
    expect([model.submit(), hudStore.getState().kind]).toEqual([false, 'none']);
  });

  it('its ring stays up until the submission ends, whatever else answers meanwhile', () => {
    model.submit(2);
    model.load({}, 'other');
    // Closes only the ring of the load; the submission's ring keeps the HUD at 'loading'.
    model.sent[1].success('other');
    model.sent[0].success('checked');
    expect([hudStore.getState().kind, model.isSubmitting('save')]).toEqual(['loading', true]);
    model.sent[2].success('saved');
    expect(hudStore.getState().kind).toBe('none');
  });

  it('a release closes the ring of a submission still waiting', () => {
    model.submit();
    // Two rings are open now, one held by the submission and one by the load; release has to close
    // both.
    model.load({ closeHud: false }, 'other');
    model.release();
    expect(hudStore.getState().kind).toBe('none');
  });
});
