/*
 * Tests the favourites view model against a fake API and fake navigation, without a screen. A test
 * calls the model, which leaves a request open, and then answers that request by name with
 * `succeed` or `fail`, so state can be checked on both sides of the answer. The model and both
 * fakes are built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../../base/tool/notification';
import { FakeApi } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import { MyFavoriteViewModel } from './my_favorite_view_model';

type Ops = 'requestFavoriteList' | 'requestFavorite';

/**
 * Ids count up from `firstId`, so `favoritePage(3, 9)` holds 9, 10 and 11. `current_page` stays 1
 * even when the result is used as a second page.
 */
function favoritePage(count: number, firstId = 1): Record<string, unknown> {
  const data = Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    product_name: `Liked ${firstId + i}`,
    price: '9.90',
    product_image: '/media/1.png',
    product_description: 'd',
  }));
  return { current_page: 1, per_page: '8', data };
}

let fake: FakeApi<Ops>;
let vm: MyFavoriteViewModel;
let nav: FakeNavigation;

const listCalls = () => fake.of('requestFavoriteList');
const lastListParams = () => fake.last('requestFavoriteList').params as { page: number; keyword: string | null };
const ids = () => vm.items.map((i) => i.id);

beforeEach(() => {
  vi.useFakeTimers();
  nav = FakeNavigation.install();
  fake = new FakeApi<Ops>();
  vm = new MyFavoriteViewModel(fake.api);
  // No widget is rendered to bind the controller, so it is done here; without it `callRefresh`
  // would not reach `onRefresh`.
  vm.refreshController.bind({ refresh: () => vm.onRefresh(), load: () => vm.onLoadMore() });
});

afterEach(() => {
  // The last test has already released the model itself, so there this is a second release.
  vm.release();
  FakeNavigation.uninstall();
  vi.useRealTimers();
});

describe('favourites paging', () => {
  // Each case leaves the page counter at 2, even when the list has ended: only `noMore` tells a
  // full page of 8 from a short one.
  it.each([
    { name: 'a full page of 8 keeps loading, asking for page 2', page: favoritePage(8), noMore: false, nextPage: 2, count: 8 },
    { name: 'a page of 5 ends the list', page: favoritePage(5), noMore: true, nextPage: 2, count: 5 },
    { name: 'a page whose data is null ends it with no cards', page: { current_page: 1, data: null }, noMore: true, nextPage: 2, count: 0 },
  ])('$name', ({ page, noMore, nextPage, count }) => {
    vm.onRefresh();
    expect(lastListParams()).toEqual({ page: 1, keyword: '' });
    fake.succeed('requestFavoriteList', page);
    expect(vm.items).toHaveLength(count);
    expect(vm.noMore).toBe(noMore);
    expect(vm.page).toBe(nextPage);
    if (!noMore) {
      vm.onLoadMore();
      expect(lastListParams().page).toBe(2);
      // The second page starts at id 9, so the check below proves that its 3 cards are added after
      // the first 8.
      fake.succeed('requestFavoriteList', favoritePage(3, 9));
      expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    }
  });

  it('keeps what is shown when a page fails', () => {
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(8));
    vm.onLoadMore();
    fake.fail('requestFavoriteList');
    expect(vm.items).toHaveLength(8);
    // The counter still points at the page that failed, so the next load asks for page 2 again.
    expect(vm.page).toBe(2);
  });
});

describe('search field', () => {
  it('sends nothing while typing or clearing over shown cards; submitting the empty field reloads page 1', () => {
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(3));
    vm.searchChanged('shoe');
    vm.searchChanged('');
    // Three cards are shown, so emptying the field does not reload and the first refresh remains
    // the only request.
    expect(listCalls()).toHaveLength(1);
    vm.searchSubmitted();
    expect(listCalls()).toHaveLength(2);
    expect(lastListParams()).toEqual({ page: 1, keyword: '' });
  });

  it('an emptied field over an empty list reloads; a submitted keyword is sent from page 1', () => {
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(8));
    // Moves the paging on from the first page, so the `page: 1` expected after submitting proves a
    // reset.
    vm.onLoadMore();
    fake.succeed('requestFavoriteList', favoritePage(0));
    vm.searchChanged('zz');
    vm.searchSubmitted();
    expect(lastListParams()).toEqual({ page: 1, keyword: 'zz' });
    fake.succeed('requestFavoriteList', favoritePage(0));
    vm.searchChanged('');
    // Refresh, load more, submit and the emptied field make four. The last one is sent because the
    // "zz" search left no cards.
    expect(listCalls()).toHaveLength(4);
    expect(lastListParams()).toEqual({ page: 1, keyword: '' });
  });
});

describe('unlike and open', () => {
  it('unliking sends type 2 with the toast and drops only that card; the last one leaves the empty list', () => {
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(2));
    vm.unlike(vm.items[0]);
    const call = fake.last('requestFavorite');
    expect(call.params).toEqual({ type: '2', product_id: 1 });
    // The fourth argument after the failure callback, parameters and success callback is the flag
    // that `unlike` passes and `likeAgain` leaves out.
    expect(call.args[3]).toBe(true);
    call.success([]);
    expect(ids()).toEqual([2]);
    vm.unlike(vm.items[0]);
    fake.succeed('requestFavorite', []);
    expect(vm.items).toEqual([]);
    // Both cards were dropped locally, so the list was not requested a second time.
    expect(listCalls()).toHaveLength(1);
    vm.refreshController.callRefresh();
    expect(lastListParams().page).toBe(1);
  });

  it('offers to like an unliked favourite again: the like request, and its card back in its place', () => {
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(3));
    vm.unlike(vm.items[1]);
    fake.succeed('requestFavorite', []);
    expect(vm.undo.current?.text).toBe('favorite_removed');
    // Taking the offer runs `likeAgain` with the index noted before the removal. Here that is 1,
    // so card 2 goes back between 1 and 3.
    vm.undo.take();
    const call = fake.last('requestFavorite');
    expect(call.params).toEqual({ type: '1', product_id: 2 });
    call.success([]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(listCalls()).toHaveLength(1);
  });

  it('an unliked last favourite comes back over the empty list; a refused like again leaves it out', () => {
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(1));
    vm.unlike(vm.items[0]);
    fake.succeed('requestFavorite', []);
    expect(vm.empty).toBe(true);
    vm.undo.take();
    // The card is put back only in the success callback, so a refusal leaves the list as it was.
    fake.fail('requestFavorite');
    expect(ids()).toEqual([]);
    // Brings the card back from the server, so the second half can repeat the unlike with an undo
    // that succeeds.
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(1));
    vm.unlike(vm.items[0]);
    fake.succeed('requestFavorite', []);
    vm.undo.take();
    fake.succeed('requestFavorite', []);
    // `empty` is checked along with the ids because `likeAgain` inserts the card without a page
    // request and has to clear the flag itself.
    expect([ids(), vm.empty]).toEqual([[1], false]);
  });

  it('a refused unlike keeps the card', () => {
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(2));
    vm.unlike(vm.items[1]);
    // Removal waits for the server's success, so there is nothing to restore here.
    fake.fail('requestFavorite');
    expect(ids()).toEqual([1, 2]);
  });

  it('a card opens its product, duplicates allowed', () => {
    vm.onRefresh();
    fake.succeed('requestFavoriteList', favoritePage(2));
    vm.openProduct(vm.items[1]);
    expect(nav.calls[0]).toEqual({ kind: 'toNamed', path: '/productDetail', options: { arguments: { product_id: 2 }, preventDuplicates: false } });
  });

  it('closing the screen asks the personal centre to reload', () => {
    const seen: unknown[] = [];
    const owner = {};
    NotificationCenter.instance.addObserver('refreshMineData', owner, (v) => seen.push(v));
    vm.release();
    // The observer goes before `afterEach` releases the model again, so `seen` holds just what the
    // first release posted.
    NotificationCenter.instance.removeOfKey(owner);
    expect(seen).toEqual([true]);
  });
});
