/*
 * Checks three pure functions behind the category list: how a filter and page become a request
 * path, which of their parts identify a cache entry, and when a further page is offered. No store
 * or network takes part, so a failure here points at the functions themselves. The page number
 * goes into the path but stays out of the key.
 */
import {
  categoryVideosCacheKey,
  categoryVideosPath,
  hasNextPage,
  type CategoryVideosArgs,
} from './getCategoryVideos';

describe('categoryVideosPath', () => {
  // A missing page is sent as 1, and a falsy year or month adds no parameter, so category 7 alone
  // gives `?page=1`.
  test.each<[CategoryVideosArgs, string]>([
    [{ categoryId: 2, page: 1, year: '2025' }, 'categories/2/videos?page=1&year=2025'],
    [
      { categoryId: 1, page: 2, year: '2025', month: '03' },
      'categories/1/videos?page=2&year=2025&month=03',
    ],
    [{ categoryId: 7 }, 'categories/7/videos?page=1'],
    [{ categoryId: 7, page: 3, year: '', month: '' }, 'categories/7/videos?page=3'],
    [{ categoryId: 4, page: 1, month: '11' }, 'categories/4/videos?page=1&month=11'],
  ])('%j gives %s', (args, path) => {
    expect(categoryVideosPath(args)).toBe(path);
  });
});

describe('categoryVideosCacheKey', () => {
  test('pages of one category, year and month share an entry', () => {
    const base = { categoryId: 1, year: '2025', month: '03' };
    expect(categoryVideosCacheKey({ ...base, page: 1 })).toBe(
      categoryVideosCacheKey({ ...base, page: 4 }),
    );
  });

  // Every part but the page must tell entries apart. An absent month counts too, so the whole of
  // 2025 and March 2025 don't share a list.
  test.each<[CategoryVideosArgs, CategoryVideosArgs]>([
    [
      { categoryId: 1, year: '2025' },
      { categoryId: 2, year: '2025' },
    ],
    [
      { categoryId: 1, year: '2025' },
      { categoryId: 1, year: '2024' },
    ],
    [
      { categoryId: 1, year: '2025' },
      { categoryId: 1, year: '2025', month: '03' },
    ],
    [
      { categoryId: 1, year: '2025', month: '03' },
      { categoryId: 1, year: '2025', month: '04' },
    ],
  ])('%j and %j are separate entries', (a, b) => {
    expect(categoryVideosCacheKey(a)).not.toBe(categoryVideosCacheKey(b));
  });
});

describe('hasNextPage', () => {
  test.each([
    ['a next_page_url', { current_page: 1, next_page_url: 'http://x/?page=2', data: [] }, true],
    ['next_page_url null', { current_page: 2, next_page_url: null, data: [] }, false],
    ['next_page_url absent', { current_page: 2, data: [] }, false],
    ['no page object', undefined, false],
  ])('%s: %s', (_name, value, expected) => {
    expect(hasNextPage(value)).toBe(expected);
  });
});
