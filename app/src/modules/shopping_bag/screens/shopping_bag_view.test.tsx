/*
 * Mounts the bag screen over a fake API and checks that drawing lines leaves the model alone,
 * while scrolling may change it. The unreadable line lies past the first lines read, so the bag is
 * shown at first and the answer is dropped when the scroll makes the model read on. A wrapper
 * around the model's line reader compares its state before and after each draw, and a subscriber
 * counts updates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewModelRegistry } from '../../../base/mvvm/view_model_registry';
import { EntryContext } from '../../../base/route/entry_context';
import type { NavEntry } from '../../../base/route/navigator';
import { Global } from '../../../base/session/global';
import { ApiManager } from '../../../shop/api_manager';
import { fakeIntersectionObserver } from '../../../test/fake_intersection_observer';
import { FakeApi } from '../../../test/fake_api';
import { FIRST_LINES } from '../viewModel/bag_answer';
import { ShoppingBagViewModel } from '../viewModel/shopping_bag_view_model';
import { ShoppingBagView } from './shopping_bag_view';

const entry: NavEntry = { key: 'tab', name: '/', path: '/', parameters: {}, arguments: null, page: null, transition: 'none', opaque: true };

/** A bag of `count` lines whose last one cannot be read (its name is a number). */
function spoiltBag(count: number) {
  // For a count of 3 the names are P1, P2 and the number 7, so the last line alone fails to read.
  const cart = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    product_id: 100 + i,
    combination_id: 200 + i,
    quantity: 1,
    product_name: i === count - 1 ? 7 : `P${i + 1}`,
    price: '1.5',
    is_select: 1,
  }));
  return { cart, recommendation: [] };
}

/** What a render could change of the model. */
const stateOf = (model: ShoppingBagViewModel) => ({
  lineCount: model.lineCount,
  linesVersion: model.linesVersion,
  networkError: model.networkError,
  selection: model.selection(),
});

describe('the bag screen drawing an answer whose later lines cannot be read', () => {
  let server: FakeApi;

  beforeEach(() => {
    vi.useFakeTimers();
    fakeIntersectionObserver(() => false);
    Global.isLogin = true;
    server = new FakeApi();
    // Replaced before the screen is rendered, because mounting it already sends the bag request
    // that the test answers.
    vi.spyOn(ApiManager, 'instance', 'get').mockReturnValue(server.api as ApiManager);
  });

  // The login flag is a plain shared static that restoring mocks does not touch, so it is set back
  // by hand.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    Global.isLogin = false;
  });

  it('reads no line while it draws: the scroll that reaches the unread lines drops the answer, and redraws', () => {
    const view = () => (
      <EntryContext.Provider value={entry}>
        <ShoppingBagView />
      </EntryContext.Provider>
    );
    const { container, rerender } = render(view());
    // The bag tab's view tags its model with the literal 'tab', not with the entry's key, so this
    // finds the model the screen made.
    const model = ViewModelRegistry.find(ShoppingBagViewModel, 'tab');
    if (!model) throw new Error('no bag view model');
    act(() => server.last('requestCartList').success(spoiltBag(FIRST_LINES + 6)));
    expect(screen.getAllByTestId('bag-line').length).toBeGreaterThan(0);

    // Every draw of the lines leaves the model as it found it.
    const drawn: { before: unknown; after: unknown }[] = [];
    // Bound before the spy goes in; calling model.linesIn from inside the mock would call the mock
    // again without end.
    const linesIn = model.linesIn.bind(model);
    vi.spyOn(model, 'linesIn').mockImplementation((start, end) => {
      const before = stateOf(model);
      const lines = linesIn(start, end);
      drawn.push({ before, after: stateOf(model) });
      return lines;
    });
    // Subscribed after the answer has arrived, so the count starts at zero for the redraws below.
    const updates = vi.fn();
    const unsubscribe = model.subscribeSection('', updates);
    rerender(view());
    rerender(view());
    expect(updates).not.toHaveBeenCalled();

    const scroller = container.querySelector<HTMLElement>('[data-indicators]');
    if (!scroller) throw new Error('no scrolling list');
    // A row is 173 high, so this puts the line at index FIRST_LINES, the first one past the
    // initial read, at the top edge.
    scroller.scrollTop = 173 * FIRST_LINES;
    act(() => {
      fireEvent.scroll(scroller);
    });
    // Keeps the loop below from passing on an empty list; the two redraws above account for two
    // entries.
    expect(drawn.length).toBeGreaterThanOrEqual(2);
    for (const { before, after } of drawn) expect(after).toEqual(before);
    // The scroll's own step read the rest and showed again what the bag showed before it: nothing yet.
    expect([model.networkError, model.lineCount, updates.mock.calls.length]).toEqual([true, 0, 1]);
    // The bag has no lines now either, but the screen tests for the network error before the empty
    // bag.
    expect(screen.getByTestId('network-error')).toBeTruthy();
    unsubscribe();
  });
});
