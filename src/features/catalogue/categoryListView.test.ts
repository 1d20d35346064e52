/*
 * Checks the two decisions behind a category list: which view to show for a query state, and
 * whether another page may be requested.
 */
import {
  canLoadNextPage,
  chooseCategoryListView,
  type CategoryListQueryState,
  type NextPageState,
} from './categoryListView';

describe('chooseCategoryListView', () => {
  // The rows pin the order of the checks. Loading with 4 videos held keeps the list on show,
  // whereas an error replaces even a list of 10 with the failure view.
  test.each<[string, CategoryListQueryState, string]>([
    ['first load', { isLoading: true, isError: false, videoCount: 0 }, 'loading'],
    ['first load with a list on show', { isLoading: true, isError: false, videoCount: 4 }, 'list'],
    ['failure', { isLoading: false, isError: true, videoCount: 0 }, 'failure'],
    ['later page failed', { isLoading: false, isError: true, videoCount: 10 }, 'failure'],
    ['no videos', { isLoading: false, isError: false, videoCount: 0 }, 'empty'],
    ['videos', { isLoading: false, isError: false, videoCount: 3 }, 'list'],
  ])('%s: %s', (_name, state, view) => {
    expect(chooseCategoryListView(state)).toBe(view);
  });
});

describe('canLoadNextPage', () => {
  // A fetch in progress blocks the next request even when another page exists.
  test.each<[NextPageState, boolean]>([
    [{ hasNextPage: true, isFetching: false, isLoading: false }, true],
    [{ hasNextPage: false, isFetching: false, isLoading: false }, false],
    [{ hasNextPage: true, isFetching: true, isLoading: false }, false],
    [{ hasNextPage: true, isFetching: true, isLoading: true }, false],
  ])('%j: %s', (state, allowed) => {
    expect(canLoadNextPage(state)).toBe(allowed);
  });
});
