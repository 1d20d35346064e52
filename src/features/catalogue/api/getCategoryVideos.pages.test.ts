/*
 * Checks how pages of a category's videos are joined, using plain values with no store or request.
 * `appendCategoryPage` merges one new response into the held one, and `categoryVideoRows` turns a
 * list of pages into rows plus paging state. In both, page 1 starts the list afresh, later pages
 * are appended, and the paging fields come from the latest response.
 */
import type { VideoItem } from '@/api';

import {
  appendCategoryPage,
  categoryVideoRows,
  decodeCategoryVideos,
  type CategoryVideosResponse,
} from './getCategoryVideos';

const video = (id: number): VideoItem => ({ id, title: `Video ${id}`, views: id * 10 });
/**
 * Gives undefined, not an empty list, when any level is absent, so a test can tell the two apart.
 */
const ids = (response: CategoryVideosResponse) => response.data?.videos?.data?.map((v) => v.id);

/**
 * Leaving `videoIds` undefined omits the `data` key entirely. The page number goes into `message`,
 * which later shows which response an envelope came from.
 */
function page(
  current: number,
  videoIds: number[] | undefined,
  next: string | null | undefined = null,
): CategoryVideosResponse {
  return decodeCategoryVideos({
    success: true,
    message: `page ${current}`,
    data: {
      videos: {
        current_page: current,
        next_page_url: next,
        ...(videoIds ? { data: videoIds.map(video) } : {}),
      },
    },
  });
}

describe('appendCategoryPage', () => {
  // Each row holds a name, the held response, the new one and the expected ids. Ids are not
  // compared: [1, 2] followed by [2, 3] gives [1, 2, 2, 3].
  test.each<
    [string, CategoryVideosResponse | undefined, CategoryVideosResponse, number[] | undefined]
  >([
    ['page 1 with nothing held', undefined, page(1, [1, 2]), [1, 2]],
    ['page 1 replaces a longer list', page(3, [1, 2, 3, 4, 5, 6]), page(1, [1, 2]), [1, 2]],
    ['page 2 appends after page 1', page(1, [1, 2]), page(2, [3, 4]), [1, 2, 3, 4]],
    ['duplicates are kept', page(1, [1, 2]), page(2, [2, 3]), [1, 2, 2, 3]],
    ['absent held videos count as empty', page(1, undefined), page(2, [3]), [3]],
    ['absent new videos add nothing', page(1, [1, 2]), page(2, undefined), [1, 2]],
    ['nothing held: the new page is taken as it is', undefined, page(2, [3, 4]), [3, 4]],
    [
      'held result without data.videos',
      decodeCategoryVideos({ success: true, message: '', data: {} }),
      page(2, [5]),
      [5],
    ],
  ])('%s', (_name, held, incoming, expected) => {
    expect(ids(appendCategoryPage(held, incoming))).toEqual(expected);
  });

  test('a new response without data.videos replaces the held list', () => {
    const incoming = decodeCategoryVideos({ success: false, message: 'x', data: null });
    // `toBe` demands the same object, so the held videos 1 and 2 are dropped rather than merged.
    expect(appendCategoryPage(page(1, [1, 2]), incoming)).toBe(incoming);
  });

  test('paging fields and envelope come from the latest response', () => {
    // The held page points to 'p2' and the new one to null. Keeping the held value would offer
    // page 2 again after it was loaded.
    const merged = appendCategoryPage(page(1, [1], 'p2'), page(2, [2], null));
    expect(merged.message).toBe('page 2');
    expect(merged.data?.videos?.current_page).toBe(2);
    expect(merged.data?.videos?.next_page_url).toBeNull();
  });

  test('leaves both inputs untouched', () => {
    const held = page(1, [1, 2], 'p2');
    const incoming = page(2, [3], null);
    // Text taken before the merge would differ afterwards if video 3 were pushed into the held
    // list in place.
    const snapshot = JSON.stringify([held, incoming]);
    appendCategoryPage(held, incoming);
    expect(JSON.stringify([held, incoming])).toBe(snapshot);
  });
});

describe('categoryVideoRows', () => {
  const withYears = (response: CategoryVideosResponse, years: number[]) => ({
    ...response,
    data: { ...response.data, years },
  });

  test('keeps every page in order, a video the backend repeats included', () => {
    // The last page still has a next address, hence `morePages` is true. Video 2 appears twice, so
    // an id alone does not identify a row.
    const shown = categoryVideoRows([page(1, [1, 2], '?page=2'), page(2, [2, 3], '?page=3')]);
    expect(shown.rows.map((v) => v.id)).toEqual([1, 2, 2, 3]);
    expect(shown.morePages).toBe(true);
  });

  test('a page 1 starts afresh; paging and years come from the latest answer', () => {
    // Page 1 comes second here, so video 5 from the earlier page 2 disappears, and the null
    // address and both years of the later answer win.
    const shown = categoryVideoRows([
      withYears(page(2, [5], '?page=3'), [2024]),
      withYears(page(1, [1], null), [2025, 2024]),
    ]);
    expect(shown.rows.map((v) => v.id)).toEqual([1]);
    expect(shown).toMatchObject({ morePages: false, years: [2025, 2024], answered: true });
  });

  // `answered` separates having no response yet from a response whose list is empty.
  test('nothing held has not answered and offers no page', () => {
    expect(categoryVideoRows([])).toEqual({
      rows: [],
      morePages: false,
      years: undefined,
      answered: false,
    });
  });
});
