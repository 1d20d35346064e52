/*
 * Runs the search screen from typing to drawn rows: debounce, cancellation, paging, retry, recent
 * searches and focus, followed by a property test with generated answers. Each test mocks fetch,
 * renders the screen in a fresh mount and advances fake timers, since both the 300 ms debounce and
 * the 3 s viewing time depend on the clock. The helpers at the top build answer pages and read
 * requests back. `rendered` links render to afterEach, which unmounts the screen and resets its
 * store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList, TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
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

import { RESULTS_SEEN_MS, SearchScreen } from './SearchScreen';

const mockPush = jest.fn();
// The factory runs before the module's imports are ready, which is why the navigation helper is
// loaded with require inside it.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  router: { push: mockPush, back: jest.fn() },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
}));

const video = (id: number) => ({
  id,
  title: `Video ${id}`,
  thumb_url: `thumbnails/${id}.jpg`,
  created_date: '2024-03-07',
  views: 3,
  rating: 4,
});

/**
 * Builds the answer for one page. A `last` above `current` promises more, so page(1, 2, ids)
 * allows one further request and page(1, 1, ids) allows none.
 */
const page = (current: number, last: number, ids: number[]) => ({
  success: true,
  message: 'ok',
  data: { current_page: current, last_page: last, data: ids.map(video) },
});

/**
 * Gives consecutive ids: range(11, 3) is 11, 12, 13, which continues range(1, 10) without an
 * overlap.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Query values are strings, or null when absent, so the tests compare pages with '1' and not with
 * 1.
 */
const queryOf = (request: Request) => {
  const url = new URL(request.url);
  return { q: url.searchParams.get('q'), page: url.searchParams.get('page') };
};

/**
 * The view that afterEach still has to take down; undefined when there is none.
 */
let rendered: ReturnType<typeof renderWithProviders> | undefined;
const render = () => {
  rendered = renderWithProviders(<SearchScreen />);
  return rendered;
};

const field = () => screen.getByLabelText('Search videos');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The async variant lets promise callbacks run between timers, so a mocked answer can arrive
 * within the wait, and act applies the state updates it causes.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The tests find elements by their displayed wording and labels, so the translations have to be
// set up first.
beforeAll(() => setupLocalization());
beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// The screen is unmounted while the fake clock is still installed, so its effect cleanups clear
// timers on the clock that made them.
afterEach(() => {
  if (rendered) {
    rendered.unmount();
    resetApi(rendered.store);
    rendered = undefined;
  }
  // Stored searches would otherwise show up in the next test's empty field and in its
  // storedSearches.
  kvStore.remove(StorageKeys.recentSearches);
  jest.useRealTimers();
  // Undoes the spies on console and, where a test made one, on Toast.show.
  jest.restoreAllMocks();
});

test('sends the trimmed text 300 ms after the last keystroke, never a single character', async () => {
  const fetch = mockFetch(() => jsonResponse(page(1, 1, [1, 2])));
  render();
  type('s');
  await wait(400);
  expect(fetch).not.toHaveBeenCalled();
  type('st');
  // 200 ms is not enough to send 'st', and the next keystroke replaces it, so 'st' never reaches
  // fetch.
  await wait(200);
  type(' str ');
  await wait(299);
  expect(fetch).not.toHaveBeenCalled();
  await wait(1);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(queryOf(fetch.mock.calls[0][0])).toEqual({ q: 'str', page: '1' });
  expect(await screen.findByText('Video 2')).toBeTruthy();
});

test('a newer search cancels the one in flight, whose late answer is ignored', async () => {
  // The `!` tells TypeScript that the variable is set later: the promise executor fills it when
  // the 'heart' request is made.
  let releaseFirst!: () => void;
  const fetch = mockFetch((request) => {
    const { q } = queryOf(request);
    if (q === 'heart') {
      return new Promise<Response>((resolve) => {
        releaseFirst = () => resolve(jsonResponse(page(1, 1, [1])));
      });
    }
    return jsonResponse(page(1, 1, [7]));
  });
  render();
  type('heart');
  await wait(300);
  type('brain');
  await wait(300);
  expect(fetch).toHaveBeenCalledTimes(2);
  // The mock receives a Request object, so its abort signal can be read after the newer search has
  // started.
  const first: Request = fetch.mock.calls[0][0];
  expect(first.signal.aborted).toBe(true);
  expect(await screen.findByText('Video 7')).toBeTruthy();
  releaseFirst();
  await wait(10);
  expect(screen.queryByText('Video 1')).toBeNull();
});

test('asks for the next page when the list nears its end, and stops at the last page', async () => {
  const fetch = mockFetch((request) => {
    const { page: p } = queryOf(request);
    // Page 1 announces two pages with ids 1 to 10; the other answer holds ids 11 to 13 and is the
    // last.
    return jsonResponse(p === '1' ? page(1, 2, range(1, 10)) : page(2, 2, range(11, 3)));
  });
  render();
  type('ecg');
  await wait(300);
  await screen.findByText('Video 1');
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.onEndReachedThreshold).toBe(0.5);
  await act(async () => list.props.onEndReached());
  await wait(10);
  expect(fetch.mock.calls.map(([r]) => queryOf(r).page)).toEqual(['1', '2']);
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(13);
  // With page 2 of 2 on show, reaching the end again must leave the number of requests at two.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await wait(10);
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('a failed further page keeps the results and says so in a banner; Try again loads it', async () => {
  const banner = jest.spyOn(Toast, 'show');
  let down = true;
  const fetch = mockFetch((request) => {
    if (queryOf(request).page === '1') return jsonResponse(page(1, 2, range(1, 10)));
    // Page 1 always succeeds, so this failure hits a screen that already has rows to keep.
    return down
      ? Promise.reject(new TypeError('Failed to fetch'))
      : jsonResponse(page(2, 2, range(11, 2)));
  });
  render();
  type('ecg');
  await wait(300);
  await screen.findByText('Video 1');
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await wait(10);
  expect(banner.mock.calls.map(([shown]) => [shown.type, shown.text1])).toEqual([
    ['error', 'Failed to load more. Please try again.'],
  ]);
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(10);
  expect(screen.getByText('Video 1')).toBeTruthy();

  down = false;
  // Only the list's footer offers this button here, as the rows are still drawn. Pressing it
  // repeats the page that failed.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await wait(10);
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(12);
  expect(fetch.mock.calls.map(([r]) => queryOf(r).page)).toEqual(['1', '2', '2']);
  // Still the one banner from the failure: the successful retry adds none.
  expect(banner).toHaveBeenCalledTimes(1);
});

test('no results and failure have their own texts; Try again asks again', async () => {
  const banner = jest.spyOn(Toast, 'show');
  let fail = true;
  const fetch = mockFetch((request) => {
    if (queryOf(request).q === 'zzz') return jsonResponse(page(1, 1, []));
    // An error status with a readable body. The screen shows its own failure text, not the 'down'
    // from the message.
    if (fail) return jsonResponse({ success: false, message: 'down' }, 500);
    return jsonResponse(page(1, 1, [3]));
  });
  render();
  type('zzz');
  await wait(300);
  expect(await screen.findByText('No videos found for "zzz"')).toBeTruthy();
  type('stroke');
  await wait(300);
  expect(await screen.findByText('Search failed. Please check your connection.')).toBeTruthy();
  // a failed first page is the failure view alone
  expect(banner).not.toHaveBeenCalled();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Video 3')).toBeTruthy();
  // Counts 'stroke' alone, since 'zzz' went through the same mock: the first attempt and the
  // retry.
  expect(fetch.mock.calls.filter(([r]) => queryOf(r).q === 'stroke')).toHaveLength(2);
});

test('an opened result keeps its search on the device; an offered search runs at once; Clear forgets them', async () => {
  const fetch = mockFetch(() => jsonResponse(page(1, 1, [5])));
  const first = render();
  expect(screen.getByText('Search by title, description or speciality')).toBeTruthy();
  type('sepsis');
  await wait(300);
  fireEvent.press(await screen.findByRole('button', { name: 'Video 5' }));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/viewdetailsScreen',
    params: { videoId: '5' },
  });
  // Unmounted by hand because the test needs a second mount. The next render call replaces
  // `rendered`, so afterEach cleans up the second view only.
  first.unmount();
  resetApi(first.store);

  render();
  expect(screen.getByText('Recent searches')).toBeTruthy();
  // Forgets the request of the first mount, so the counts below belong to the offered search.
  fetch.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'sepsis' }));
  expect(field().props.value).toBe('sepsis');
  // Advancing by 0 ms runs only what is already due, which tells an immediate search from a
  // debounced one.
  await wait(0);
  expect(fetch).toHaveBeenCalledTimes(1);
  await wait(400);
  expect(fetch).toHaveBeenCalledTimes(1);

  // The recent searches are drawn only while the search is idle, so the text has to go before
  // their own Clear button can be pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Clear search text' }));
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(screen.queryByText('Recent searches')).toBeNull();
  expect(kvStore.getString(StorageKeys.recentSearches)).toBeUndefined();
});

/**
 * A missing key reads as an empty list, so "nothing stored yet" and "nothing kept" compare alike.
 */
const storedSearches = () => JSON.parse(kvStore.getString(StorageKeys.recentSearches) ?? '[]');

test('results looked at for 3 s keep their search without Enter; shorter looks and no results do not', async () => {
  const fetch = mockFetch((request) => {
    const { q } = queryOf(request);
    return jsonResponse(page(1, 1, q === 'zzz' ? [] : [5]));
  });
  const fetchedTerms = () => fetch.mock.calls.map(([request]) => queryOf(request).q);
  render();
  type('zzz');
  // 300 ms of debounce plus 10 ms for the answer to be drawn; the viewing time below is counted
  // from about that moment.
  await wait(310);
  expect(screen.getByText(/No videos/i)).toBeTruthy();
  await wait(RESULTS_SEEN_MS);
  expect(storedSearches()).toEqual([]);

  type('sep');
  await wait(310);
  expect(screen.getByRole('button', { name: 'Video 5' })).toBeTruthy();
  // Replaced by the next results before 3 s on show (the debounce included).
  await wait(RESULTS_SEEN_MS - 400);
  type('sepsis');
  await wait(310);
  expect(fetchedTerms()).toEqual(['zzz', 'sep', 'sepsis']);
  // The 'sepsis' results are now about 2990 ms old, 10 short of RESULTS_SEEN_MS, and the 30 ms
  // below carry them over it.
  await wait(RESULTS_SEEN_MS - 20);
  expect(storedSearches()).toEqual([]);
  await wait(30);
  expect(storedSearches()).toEqual(['sepsis']);
  // Kept once: the same results staying on show add nothing.
  await wait(RESULTS_SEEN_MS * 2);
  expect(storedSearches()).toEqual(['sepsis']);
});

test('clearing the search text puts the focus back in the field', async () => {
  mockFetch(() => jsonResponse(page(1, 1, [5])));
  // React Native's Jest setup replaces TextInput's focus with a mock on the prototype, shared by
  // all instances. Hence the check of the receiving instance's label further down.
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  render();
  type('sepsis');
  await wait(310);
  focus.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Clear search text' }));
  expect(field().props.value).toBe('');
  expect(focus).toHaveBeenCalledTimes(1);
  const focused = focus.mock.contexts[0] as { props: { accessibilityLabel?: string } };
  expect(focused.props.accessibilityLabel).toBe('Search videos');
});

// Whatever the body holds, the screen must end in one of its three visible outcomes and not stay
// blank or loading.
describe('hostile answers', () => {
  test.each([200, 500])(
    'any search answer with status %s draws results, the no-results text or the failure',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(page(1, 2, [1, 2])), async (answer) => {
          const fetch = mockFetch(() => hostileResponse(answer, status));
          // Rendered without the render helper, because many generated answers run inside one test
          // and each needs its own teardown at the end of its run; afterEach would come too late.
          const view = renderWithProviders(<SearchScreen />);
          fireEvent.changeText(screen.getByLabelText('Search videos'), 'stroke');
          await wait(300);
          await act(async () => {
            // Runs the timers waiting at this moment but not those they start, so a timer that
            // renews itself cannot loop here.
            await jest.runOnlyPendingTimersAsync();
          });
          expect(fetch).toHaveBeenCalled();
          expect(requestsSettled(view.store)).toBe(true);
          // Tries failure, no-results text and first row in turn. With none of them the last
          // lookup gives undefined and the check fails.
          const shown =
            screen.queryByTestId('search-failure') ??
            screen.queryByText('No videos found for "stroke"') ??
            screen.queryAllByTestId(/^video-row-/)[0];
          expect(shown).toBeTruthy();
          // With status 500 the body must not matter: even a well-formed page has to end in the
          // failure view.
          if (status !== 200) expect(screen.getByTestId('search-failure')).toBeTruthy();
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
