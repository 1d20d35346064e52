/*
 * Runs the category videos endpoint against a mocked fetch and a new store for each test. It
 * covers the request path and its log lines, the merging of pages into one cache entry, the reuse
 * of a held answer and a body that cannot be parsed. The served ids encode their page, so the ids
 * read back from the store show which pages were merged and in what order.
 */
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import type { CategoryVideosArgs } from './categoryVideosPath';
import { type CategoryVideosResponse } from './categoryVideosAnswer';
import { categoryVideosService } from './categoryVideosService';

const { getCategoryVideos } = categoryVideosService.endpoints;
type Store = ReturnType<typeof createTestStore>;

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
    // With lastPage 2, page 1 answers ids 11 and 12 with the next link `?page=2`, and page 2
    // answers 21 and 22 with null.
    return jsonResponse(
      pageBody(page, [page * 10 + 1, page * 10 + 2], page < lastPage ? `?page=${page + 1}` : null),
    );
  });
}

function lines(spy: jest.SpyInstance): string[] {
  // Joins the arguments of each console call with spaces, so a line logged in several pieces
  // compares as one string.
  return spy.mock.calls.map((args) => args.map(String).join(' '));
}

/**
 * Gives undefined when nothing is held for the arguments, so a missing entry fails the comparison
 * instead of throwing.
 */
const heldIds = (store: Store, args: CategoryVideosArgs) =>
  getCategoryVideos
    .select(args)(store.getState())
    .data?.data?.videos?.data?.map((video) => video.id);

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
      getCategoryVideos.initiate({ categoryId: 1, page: 2, year: '2025', month: '03' }),
    );
    const request: Request = fetchMock.mock.calls[0][0];
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      'http://backend.test/api/categories/1/videos?page=2&year=2025&month=03',
    );
    // Other lines may be logged too, and the order of these two is not checked.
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
    const one = store.dispatch(getCategoryVideos.initiate({ ...base, page: 1 }));
    // Page 1 has to settle before page 2 is asked for, since the merged order follows the order of
    // arrival.
    await one;
    const two = store.dispatch(getCategoryVideos.initiate({ ...base, page: 2 }));
    await two;
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(heldIds(store, { ...base, page: 1 })).toEqual([11, 12, 21, 22]);
    // Selecting with page 1 or page 2 reaches the same entry, because the page is no part of its
    // cache identity.
    expect(heldIds(store, { ...base, page: 2 })).toEqual([11, 12, 21, 22]);
    // The next link comes from the latest answer: the null of page 2 has replaced the `?page=2` of
    // page 1.
    expect(
      getCategoryVideos.select({ ...base, page: 2 })(store.getState()).data?.data?.videos
        ?.next_page_url,
    ).toBeNull();

    const again = store.dispatch(getCategoryVideos.initiate({ ...base, page: 1 }));
    await again;
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(heldIds(store, { ...base, page: 1 })).toEqual([11, 12]);
    // The subscriptions are held until here so that the entry keeps a subscriber through all the
    // steps.
    [one, two, again].forEach((subscription) => subscription.unsubscribe());
  });

  test('another month is a separate entry', async () => {
    servePages(1);
    await store.dispatch(getCategoryVideos.initiate({ categoryId: 2, page: 1, year: '2025' }));
    await store.dispatch(
      getCategoryVideos.initiate({ categoryId: 2, page: 1, year: '2025', month: '03' }),
    );
    const state = store.getState().api.queries;
    expect(Object.keys(state)).toHaveLength(2);
  });

  test('the same arguments are not asked for twice while held', async () => {
    const fetchMock = servePages(1);
    const args = { categoryId: 3, page: 1, year: '2025' };
    await store.dispatch(getCategoryVideos.initiate(args));
    // The first request has already settled, so this checks reuse of a held answer, not sharing of
    // one in flight.
    await store.dispatch(getCategoryVideos.initiate(args));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a body that is not JSON is a handling failure with the context line', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Status 200 lets the request itself succeed, which leaves parsing the body as the step that
    // fails.
    mockFetch(() => new Response('<!DOCTYPE html>', { status: 200 }));
    const result = await store.dispatch(
      getCategoryVideos.initiate({ categoryId: 1, page: 1, year: '2025' }),
    );
    expect(result.error).toMatchObject({ status: 'PARSING_ERROR' });
    expect(
      lines(error).some((line) => line.startsWith('Error parsing category videos response:')),
    ).toBe(true);
  });
});
