/*
 * Drives the `getCategoryVideos` infinite query through a new store per test, with fetch mocked.
 * `servePages` plays the backend and answers by the page number in the URL; a dispatch then puts
 * pages in the cache, and `held` reads them back through `categoryVideoRows`, so assertions see
 * the folded list and not the raw pages. Requests are judged from the mock's recorded calls, log
 * lines from a console spy.
 */
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import {
  categoryVideoRows,
  getCategoryVideos,
  type CategoryFilter,
  type CategoryVideosResponse,
} from './getCategoryVideos';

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
  // With `lastPage` 2, page 1 answers ids 11 and 12 with `?page=2`, and page 2 answers 21 and 22
  // with null. The endpoint tests just whether the link is present and counts the page up itself,
  // so a bare query string is enough.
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

/**
 * Before the first answer the selector has no data; the empty array then gives a result without
 * rows instead of a failure in the loop over pages.
 */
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
    // Starting at page 2 overrides the endpoint's own first page of 1, and `subscribe: false`
    // leaves no subscription behind to release.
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
    const one = store.dispatch(getCategoryVideos.initiate(base));
    await one;
    // Page 1 must be held before this step: its link is set, so the next page number is 1 + 1 = 2.
    const two = store.dispatch(getCategoryVideos.initiate(base, { direction: 'forward' }));
    await two;
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(Object.keys(store.getState().api.queries)).toHaveLength(1);
    expect(heldIds(store, base)).toEqual([11, 12, 21, 22]);
    expect(held(store, base).morePages).toBe(false);

    // The endpoint turns off refetching of cached pages, so two held pages cost one request and
    // the list shrinks from four ids to two.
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
    await store.dispatch(getCategoryVideos.initiate(filter));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a body that is not JSON is a handling failure with the context line', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Status 200 rules out the status as the cause: the failure comes from reading the body as
    // JSON.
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
