/*
 * Covers the category list from building the path to the rows shown: the pure functions first,
 * then the fold of pages, then the endpoint in a store with fetch mocked, and last the view made
 * from held pages. `page` runs its fixtures through `decodeCategoryVideos`, so the fold is tested
 * on answers shaped as the endpoint caches them, while `pageBody` makes the raw bodies the mocked
 * backend sends. The endpoint tests depend on a store and a console spy that are renewed before
 * each of them.
 */
import type { VideoItem } from '@/api';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import {
  appendCategoryPage,
  categoryVideosCacheKey,
  categoryVideosPath,
  categoryVideoRows,
  getCategoryVideos,
  decodeCategoryVideos,
  hasNextPage,
  type CategoryFilter,
  type CategoryVideosArgs,
  type CategoryVideosResponse,
} from './getCategoryVideos';

describe('categoryVideosPath', () => {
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
    // Pages 1 and 4 must give the same key, or each page would land in an entry of its own and
    // never join one list.
    expect(categoryVideosCacheKey({ ...base, page: 1 })).toBe(
      categoryVideosCacheKey({ ...base, page: 4 }),
    );
  });

  // The pairs vary the category, the year, the presence of a month and its value in turn; a key
  // that ignored one of them would show one filter's videos under another.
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

const video = (id: number): VideoItem => ({ id, title: `Video ${id}`, views: id * 10 });
const ids = (response: CategoryVideosResponse) => response.data?.videos?.data?.map((v) => v.id);

/**
 * An undefined `videoIds` leaves `data` out of the raw page, so the decoder has to supply the
 * list: the fold spreads both lists and would throw on undefined. As `next` defaults to null, a
 * page built without it is a last page.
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
  // Two rules decide the result: an incoming page 1 replaces what is held, and a later page is
  // joined to its end, so [1, 2] and [2, 3] give 1, 2, 2, 3. With no held page there is nothing to
  // join, and even a page 2 stands alone.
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
    // `toBe` asks for the very same object: with no page to append, the fold hands back the new
    // answer and the two held ids are gone.
    expect(appendCategoryPage(page(1, [1, 2]), incoming)).toBe(incoming);
  });

  test('paging fields and envelope come from the latest response', () => {
    // The held page links on to `p2` and the new one ends the list; keeping the older link would
    // offer a page beyond the last.
    const merged = appendCategoryPage(page(1, [1], 'p2'), page(2, [2], null));
    expect(merged.message).toBe('page 2');
    expect(merged.data?.videos?.current_page).toBe(2);
    expect(merged.data?.videos?.next_page_url).toBeNull();
  });

  test('leaves both inputs untouched', () => {
    const held = page(1, [1, 2], 'p2');
    const incoming = page(2, [3], null);
    // Serialised before the call, so a push into either `data` array would show as a difference.
    // `categoryVideoRows` folds pages that come from the store's state, which must not change in
    // place.
    const snapshot = JSON.stringify([held, incoming]);
    appendCategoryPage(held, incoming);
    expect(JSON.stringify([held, incoming])).toBe(snapshot);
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

type Store = ReturnType<typeof createTestStore>;

/**
 * Typed as the decoded response yet sent as the raw body, so a change in the decoder's shape also
 * shows up here in the type check.
 */
function pageBody(current: number, ids: number[], next: string | null): CategoryVideosResponse {
  return {
    success: true,
    message: 'ok',
    data: {
      videos: {
        current_page: current,
        next_page_url: next,
        data: ids.map((id) => ({ id, title: `Video ${id}`, views: id })),
      },
      years: [],
    },
  };
}

/** Serves pages by their `page` query: page N holds ids N*10+1 … N*10+2. */
function servePages(lastPage: number) {
  return mockFetch((request) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    return jsonResponse(
      pageBody(page, [page * 10 + 1, page * 10 + 2], page < lastPage ? `?page=${page + 1}` : null),
    );
  });
}

const paths = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map(([request]: [Request]) => {
    const url = new URL(request.url);
    return url.pathname.replace('/api/', '') + url.search;
  });

function lines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(' '));
}

const held = (store: Store, filter: CategoryFilter) =>
  categoryVideoRows(getCategoryVideos.select(filter)(store.getState()).data?.pages ?? []);
const heldIds = (store: Store, filter: CategoryFilter) =>
  held(store, filter).rows.map((video) => video.id);

describe('getCategoryVideos', () => {
  let store: Store;
  let log: jest.SpyInstance;

  beforeEach(() => {
    store = createTestStore();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    resetApi(store);
    jest.restoreAllMocks();
  });

  test('requests the page path and logs it without a leading slash', async () => {
    const fetchMock = servePages(1);
    await store.dispatch(
      getCategoryVideos.initiate(
        { categoryId: 1, year: '2025', month: '03' },
        { initialPageParam: 2, subscribe: false },
      ),
    );
    const request: Request = fetchMock.mock.calls[0][0];
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      'http://backend.test/api/categories/1/videos?page=2&year=2025&month=03',
    );
    expect(lines(log)).toEqual(
      expect.arrayContaining([
        '📤 [API Request] GET categories/1/videos?page=2&year=2025&month=03',
        '📥 [API Response] GET categories/1/videos?page=2&year=2025&month=03',
      ]),
    );
  });

  test('pages of one filter collect in one entry, page 1 first; page 1 again replaces them', async () => {
    const fetchMock = servePages(2);
    const base = { categoryId: 2, year: '2025' };
    // The handles are kept because the test refetches through the first and releases both at the
    // end; an entry with a subscriber isn't dropped meanwhile.
    const one = store.dispatch(getCategoryVideos.initiate(base));
    await one;
    const two = store.dispatch(getCategoryVideos.initiate(base, { direction: 'forward' }));
    await two;
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(Object.keys(store.getState().api.queries)).toHaveLength(1);
    expect(heldIds(store, base)).toEqual([11, 12, 21, 22]);
    expect(held(store, base).morePages).toBe(false);

    // Refetching asks for page 1 alone, which is the third request. Its link to page 2 is set, so
    // `morePages` turns from false back to true.
    await one.refetch();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(paths(fetchMock)[2]).toBe('categories/2/videos?page=1&year=2025');
    expect(heldIds(store, base)).toEqual([11, 12]);
    expect(held(store, base).morePages).toBe(true);
    [one, two].forEach((subscription) => subscription.unsubscribe());
  });

  test('another month is a separate entry', async () => {
    servePages(1);
    await store.dispatch(getCategoryVideos.initiate({ categoryId: 2, year: '2025' }));
    await store.dispatch(getCategoryVideos.initiate({ categoryId: 2, year: '2025', month: '03' }));
    const state = store.getState().api.queries;
    expect(Object.keys(state)).toHaveLength(2);
  });

  test('the same filter is not asked for twice while held', async () => {
    const fetchMock = servePages(1);
    const filter = { categoryId: 3, year: '2025' };
    await store.dispatch(getCategoryVideos.initiate(filter));
    // The entry is already filled and no refetch is forced, so this dispatch is answered from the
    // cache.
    await store.dispatch(getCategoryVideos.initiate(filter));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a body that is not JSON is a handling failure with the context line', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFetch(() => new Response('<!DOCTYPE html>', { status: 200 }));
    const result = await store.dispatch(
      getCategoryVideos.initiate({ categoryId: 1, year: '2025' }),
    );
    expect(result.error).toMatchObject({ kind: 'answer' });
    expect(
      lines(error).some((line) => line.startsWith('Error parsing category videos response:')),
    ).toBe(true);
  });
});

describe('categoryVideoRows', () => {
  // `page` sends no years, so they are put on after decoding, over whatever the decoder gave.
  const withYears = (response: CategoryVideosResponse, years: number[]) => ({
    ...response,
    data: { ...response.data, years },
  });

  test('keeps every page in order, a video the backend repeats included', () => {
    // Page 1 is taken whole and page 2 joined to it, so id 2 shows twice; `morePages` follows the
    // link of page 2, the last one folded.
    const shown = categoryVideoRows([page(1, [1, 2], '?page=2'), page(2, [2, 3], '?page=3')]);
    expect(shown.rows.map((v) => v.id)).toEqual([1, 2, 2, 3]);
    expect(shown.morePages).toBe(true);
  });

  test('a page 1 starts afresh; paging and years come from the latest answer', () => {
    // Page 2 is folded first and page 1 then replaces it, so id 5 is gone. The link and the years
    // are those of page 1, even though page 2 offered more.
    const shown = categoryVideoRows([
      withYears(page(2, [5], '?page=3'), [2024]),
      withYears(page(1, [1], null), [2025, 2024]),
    ]);
    expect(shown.rows.map((v) => v.id)).toEqual([1]);
    expect(shown).toMatchObject({ morePages: false, years: [2025, 2024], answered: true });
  });

  test('nothing held has not answered and offers no page', () => {
    // `answered` tells a list that hasn't arrived from one that arrived empty, as both have no
    // rows.
    expect(categoryVideoRows([])).toEqual({
      rows: [],
      morePages: false,
      years: undefined,
      answered: false,
    });
  });
});
