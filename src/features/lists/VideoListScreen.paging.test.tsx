/*
 * Checks how the video list screens load further pages and what they keep when a request fails.
 * The first group uses the saved videos screen to pin down which pages are asked for; the second
 * runs on each entry of `screens` and expects rows to survive a failed refresh or page. `serve`
 * maps page numbers to answers, endReached and pullToRefresh stand for the user's gestures, and
 * requestedPages reads back what was sent.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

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

describe('paging', () => {
  // Page 2 repeats id 2 under another title. The row from page 1 wins and only id 3 is appended,
  // giving 1, 2, 3.
  test('page 2 appends only new ids and the last page stops paging', async () => {
    const fetch = serve({
      1: envelope(1, 2, [video(1), video(2)]),
      2: envelope(2, 2, [video(2, { title: 'Renamed' }), video(3)]),
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 2');

    endReached();
    expect(await screen.findByText('Video 3')).toBeTruthy();
    expect(screen.getAllByText(/^Video \d$/).map((node) => node.props.children)).toEqual([
      'Video 1',
      'Video 2',
      'Video 3',
    ]);
    expect(screen.queryByText('Renamed')).toBeNull();

    // Called twice because reaching the end can be reported repeatedly; page 2 of 2 is loaded, so
    // neither call may send a request.
    endReached();
    endReached();
    await waitFor(() => expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull());
    expect(requestedPages(fetch)).toEqual(['1', '2']);
  });

  test('an absent last_page never asks for a further page', async () => {
    // Without last_page the screen cannot know of a page 2, so it must treat page 1 as the end.
    const fetch = serve({ 1: { ...envelope(1, undefined, [video(1)]) } });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');
    endReached();
    expect(requestedPages(fetch)).toEqual(['1']);
  });

  test('a failed page is not skipped: no further page is asked for until a refresh', async () => {
    const fetch = serve({
      1: envelope(1, 5, [video(1)]),
      // A function builds a new Response for each request, as a response body can be read only
      // once.
      2: async () => new Response('{"message":"down"}', { status: 500 }),
    });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');

    endReached();
    await waitFor(() => expect(requestedPages(fetch)).toEqual(['1', '2']));
    await waitFor(() => expect(screen.queryByTestId('video-list-footer-spinner')).toBeNull());
    // Page 2 failed though five pages exist. Asking for page 3 now would leave a gap in the list,
    // and asking for page 2 again would repeat the failure at each scroll.
    endReached();
    endReached();
    // An absent request cannot be awaited, so 50 ms are allowed for a wrong one to appear.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(requestedPages(fetch)).toEqual(['1', '2']);
    expect(screen.getByText('Video 1')).toBeTruthy();
  });

  test('no further page while a request is in flight', async () => {
    // Holds page 2 open so that the end can be reached again while its request is still running.
    const page2 = deferred();
    const fetch = serve({ 1: envelope(1, 3, [video(1)]), 2: () => page2.promise });
    render(<SavedvideoScreen />);
    await screen.findByText('Video 1');

    endReached();
    // The footer spinner shows that the page request is under way; only then does the second
    // endReached test the guard.
    await waitFor(() => expect(screen.getByTestId('video-list-footer-spinner')).toBeTruthy());
    endReached();
    expect(requestedPages(fetch)).toEqual(['1', '2']);

    // Resolved inside act so that the state updates from the late answer are applied before the
    // check.
    await act(async () => page2.resolve(jsonResponse(envelope(2, 3, [video(2)]))));
    expect(await screen.findByText('Video 2')).toBeTruthy();
  });
});

describe.each(screens)(
  '$name screen, a failed request with rows on show',
  ({ Screen, failure }) => {
    // The two kinds of failure: an answer with status 500, and a rejected fetch as when there is
    // no connection. Both are functions, so a failure is created only when it is requested.
    const down = () => Promise.resolve(new Response('{"message":"down"}', { status: 500 }));
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    // Reduces each banner to its type and first line, so other options passed to Toast.show do not
    // affect the comparison.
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
        // The first request fills the list and any later one fails, so the failure meets rows
        // already on show.
        let calls = 0;
        mockFetch(() => {
          calls += 1;
          return calls === 1 ? jsonResponse(envelope(1, 1, [video(1), video(2)])) : fail();
        });
        render(<Screen />);
        await screen.findByText('Video 2');
        await pullToRefresh();
        // The refresh indicator has to go away after a failure too, or the list would seem to load
        // forever.
        await waitFor(() => expect(isRefreshing()).toBe(false));
        await waitFor(() => expect(requestsSettled(rendered!.store)).toBe(true));
        // The first load and one refresh: a failed refresh is not repeated by itself.
        expect(calls).toBe(2);
        expect(screen.getByText('Video 1')).toBeTruthy();
        expect(screen.getByText('Video 2')).toBeTruthy();
        // `failure` is the screen's own failure text, which must not appear while there are rows
        // to show.
        expect(screen.queryByText(failure)).toBeNull();
        expect(bannerTexts(banner)).toEqual([['error', 'Failed to refresh. Please try again.']]);
      },
    );

    test('a failed further page keeps the rows and says so in a banner', async () => {
      const banner = jest.spyOn(Toast, 'show');
      // Page 1 of 3 allows a further request, and page 2 then fails with status 500.
      serve({ 1: envelope(1, 3, [video(1)]), 2: down });
      render(<Screen />);
      await screen.findByText('Video 1');
      endReached();
      // Waits for the banner first; checking the rows earlier could pass before the failure has
      // been handled.
      await waitFor(() => expect(bannerTexts(banner)).toHaveLength(1));
      expect(bannerTexts(banner)).toEqual([['error', 'Failed to load more. Please try again.']]);
      expect(screen.getByText('Video 1')).toBeTruthy();
      expect(screen.queryByText(failure)).toBeNull();
    });
  },
);
