/*
 * Checks which requests the search screen sends and what it draws for their answers: debounce,
 * cancellation, paging, failure and retry. A handler given to mockFetch answers according to the
 * query and page in the request, and the tests compare the recorded calls with the rendered rows.
 * Time is fake, so a search goes out only when a test waits out the 300 ms debounce.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import Toast from 'react-native-toast-message';

import { jsonResponse, mockFetch } from '@/test-utils';

import {
  page,
  queryOf,
  range,
  render,
  setUpSearchTests,
  type,
  wait,
} from './SearchScreen.testSetup';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  router: { push: mockPush, back: jest.fn() },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
}));

// Registers the shared setup and cleanup hooks for this file; mockPush is passed in so that its
// calls are cleared before each test.
setUpSearchTests(mockPush);

test('sends the trimmed text 300 ms after the last keystroke, never a single character', async () => {
  const fetch = mockFetch(() => jsonResponse(page(1, 1, [1, 2])));
  render();
  type('s');
  await wait(400);
  expect(fetch).not.toHaveBeenCalled();
  type('st');
  await wait(200);
  // 'st' has waited only 200 ms, so this keystroke starts the 300 ms again: nothing is sent at 299
  // ms, and one more millisecond sends 'str' without its spaces.
  type(' str ');
  await wait(299);
  expect(fetch).not.toHaveBeenCalled();
  await wait(1);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(queryOf(fetch.mock.calls[0][0])).toEqual({ q: 'str', page: '1' });
  expect(await screen.findByText('Video 2')).toBeTruthy();
});

test('a newer search cancels the one in flight, whose late answer is ignored', async () => {
  let releaseFirst!: () => void;
  const fetch = mockFetch((request) => {
    const { q } = queryOf(request);
    if (q === 'heart') {
      // The answer for 'heart' stays open until releaseFirst is called, which lets it arrive after
      // the one for 'brain'.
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
  const first: Request = fetch.mock.calls[0][0];
  expect(first.signal.aborted).toBe(true);
  expect(await screen.findByText('Video 7')).toBeTruthy();
  // The first request is already aborted; resolving it now shows that even an answer that still
  // arrives cannot replace the newer rows.
  releaseFirst();
  await wait(10);
  expect(screen.queryByText('Video 1')).toBeNull();
});

test('asks for the next page when the list nears its end, and stops at the last page', async () => {
  const fetch = mockFetch((request) => {
    // Renamed to `p` because `page` is the helper that builds the answers below.
    const { page: p } = queryOf(request);
    return jsonResponse(p === '1' ? page(1, 2, range(1, 10)) : page(2, 2, range(11, 3)));
  });
  render();
  type('ecg');
  await wait(300);
  await screen.findByText('Video 1');
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.onEndReachedThreshold).toBe(0.5);
  // The callback is called directly, since nothing is laid out or scrolled in this test.
  await act(async () => list.props.onEndReached());
  await wait(10);
  expect(fetch.mock.calls.map(([r]) => queryOf(r).page)).toEqual(['1', '2']);
  // Ten rows from page 1 plus ids 11 to 13 from page 2 make 13.
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(13);
  // The list is looked up again to get the callback of the latest render. Page 2 of 2 is loaded by
  // now, so the call must send nothing.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await wait(10);
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('a failed further page keeps the results and says so in a banner; Try again loads it', async () => {
  const banner = jest.spyOn(Toast, 'show');
  let down = true;
  const fetch = mockFetch((request) => {
    if (queryOf(request).page === '1') return jsonResponse(page(1, 2, range(1, 10)));
    // A rejected TypeError is how fetch reports that no answer came at all, unlike an error
    // status.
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

  // The handler reads `down` at each request, so flipping it lets the retry succeed without a new
  // mock.
  down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await wait(10);
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(12);
  // The retry asks for page 2 again and leaves page 1 alone; 10 kept rows plus 2 new ones give the
  // 12 above.
  expect(fetch.mock.calls.map(([r]) => queryOf(r).page)).toEqual(['1', '2', '2']);
  expect(banner).toHaveBeenCalledTimes(1);
});

test('no results and failure have their own texts; Try again asks again', async () => {
  const banner = jest.spyOn(Toast, 'show');
  let fail = true;
  const fetch = mockFetch((request) => {
    if (queryOf(request).q === 'zzz') return jsonResponse(page(1, 1, []));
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
  // The filter leaves out the 'zzz' request. One failed 'stroke' request and one from the button
  // make two, so a failure is not repeated by itself.
  expect(fetch.mock.calls.filter(([r]) => queryOf(r).q === 'stroke')).toHaveLength(2);
});
