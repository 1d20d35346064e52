/*
 * Checks the order of the view rules with a table of query states and the view each must give. The
 * telling rows set two conditions at once: an error while loading with no videos gives 'loading',
 * because that rule comes before failure, and an error with 10 videos gives 'list'.
 */
import { chooseCategoryListView, type CategoryListQueryState } from './categoryListView';

describe('chooseCategoryListView', () => {
  test.each<[string, CategoryListQueryState, string]>([
    ['first load', { isLoading: true, isError: false, videoCount: 0 }, 'loading'],
    ['first load with a list on show', { isLoading: true, isError: false, videoCount: 4 }, 'list'],
    ['failure', { isLoading: false, isError: true, videoCount: 0 }, 'failure'],
    // a failed refresh or further page keeps the videos on show (the banner says it failed)
    ['later request failed', { isLoading: false, isError: true, videoCount: 10 }, 'list'],
    ['retry of a failed first load', { isLoading: true, isError: true, videoCount: 0 }, 'loading'],
    ['no videos', { isLoading: false, isError: false, videoCount: 0 }, 'empty'],
    ['videos', { isLoading: false, isError: false, videoCount: 3 }, 'list'],
  ])('%s: %s', (_name, state, view) => {
    expect(chooseCategoryListView(state)).toBe(view);
  });
});
