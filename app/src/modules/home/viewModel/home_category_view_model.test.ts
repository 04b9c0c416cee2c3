/*
 * Checks how the category page's model picks its tab, reports that it has answered, and treats
 * failures with and without categories on screen. Requests go to a fake API and stay open until a
 * test ends them with succeed or fail, so the state in between can be checked too. Navigation is
 * replaced by a recorder, and the loading indicator is read from the shared hudStore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../../../base/platform/hud';
import { FakeApi } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import type { RouteArguments } from '../../../base/route/navigator';
import { readCategory } from '../../../base/route/route_readers';
import { HomeCategoryViewModel } from './home_category_view_model';

/**
 * The ids differ from the list positions 0, 1 and 2, so a mix-up of id and index would show.
 */
const categories = [3, 7, 9].map((id) => ({ id, category_name: `C${id}`, category_image: '' }));

let fake: FakeApi<'requestGetAllCategories'>;
let vm: HomeCategoryViewModel;
let nav: FakeNavigation;

beforeEach(() => {
  vi.useFakeTimers();
  // Installed before the model is used, as openSearch looks up the current navigation when it is
  // called.
  nav = FakeNavigation.install();
  fake = new FakeApi();
  vm = new HomeCategoryViewModel(fake.api);
});

afterEach(() => {
  vm.release();
  FakeNavigation.uninstall();
  vi.useRealTimers();
});

describe('the tab the page opens on', () => {
  it.each([
    { name: 'the tapped category', args: { categoryID: 7 }, index: 1, current: 7 },
    { name: 'an id that is not listed', args: { categoryID: 42 }, index: 0, current: 3 },
    { name: 'no arguments', args: null, index: 0, current: 3 },
    { name: 'a null id', args: { categoryID: null }, index: 0, current: 3 },
  ])('$name', ({ args, index, current }) => {
    // The arguments pass through the route's own reader, so the rows for null and missing ids
    // cover that reading as well.
    vm.takeArguments(readCategory({ parameters: {}, arguments: args as RouteArguments | null }));
    vm.requestNetworkData();
    fake.succeed('requestGetAllCategories', categories);
    // The answer settles on the tab to open: the current category is a listed one from then on.
    expect(vm.initialIndex()).toBe(index);
    // An unlisted id does not survive the answer: 42 gives index 0, and categoryChanged(0) then
    // stores id 3.
    expect(vm.currentCategoryId).toBe(current);
  });
});

// A failure counts as an answer too; the page holds its first-frame mark just until answered turns
// true.
it.each([
  ['a list', (f: typeof fake) => f.succeed('requestGetAllCategories', categories)],
  ['an empty list', (f: typeof fake) => f.succeed('requestGetAllCategories', [])],
  ['a failure', (f: typeof fake) => f.fail('requestGetAllCategories')],
])('has answered once its categories\' request ends with %s', (_case, end) => {
  vm.requestNetworkData();
  expect(vm.answered).toBe(false);
  end(fake);
  expect(vm.answered).toBe(true);
});

it('searches within the tab the user settled on', () => {
  vm.requestNetworkData();
  fake.succeed('requestGetAllCategories', categories);
  // Index 2 is the category with id 9, and it is the id that the search receives.
  vm.categoryChanged(2);
  vm.openSearch();
  expect(nav.calls[0]).toEqual({ kind: 'toNamed', path: '/search', options: { arguments: { categoryID: 9 } } });
});

it('a failed first request shows the retry; the retry shows the loading indicator and asks again', () => {
  vm.requestNetworkData();
  fake.fail('requestGetAllCategories');
  expect(vm.networkError).toBe(true);
  expect(hudStore.getState().kind).toBe('none');
  // The retry goes through requestNetworkData, which shows the indicator before it asks; onRefresh
  // alone would ask without it.
  vm.requestNetworkData();
  expect(hudStore.getState().kind).toBe('loading');
  expect(fake.of('requestGetAllCategories')).toHaveLength(2);
  fake.succeed('requestGetAllCategories', categories);
  expect(vm).toMatchObject({ networkError: false });
  expect(vm.categories.map((c) => c.id)).toEqual([3, 7, 9]);
});

it('a failure after categories were loaded keeps them and shows no error', () => {
  vm.requestNetworkData();
  fake.succeed('requestGetAllCategories', categories);
  // The error depends on the list being empty when the request fails. Here three categories are
  // still held, so the failure leaves both the list and networkError as they were.
  vm.onRefresh();
  fake.fail('requestGetAllCategories');
  expect(vm.networkError).toBe(false);
  expect(vm.categories).toHaveLength(3);
});
