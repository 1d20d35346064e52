/*
 * Checks what a pull on the video list does to its rows, its refresh spinner, its footer spinner
 * and the page numbers it requests. A test renders a screen against a mocked fetch, pulls through
 * the RefreshControl's own handler, and then releases a held answer or moves a fake clock. That
 * split lets it look at the screen between the pull and the answer. Setup and teardown come from
 * setUpVideoListTests, which has to be called at file level, outside any test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { jsonResponse, mockFetch } from '@/test-utils';
import { requestsSettled } from '@/test-utils/hostileAnswers';

import { SavedvideoScreen } from './SavedvideoScreen';
import {
  deferred,
  endReached,
  envelope,
  isRefreshing,
  pullToRefresh,
  render,
  rendered,
  requestedPages,
  screens,
  serve,
  setUpVideoListTests,
  video,
} from './VideoListScreen.testSetup';

/**
 * Jest hoists the mock call below above the imports and lets its factory use outer variables only
 * when their names start with mock, so the prefix has to stay.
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

setUpVideoListTests(mockPush);

describe('pull-to-refresh', () => {
  // Timeouts stand still until something advances them, while promise callbacks and the three
  // listed functions keep running, so an answer can arrive without time passing.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  test('on page 1 it re-sends page 1 and spins until that answer arrives', async () => {
    fakeTimers();
    const refreshed = deferred();
    let firstPageCalls = 0;
    const fetch = mockFetch((request) => {
      const page = new URL(request.url).searchParams.get('page');
      if (page !== '1') throw new Error(`unexpected page ${page}`);
      firstPageCalls += 1;
      return firstPageCalls === 1 ? jsonResponse(envelope(1, 1, [video(1)])) : refreshed.promise;
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    // Ten times the 100 ms after which a refresh on a later page ends, so a spinner stopped by a
    // timer would show up here.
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
      // A function, so that page 1 can answer differently by call: the first load gets video 1,
      // the pull gets the held promise.
      1: () => {
        firstPageCalls += 1;
        return firstPageCalls === 1
          ? Promise.resolve(jsonResponse(envelope(1, 2, [video(1)])))
          : refreshed.promise;
      },
      2: envelope(2, 2, [video(2)]),
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');
    endReached();
    await screen.findByText('Video 2');
    expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull();

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    // No findBy or waitFor stands between the pull and these steps, because those advance fake
    // timers themselves and would spoil the 99 + 1 count.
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
    expect(calls).toBe(2);
    expect(screen.getByText('Video 1')).toBeTruthy();
  });
});

describe.each(screens)('$name screen after a pull on a one-page list', ({ Screen }) => {
  test('asks for no page that does not exist', async () => {
    // the refreshed answer equals the first one, so the cache hands back the same object
    const fetch = serve({ 1: envelope(1, 1, [video(1)]) });
    render(<Screen />);
    await screen.findByText('Video 1');
    await pullToRefresh();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    // Read rendered only after render: it is a live binding that is undefined until then.
    await waitFor(() => expect(requestsSettled(rendered!.store)).toBe(true));
    await endReached();
    // Gives a wrongly started request or state update a chance to surface before the absence
    // checks.
    await act(async () => {});
    expect(requestedPages(fetch)).toEqual(['1', '1']);
    expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull();
  });
});
