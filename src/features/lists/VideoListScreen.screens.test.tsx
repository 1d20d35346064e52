/*
 * Runs the same three checks against the saved and the history screen: a filled list, an empty
 * answer and a failed first load. The table in screens supplies the component, its endpoint and
 * its two texts, so a case differs between screens only in that data. Each test sets its fetch
 * answer before rendering, since rendering starts the first load, and then reads the result from
 * the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { jsonResponse, mockFetch } from '@/test-utils';

import {
  deferred,
  envelope,
  pullToRefresh,
  render,
  requestedPages,
  screens,
  serve,
  setUpVideoListTests,
  video,
} from './VideoListScreen.testSetup';

const mockPush = jest.fn();
const mockBack = jest.fn();
// With useFocusEffect doing nothing, the requests counted below come from rendering, pulling or
// pressing Try again.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack }),
  router: { push: mockPush, back: mockBack },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
}));

setUpVideoListTests(mockPush);

describe.each(screens)('$name screen', ({ Screen, path, empty, failure }) => {
  test('asks its own endpoint for page 1 and shows rows with meta line and stars', async () => {
    // Video 1 has a date, views and a rating; video 2 has 0 views and no date, so the length-1
    // checks below prove that it draws no date, view count or separator.
    const fetch = serve({
      1: envelope(1, 1, [video(1, { rating: 4.5 }), video(2, { views: 0, created_date: null })]),
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Screen />);

    expect(await screen.findByText('Video 1')).toBeTruthy();
    expect(new URL((fetch.mock.calls[0][0] as Request).url).pathname).toBe(path);
    expect(screen.getAllByText('Mar • 7, 2024')).toHaveLength(1);
    expect(screen.getAllByText('987 views')).toHaveLength(1);
    // A string matches the whole text of a node, so the bullet inside the date is not counted,
    // just the separator between date and views.
    expect(screen.getAllByText('•')).toHaveLength(1);
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    // A row is announced with everything it shows, not its title alone.
    expect(
      screen.getByRole('button', { name: 'Video 1, Mar • 7, 2024 • 987 views, Rating 4.5' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Video 2' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-row-2'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/viewdetailsScreen',
      params: { videoId: '2' },
    });
  });

  test('an empty answer shows the empty text, hidden while a refresh is under way', async () => {
    // Holds the second answer back so that the moment between pull and answer can be examined.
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
    await act(async () => refreshed.resolve(jsonResponse(envelope(1, 1, []))));
    expect(await screen.findByText(empty)).toBeTruthy();
  });

  test('a failed first load shows the failure, not the empty text, and Try again loads', async () => {
    const banner = jest.spyOn(Toast, 'show');
    let down = true;
    // The handler reads down on each request, so setting it to false lets the same handler answer
    // the retry.
    const fetch = mockFetch(() =>
      down
        ? new Response('{"message":"boom"}', { status: 500 })
        : jsonResponse(envelope(1, 1, [video(7, { title: 'Back again' })])),
    );
    render(<Screen />);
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
