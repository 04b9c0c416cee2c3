/*
 * Checks the search screen's model from its route arguments to the query it sends, the total and
 * keyword it shows, and the history it keeps on the device. Most tests set arguments or a keyword,
 * look at the last call the fake API received, and answer it by hand, which lets them answer late
 * or out of order. One test runs through the real ApiManager down to the query string. The history
 * tests work on an in-memory preference store and wait for its asynchronous reads and writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../../../shop/api_manager';
import { NetworkRequest, serializeQuery, type NetworkRequestOptions } from '../../../base/https/network/tavimo_network';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../base/platform/preferences';
import type { RouteArguments } from '../../../base/route/navigator';
import { readSearch } from '../../../base/route/route_readers';
import { FakeSearchApi, searchPage } from '../../../test/fake_search_api';
import { HomeSearchViewModel } from './home_search_view_model';
import { withSearch } from './search_history';

/** The search screen's arguments as its route reads them from an entry with these arguments. */
const opened = (args: RouteArguments | null) => readSearch({ parameters: {}, arguments: args });

let api: FakeSearchApi;
let vm: HomeSearchViewModel;

beforeEach(() => {
  // A new store for each test, set before the model exists, so that searches submitted in one test
  // do not turn up in another's history.
  setPreferenceStore(new MemoryPreferenceStore());
  api = new FakeSearchApi();
  vm = new HomeSearchViewModel(api);
});

afterEach(() => {
  vm.release();
  vi.restoreAllMocks();
});

describe('route arguments', () => {
  // Anything that is not an integer falls back to the default, -1 for the category and 0 for a
  // flag; the text '7' is not converted. Integers pass unchanged, even 2 or -1, and it is left to
  // the query to decide what they mean.
  it.each<[string, RouteArguments | null, Pick<HomeSearchViewModel, 'categoryId' | 'isNew' | 'isInspiration' | 'isHot'>]>([
    ['none', null, { categoryId: -1, isNew: 0, isInspiration: 0, isHot: 0 }],
    ['empty', {}, { categoryId: -1, isNew: 0, isInspiration: 0, isHot: 0 }],
    ['all given', { categoryID: 7, isNew: 1, isInspiration: 1, isHot: 1 }, { categoryId: 7, isNew: 1, isInspiration: 1, isHot: 1 }],
    ['nulls', { categoryID: null, isNew: null, isInspiration: null, isHot: null }, { categoryId: -1, isNew: 0, isInspiration: 0, isHot: 0 }],
    ['texts', { categoryID: '7', isNew: '1', isHot: 'yes' }, { categoryId: -1, isNew: 0, isInspiration: 0, isHot: 0 }],
    ['fractions and booleans', { categoryID: 7.5, isNew: true, isHot: Number.NaN }, { categoryId: -1, isNew: 0, isInspiration: 0, isHot: 0 }],
    ['other integers', { categoryID: 0, isNew: 2, isHot: -1 }, { categoryId: 0, isNew: 2, isInspiration: 0, isHot: -1 }],
  ])('%s', (_name, args, expected) => {
    vm.takeArguments(opened(args));
    expect(vm).toMatchObject(expected);
  });
});

describe('query', () => {
  // The last column names just what differs from the plain query below. A flag is sent as true for
  // 1 but not for 2, and category 0 is left out like the -1 that stands for none.
  it.each<[string, RouteArguments | null, Record<string, unknown>]>([
    ['no arguments', null, {}],
    ['hot', { isHot: 1 }, { is_hot: true }],
    ['inspiration', { isInspiration: 1 }, { is_inspiration: true }],
    ['new', { isNew: 1 }, { is_new: true }],
    ['"isNew" 2', { isNew: 2 }, {}],
    ['category 0', { categoryID: 0 }, {}],
    ['category 7 and hot', { categoryID: 7, isHot: 1 }, { category_id: 7, is_hot: true }],
  ])('%s', (_name, args, sent) => {
    vm.takeArguments(opened(args));
    vm.requestNetworkData();
    // The strict comparison also fails on an extra key whose value is undefined, so the model has
    // to send exactly these six parameters, with null for an absent keyword or category.
    expect(api.last.params).toStrictEqual({
      keyword: null,
      category_id: null,
      is_new: false,
      is_inspiration: false,
      is_hot: false,
      page: 1,
      ...sent,
    });
  });

  it('sends the keyword typed and submitted, and none once the field is cleared and submitted', () => {
    vm.takeArguments(opened({ isHot: 1 }));
    // Typing alone sends nothing; the request goes out on submit. The hot flag from the route
    // stays in force for the typed search.
    vm.keywordChanged('lamp');
    expect(api.calls).toHaveLength(0);
    vm.submitKeyword('lamp');
    expect(api.last.params).toMatchObject({ keyword: 'lamp', is_hot: true, page: 1 });
    vm.keywordChanged('');
    vm.submitKeyword('');
    // An empty field is sent as null, not as an empty text.
    expect(api.last.params.keyword).toBeNull();
    expect(api.calls).toHaveLength(2);
  });

  it('reaches the server as the documented query string', () => {
    const sent: NetworkRequestOptions[] = [];
    // Replaces the network layer under the real ApiManager, so the options are captured and
    // nothing leaves the test.
    vi.spyOn(NetworkRequest.instance, 'request').mockImplementation(async (options) => {
      sent.push(options);
    });
    const real = new HomeSearchViewModel(new ApiManager());
    real.takeArguments(opened({ categoryID: 3, isHot: 1, isNew: 2 }));
    real.submitKeyword('red bag');
    real.release();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('app/search');
    // Shows what happens between the model and the server: is_new is false for the argument 2 and
    // disappears, is_hot turns from true into 1, the space becomes %20, and limit=10 is added
    // below the model, which does not send it itself.
    expect(serializeQuery(sent[0].queryParameters ?? {})).toBe('keyword=red%20bag&category_id=3&is_hot=1&limit=10&page=1');
  });
});

describe('the count and keyword of the shown result', () => {
  it('takes the total and the keyword from page 1, keeps them over later pages and a failed refresh', () => {
    vm.submitKeyword('tea');
    // A full page of 10 out of 23 leaves more to load, so the onLoadMore below does send a
    // request.
    api.last.success({ ...searchPage(10), total: 23 });
    // Changes the field without submitting; resultKeyword must go on naming the search whose
    // products are shown.
    vm.keywordChanged('teapot');
    expect(vm).toMatchObject({ total: 23, resultKeyword: 'tea' });
    vm.onLoadMore();
    // The differing total of 99 on a later page shows that only page 1 sets the count.
    api.last.success({ ...searchPage(10, 11), total: 99 });
    vm.onRefresh();
    api.fail();
    expect(vm).toMatchObject({ total: 23, resultKeyword: 'tea' });
  });

  // Null means that the count is unknown, which is kept apart from a real count of 0. Negative
  // numbers, fractions and texts are treated as unknown.
  it.each([
    ['no total', undefined, null],
    ['a total that is not a count', -1, null],
    ['a fraction', 2.5, null],
    ['a text', '7', null],
    ['zero', 0, 0],
  ])('a first page with %s tells %s', (_name, total, expected) => {
    vm.submitKeyword('');
    api.last.success({ ...searchPage(0), total });
    expect(vm.total).toBe(expected);
    expect(vm.resultKeyword).toBe('');
  });

  it('an answer to an older search changes neither', () => {
    vm.submitKeyword('a');
    // Keeps hold of the first call so that it can be answered after the second. Its 50 results for
    // 'a' arrive last and must not replace the 3 for 'b'.
    const older = api.last;
    vm.submitKeyword('b');
    api.last.success({ ...searchPage(3), total: 3 });
    older.success({ ...searchPage(10), total: 50 });
    expect(vm).toMatchObject({ total: 3, resultKeyword: 'b' });
  });
});

describe('search history', () => {
  // Columns are the history before, newest first, the submitted keyword and the history after. In
  // the last row ten entries and 'x' would make eleven, so the oldest, '0', drops out. Blanks
  // decide whether a text is kept, but are not trimmed from it: ' Tea ' stays as typed.
  it.each<[string, string[], string, string[]]>([
    ['a new search goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeated search moves first, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['blanks only are not kept', ['a'], '  ', ['a']],
    ['the text is kept as typed', [], ' Tea ', [' Tea ']],
    ['at most ten, the oldest dropped', ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'], 'x', ['x', '9', '8', '7', '6', '5', '4', '3', '2', '1']],
  ])('%s', (_name, history, keyword, expected) => {
    expect(withSearch(history, keyword)).toEqual(expected);
  });

  it('is kept on the device: a later search screen offers it, a search before it was read is added to it, and Clear empties it', async () => {
    const store = new MemoryPreferenceStore({ SearchHistory: JSON.stringify(['old']) });
    setPreferenceStore(store);
    const first = new HomeSearchViewModel(api);
    // The promise is kept rather than awaited, so that the search for 'tea' is submitted while the
    // stored list is still being read. The result must hold both, with 'tea' in front of 'old'.
    const reading = first.loadHistory();
    first.submitKeyword('tea');
    await reading;
    await vi.waitFor(() => expect(first.history).toEqual(['tea', 'old']));
    first.searchAgain('old');
    // The write to the store ends some time after searchAgain returns, hence the waiting. Choosing
    // a chip also moves its keyword to the front.
    await vi.waitFor(() => expect(JSON.parse(store.values.get('SearchHistory') ?? '[]')).toEqual(['old', 'tea']));
    expect(api.last.params.keyword).toBe('old');
    first.release();

    // A second model on the same store stands for a screen opened later; it can know the order
    // only from what the first one wrote.
    const second = new HomeSearchViewModel(api);
    await second.loadHistory();
    expect(second.history).toEqual(['old', 'tea']);
    await second.clearHistory();
    expect(second.history).toEqual([]);
    // Clearing removes the stored key itself instead of leaving an empty list under it.
    expect(store.values.has('SearchHistory')).toBe(false);
    second.release();
  });

  it.each([['not JSON', '{'], ['not a list', '{"a":1}'], ['a list with other things', '[1, "tea", null, " "]']])(
    'a stored value that is %s gives what can be read of it',
    async (_name, stored) => {
      setPreferenceStore(new MemoryPreferenceStore({ SearchHistory: stored }));
      await vm.loadHistory();
      // Unreadable data gives an empty history instead of an error. From the mixed list only 'tea'
      // survives: the number, the null and the blank text are dropped one by one.
      expect(vm.history).toEqual(stored.includes('tea') ? ['tea'] : []);
    },
  );
});
