/*
 * Exercises the saved and history video lists from first load through paging, refresh, failed
 * requests and generated malformed answers. A test feeds a mocked fetch with answers by page or by
 * call, renders a screen with its own store, and drives it by calling the list's onEndReached and
 * onRefresh handlers directly. It then compares the visible rows, spinners and banners, and often
 * the exact sequence of requested pages. The last rendered view is kept in a module variable so
 * that the teardown can unmount it and reset its store before the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList, RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { HistoryScreen } from './HistoryScreen';
import { SavedvideoScreen } from './SavedvideoScreen';
import { mergeVideoPage } from './mergePages';
import { decodeSavedVideos } from './api/getSavedVideos';
import type { VideoItem } from './types';

// The failure view's button text comes from the resource sets.
beforeAll(() => setupLocalization());

/**
 * These names must begin with mock, or Jest refuses to let the hoisted factory below refer to
 * them.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack }),
  router: { push: mockPush, back: mockBack },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
}));

/**
 * The id shows up in the title and thumbnail, so a row can be traced back to its answer: video(3)
 * is titled "Video 3". Fields in extra win because they are spread last.
 */
const video = (id: number, extra: Partial<VideoItem> = {}): VideoItem => ({
  id,
  title: `Video ${id}`,
  thumb_url: `uploads/${id}.jpg`,
  created_date: '2024-03-07',
  views: 987,
  rating: null,
  ...extra,
});

/**
 * Paging rests on the two numbers: envelope(1, 2, ...) says that one more page follows,
 * envelope(2, 2, ...) that this is the last.
 */
const envelope = (current_page: number, last_page: number | undefined, data: VideoItem[]) => ({
  success: true,
  message: '',
  data: { current_page, last_page, data },
});

type Answer = ReturnType<typeof envelope>;

/** Serves answers by page; a page whose answer is a deferred promise stays in flight. */
function serve(pages: Record<number, Answer | (() => Promise<Response>)>) {
  return mockFetch((request) => {
    // A request without a page parameter becomes page 0, because get returns null and Number(null)
    // is 0.
    const page = Number(new URL(request.url).searchParams.get('page'));
    const answer = pages[page];
    // A page not listed gets an empty last page, for example current_page 3 and last_page 3 with
    // no rows. A surplus request therefore does not fail by itself; tests catch it by comparing
    // requestedPages.
    if (answer === undefined) return jsonResponse(envelope(page, page, []));
    // A function is called anew for each request, which lets one page change its answer between
    // calls or fail.
    return typeof answer === 'function' ? answer() : jsonResponse(answer);
  });
}

function deferred() {
  // The promise executor runs synchronously, so resolve is set before deferred returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (response: Response) => void;
  const promise = new Promise<Response>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Gives the page parameters in call order, repeats included. They are strings, so the tests
 * compare with '1' and not 1.
 */
const requestedPages = (fetch: jest.Mock) =>
  fetch.mock.calls.map((call) => new URL((call[0] as Request).url).searchParams.get('page'));

/**
 * One entry per screen for describe.each; name fills $name in the titles, and the other fields are
 * what the shared tests expect to see.
 */
const screens = [
  {
    name: 'saved',
    Screen: SavedvideoScreen,
    path: '/api/saved',
    empty: 'No saved videos found',
    failure: 'Failed to load saved videos',
  },
  {
    name: 'history',
    Screen: HistoryScreen,
    path: '/api/history',
    empty: 'No history videos found',
    failure: 'Failed to load history videos',
  },
];

let rendered: ReturnType<typeof renderWithProviders> | undefined;
/**
 * Remembers the view for afterEach and for tests that need its store. A second call within one
 * test would replace the first view, which would then not be unmounted.
 */
const render = (ui: React.ReactElement) => {
  rendered = renderWithProviders(ui);
  return rendered;
};

beforeEach(() => {
  // The same mockPush serves the whole file, so calls from an earlier test would otherwise count
  // in the next one.
  mockPush.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  if (rendered) {
    // Unmount comes first, so that no mounted screen is still using the store when its API state
    // is reset.
    rendered.unmount();
    resetApi(rendered.store);
    rendered = undefined;
  }
  // Some tests switch to fake timers; without this the next test's real waits would hang on a
  // stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Calls the handler directly because no layout or scrolling happens in the test renderer. The list
 * has to be mounted, or the lookup throws.
 */
const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
const pullToRefresh = () =>
  act(async () => {
    // The handler's result is deliberately not awaited: act may finish while the refresh is still
    // pending, and the tests can then see the spinner turning.
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const isRefreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

describe.each(screens)('$name screen', ({ Screen, path, empty, failure }) => {
  test('asks its own endpoint for page 1 and shows rows with meta line and stars', async () => {
    const fetch = serve({
      1: envelope(1, 1, [video(1, { rating: 4.5 }), video(2, { views: 0, created_date: null })]),
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Screen />);

    expect(await screen.findByText('Video 1')).toBeTruthy();
    // Compares the path alone, so the page parameter in the query does not matter here.
    expect(new URL((fetch.mock.calls[0][0] as Request).url).pathname).toBe(path);
    expect(screen.getAllByText('Mar • 7, 2024')).toHaveLength(1);
    expect(screen.getAllByText('987 views')).toHaveLength(1);
    // Matches nodes whose entire text is the bullet. Video 2 lacks both date and views, so only
    // video 1 contributes a separator.
    expect(screen.getAllByText('•')).toHaveLength(1);
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    // A row is announced with everything it shows, not its title alone.
    expect(
      screen.getByRole('button', { name: 'Video 1, Mar • 7, 2024 • 987 views, Rating 4.5' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Video 2' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-row-2'));
    // The numeric id 2 travels as the string '2' in the route parameters.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/viewdetailsScreen',
      params: { videoId: '2' },
    });
  });

  test('an empty answer shows the empty text, hidden while a refresh is under way', async () => {
    const refreshed = deferred();
    let calls = 0;
    mockFetch(() => {
      calls += 1;
      return calls === 1 ? jsonResponse(envelope(1, 1, [])) : refreshed.promise;
    });
    render(<Screen />);
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.queryByTestId('video-list-skeletons')).toBeNull();

    await pullToRefresh();
    expect(screen.queryByText(empty)).toBeNull();
    // The second answer is empty too, so the text comes back because the refresh ended, not
    // because the data changed.
    await act(async () => refreshed.resolve(jsonResponse(envelope(1, 1, []))));
    expect(await screen.findByText(empty)).toBeTruthy();
  });

  test('a failed first load shows the failure, not the empty text, and Try again loads', async () => {
    const banner = jest.spyOn(Toast, 'show');
    let down = true;
    const fetch = mockFetch(() =>
      down
        ? new Response('{"message":"boom"}', { status: 500 })
        : jsonResponse(envelope(1, 1, [video(7, { title: 'Back again' })])),
    );
    render(<Screen />);
    // Checked without waiting, because the skeletons are expected only until the first answer
    // arrives.
    expect(screen.getByTestId('video-list-skeletons')).toBeTruthy();
    expect(await screen.findByText(failure)).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    // with nothing on show, the failure view says it all
    expect(banner).not.toHaveBeenCalled();

    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back again')).toBeTruthy();
    expect(screen.queryByText(failure)).toBeNull();
    expect(requestedPages(fetch)).toEqual(['1', '1']);
  });
});

describe('paging', () => {
  test('page 2 appends only new ids and the last page stops paging', async () => {
    // Video 2 is on both pages. Merging [1, 2] with [2, 3] has to give 1, 2, 3, and the row
    // already on show keeps its title instead of becoming "Renamed".
    const fetch = serve({
      1: envelope(1, 2, [video(1), video(2)]),
      2: envelope(2, 2, [video(2, { title: 'Renamed' }), video(3)]),
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 2');

    endReached();
    expect(await screen.findByText('Video 3')).toBeTruthy();
    // Compares the order as well as the set of rows; the pattern takes in just titles made of
    // "Video" and one digit.
    expect(screen.getAllByText(/^Video \d$/).map((node) => node.props.children)).toEqual([
      'Video 1',
      'Video 2',
      'Video 3',
    ]);
    expect(screen.queryByText('Renamed')).toBeNull();

    // Page 2 of 2 is loaded, so reaching the end twice more must leave the request list at 1, 2.
    endReached();
    endReached();
    await waitFor(() => expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull());
    expect(requestedPages(fetch)).toEqual(['1', '2']);
  });

  test('an absent last_page never asks for a further page', async () => {
    // With last_page undefined the list cannot know of a further page, and it has to treat the
    // current one as the last.
    const fetch = serve({ 1: { ...envelope(1, undefined, [video(1)]) } });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');
    endReached();
    expect(requestedPages(fetch)).toEqual(['1']);
  });

  test('a failed page is not skipped: no further page is asked for until a refresh', async () => {
    const fetch = serve({
      1: envelope(1, 5, [video(1)]),
      // A real answer with status 500, not a rejected promise; last_page 5 means that further
      // pages would otherwise be due.
      2: async () => new Response('{"message":"down"}', { status: 500 }),
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');

    endReached();
    // Waits for the request and then for the footer spinner to go, so that the later calls meet a
    // finished failure and not a request in flight.
    await waitFor(() => expect(requestedPages(fetch)).toEqual(['1', '2']));
    await waitFor(() => expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull());
    endReached();
    endReached();
    await act(async () => {
      // Real time, since this test does not fake timers: a request sent late for page 2 or 3 gets
      // 50 ms to appear before the list is compared.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(requestedPages(fetch)).toEqual(['1', '2']);
    expect(screen.getByText('Video 1')).toBeTruthy();
  });

  test('no further page while a request is in flight', async () => {
    const page2 = deferred();
    // Page 2 stays open and page 3 exists, so only the request in flight can hold back the second
    // call to endReached.
    const fetch = serve({ 1: envelope(1, 3, [video(1)]), 2: () => page2.promise });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');

    endReached();
    await waitFor(() => expect(screen.getByTestId('video-list-footer-spinner')).toBeTruthy());
    endReached();
    expect(requestedPages(fetch)).toEqual(['1', '2']);

    await act(async () => page2.resolve(jsonResponse(envelope(2, 3, [video(2)]))));
    expect(await screen.findByText('Video 2')).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  // Freezes timeouts but leaves promise-related scheduling real; otherwise mocked answers could
  // get stuck along with the clock.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  test('on page 1 it re-sends page 1 and spins until that answer arrives', async () => {
    fakeTimers();
    const refreshed = deferred();
    let firstPageCalls = 0;
    const fetch = mockFetch((request) => {
      const page = new URL(request.url).searchParams.get('page');
      // Fails the request for any other page, so that a refresh which paged further could not pass
      // unnoticed.
      if (page !== '1') throw new Error(`unexpected page ${page}`);
      firstPageCalls += 1;
      return firstPageCalls === 1 ? jsonResponse(envelope(1, 1, [video(1)])) : refreshed.promise;
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    // A full second passes without an answer. The old row must stay and the spinner must go on, as
    // it depends on the answer here and not on elapsed time.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(isRefreshing()).toBe(true);
    expect(screen.getByText('Video 1')).toBeTruthy();

    await act(async () => refreshed.resolve(jsonResponse(envelope(1, 1, [video(9)]))));
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(screen.getByText('Video 9')).toBeTruthy();
    expect(screen.queryByText('Video 1')).toBeNull();
    expect(requestedPages(fetch)).toEqual(['1', '1']);
  });

  test('on a later page it ends after 100 ms and the footer spins until page 1 arrives', async () => {
    fakeTimers();
    const refreshed = deferred();
    let firstPageCalls = 0;
    const fetch = serve({
      1: () => {
        // Call 1 is the first load and call 2 the one caused by the pull, which stays open until
        // refreshed is resolved.
        firstPageCalls += 1;
        return firstPageCalls === 1
          ? Promise.resolve(jsonResponse(envelope(1, 2, [video(1)])))
          : refreshed.promise;
      },
      2: envelope(2, 2, [video(2)]),
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');
    // Moves the list to page 2 first, because the refresh behaves differently there than on page
    // 1.
    endReached();
    await screen.findByText('Video 2');
    expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull();

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    // The clock is moved by hand to both sides of the limit: at 99 ms the spinner still turns, at
    // 99 + 1 = 100 ms it has stopped. A waitFor in between would advance the fake clock itself and
    // blur that limit.
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(isRefreshing()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(isRefreshing()).toBe(false);
    // the cached page-1 answer is current at once; the fresh one is still in flight and more
    // pages was reset, so the footer spins
    expect(screen.getByTestId('video-list-footer-spinner')).toBeTruthy();
    expect(screen.queryByText('Video 2')).toBeNull();
    expect(screen.getByText('Video 1')).toBeTruthy();

    // Video 5 replaces video 1 rather than joining it: an answer for page 1 starts the list
    // afresh. Page 2 is not fetched again until the end is reached.
    await act(async () => refreshed.resolve(jsonResponse(envelope(1, 2, [video(5)]))));
    expect(await screen.findByText('Video 5')).toBeTruthy();
    expect(screen.queryByText('Video 1')).toBeNull();
    expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull();
    expect(requestedPages(fetch)).toEqual(['1', '2', '1']);
  });

  test('a failed refresh on page 1 ends the spinner and keeps the rows', async () => {
    let calls = 0;
    mockFetch(() => {
      calls += 1;
      return calls === 1
        ? jsonResponse(envelope(1, 1, [video(1)]))
        : new Response('{}', { status: 500 });
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');
    await pullToRefresh();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    // Exactly one load and one refresh: the failed request had not been repeated by the time the
    // spinner stopped.
    expect(calls).toBe(2);
    expect(screen.getByText('Video 1')).toBeTruthy();
  });
});

describe.each(screens)(
  '$name screen, a failed request with rows on show',
  ({ Screen, failure }) => {
    const down = () => Promise.resolve(new Response('{"message":"down"}', { status: 500 }));
    // Rejects with a TypeError, as fetch does when no response arrives at all, in contrast to
    // down, which delivers a response with an error status.
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    // Reduces each Toast.show call to its type and headline, so the comparison covers the number
    // of banners, their order and their wording.
    const bannerTexts = (banner: jest.SpyInstance) =>
      banner.mock.calls.map(([shown]: [{ type: string; text1: string }]) => [
        shown.type,
        shown.text1,
      ]);

    test.each([
      ['a server error', down],
      ['no answer', offline],
    ])(
      'a failed pull-to-refresh (%s) keeps the rows and says so in a banner',
      async (_name, fail) => {
        const banner = jest.spyOn(Toast, 'show');
        let calls = 0;
        mockFetch(() => {
          calls += 1;
          return calls === 1 ? jsonResponse(envelope(1, 1, [video(1), video(2)])) : fail();
        });
        render(<Screen />);
        await screen.findByText('Video 2');
        await pullToRefresh();
        await waitFor(() => expect(isRefreshing()).toBe(false));
        // The spinner may stop before the store has settled, so wait for both before counting
        // calls and banners.
        await waitFor(() => expect(requestsSettled(rendered!.store)).toBe(true));
        expect(calls).toBe(2);
        expect(screen.getByText('Video 1')).toBeTruthy();
        expect(screen.getByText('Video 2')).toBeTruthy();
        // The full failure view is for a list with nothing to show; here the banner alone reports
        // the error.
        expect(screen.queryByText(failure)).toBeNull();
        expect(bannerTexts(banner)).toEqual([['error', 'Failed to refresh. Please try again.']]);
      },
    );

    test('a failed further page keeps the rows and says so in a banner', async () => {
      const banner = jest.spyOn(Toast, 'show');
      serve({ 1: envelope(1, 3, [video(1)]), 2: down });
      render(<Screen />);
      await screen.findByText('Video 1');
      endReached();
      // The banner is the sign that page 2 has failed; checking the rows earlier would only prove
      // that they were there before the failure.
      await waitFor(() => expect(bannerTexts(banner)).toHaveLength(1));
      expect(bannerTexts(banner)).toEqual([['error', 'Failed to load more. Please try again.']]);
      expect(screen.getByText('Video 1')).toBeTruthy();
      expect(screen.queryByText(failure)).toBeNull();
    });
  },
);

describe.each(screens)('$name screen after a pull on a one-page list', ({ Screen }) => {
  test('asks for no page that does not exist', async () => {
    // the refreshed answer equals the first one, so the cache hands back the same object
    const fetch = serve({ 1: envelope(1, 1, [video(1)]) });
    render(<Screen />);
    await screen.findByText('Video 1');
    await pullToRefresh();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    // With a request still pending, the end of the list might be ignored for that reason, and the
    // test would prove nothing about the page count.
    await waitFor(() => expect(requestsSettled(rendered!.store)).toBe(true));
    await endReached();
    // An empty async act flushes pending updates, so a surplus request would be recorded before
    // the comparison.
    await act(async () => {});
    expect(requestedPages(fetch)).toEqual(['1', '1']);
    expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull();
  });
});

describe.each(screens)('$name screen, hostile answers', ({ Screen, empty }) => {
  test.each([200, 500])(
    'any answer with status %s draws the rows or the empty text',
    async (status) => {
      // Each run draws another malformed variant based on a valid two-video envelope and goes
      // through a complete render of its own.
      await fc.assert(
        fc.asyncProperty(hostileAnswers(envelope(1, 2, [video(1), video(2)])), async (answer) => {
          mockFetch(() => hostileResponse(answer, status));
          // Uses renderWithProviders and not render, so afterEach knows nothing of this view and
          // the run has to clean up itself.
          const view = renderWithProviders(<Screen />);
          await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
          // Works out the expected rows with the app's own decoder and merge function, so the test
          // checks that the screen agrees with them, not that their result is right.
          const merged = mergeVideoPage([], decodeSavedVideos(answer).data);
          // A 500 yields no rows even if its body holds valid videos. A merge result of null or
          // undefined also counts as no rows.
          const rows = status === 200 ? (merged?.rows ?? []) : [];
          if (rows.length > 0) {
            // A hostile page may repeat an id: every row of it is drawn.
            expect(await screen.findAllByTestId(`video-row-${rows[0].id}`)).not.toHaveLength(0);
          } else {
            // Either text will do, since an unusable answer may end as an empty list or as a
            // failed load; a blank screen or a crash fails the run.
            expect(
              await screen.findByText(new RegExp(`^(${empty}|Failed to load.*)$`)),
            ).toBeTruthy();
          }
          // Must happen inside the property: afterEach runs once after all runs, and a view left
          // mounted would mix with the next run's screen.
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
