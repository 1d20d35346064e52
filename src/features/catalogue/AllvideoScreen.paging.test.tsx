/*
 * Follows the category list through scrolling, pull-to-refresh and failing requests. `serve`
 * answers with two videos per page, so the titles on show tell which pages the list holds, and
 * `paths` tells what was asked for. Scrolling is simulated by firing `onEndReached` on the list
 * and refreshing by calling the `onRefresh` prop of its `RefreshControl`. Page 1 has to be on show
 * before either, which is why the tests first wait for "Video 11".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import { jsonResponse, mockFetch, renderWithProviders, screenTestEnv } from '@/test-utils';
import { requestsSettled } from '@/test-utils/hostileAnswers';

import { AllvideoScreen } from './AllvideoScreen';
import { paths, serve, shownIds, untrimmed, YEAR } from './AllvideoScreen.testSetup';

const mockPush = jest.fn();
let mockParams: Record<string, string | undefined> = {};
// The factory's functions touch `mockPush` and `mockParams` only when called, by which time both
// have been initialised, even though Jest moves this call to the top.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
  useLocalSearchParams: () => mockParams,
}));

const env = screenTestEnv();
beforeEach(() => {
  mockParams = { categoryId: '2', categoryName: 'Emergency physician' };
  mockPush.mockReset();
});

test('scrolling to the end appends page 2 and stops when next_page_url is null', async () => {
  const fetchMock = serve(2);
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  await screen.findByText('Video 11');
  fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
  await screen.findByText('Video 22');
  expect(shownIds()).toEqual(['Video 11', 'Video 12', 'Video 21', 'Video 22']);
  // Page 2 is the last page here, so reaching the end again must send nothing. The empty `act`
  // lets pending updates run first, otherwise a wrongly sent third request might go unnoticed.
  fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
  await act(async () => {});
  expect(paths(fetchMock)).toEqual([
    `categories/2/videos?page=1&year=${YEAR}`,
    `categories/2/videos?page=2&year=${YEAR}`,
  ]);
});

test('pull-to-refresh after page 2 shrinks the list back to page 1', async () => {
  // With three pages, page 2 still has a successor, so the list is refreshed while it could have
  // grown further.
  const fetchMock = serve(3);
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  await screen.findByText('Video 11');
  fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
  await screen.findByText('Video 22');
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  // The third request being sent does not mean it has been answered, so the list is compared only
  // once page 2 has left the screen.
  await waitFor(() => expect(screen.queryByText('Video 22')).toBeNull());
  expect(shownIds()).toEqual(['Video 11', 'Video 12']);
  expect(paths(fetchMock)[2]).toBe(`categories/2/videos?page=1&year=${YEAR}`);
});

test('pull-to-refresh while page 2 is in flight ends with a fresh page 1', async () => {
  // The `!` is sound because a promise runs its executor at once, so the release function is
  // assigned before anything can call it.
  let releasePage2!: () => void;
  const page2Held = new Promise<void>((resolve) => (releasePage2 = resolve));
  const fetchMock = serve(3);
  // page 2 is answered only once released: until then it stays in flight
  const answer = fetchMock.getMockImplementation()!;
  // The original implementation was picked up beforehand; looked up in here, it would be this
  // function again and recurse without end.
  fetchMock.mockImplementation(async (request: Request) => {
    if (new URL(request.url).searchParams.get('page') === '2') await page2Held;
    return answer(request);
  });
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  await screen.findByText('Video 11');
  fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // Page 2 arrives only after the refresh was asked for. The test leaves open whether the refresh
  // request starts before or after this point, but it must be the third one and must ask for page
  // 1.
  await act(async () => releasePage2());
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  await waitFor(() => expect(requestsSettled(env.store)).toBe(true));
  expect(paths(fetchMock)[2]).toBe(`categories/2/videos?page=1&year=${YEAR}`);
  // Videos 21 and 22 from the late page 2 must not be left in the list.
  await waitFor(() => expect(shownIds()).toEqual(['Video 11', 'Video 12']));
});

describe('a failed request with videos on show keeps them and says so in a banner', () => {
  const down = () => jsonResponse({ message: 'boom' }, 500);

  test('a failed page 2: no further page until a refresh, which starts over', async () => {
    const banner = jest.spyOn(Toast, 'show');
    let page2Down = true;
    // The rule reads `page2Down` at each request, so the same mock starts to answer page 2 once
    // the flag is cleared. Undefined means the normal answer.
    const fetchMock = serve(3, (url) =>
      url.searchParams.get('page') === '2' && page2Down ? down() : undefined,
    );
    renderWithProviders(<AllvideoScreen />, { store: env.store });
    await screen.findByText('Video 11');
    fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
    await waitFor(() =>
      expect(banner).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Failed to load more. Please try again.' }),
      ),
    );
    expect(shownIds()).toEqual(['Video 11', 'Video 12']);
    expect(screen.queryByText('Failed to load videos')).toBeNull();
    // the failed page is not skipped
    fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
    // Settling first makes sure that a request caused by the second scroll would be counted below.
    await waitFor(() => expect(requestsSettled(env.store)).toBe(true));
    expect(
      paths(fetchMock).map((path) => new URLSearchParams(path.split('?')[1]).get('page')),
    ).toEqual(['1', '2']);

    page2Down = false;
    // Awaiting the handler inside `act` lets the whole refresh and its state updates finish before
    // scrolling goes on.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(requestsSettled(env.store)).toBe(true));
    // The refresh lifts the stop, so the same scroll that was ignored before now loads page 2.
    fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
    expect(await screen.findByText('Video 21')).toBeTruthy();
    // One failure gives one banner; neither the ignored scroll nor the successful refresh adds
    // another.
    expect(banner).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh on page 1 keeps the list', async () => {
    const banner = jest.spyOn(Toast, 'show');
    // The first load must succeed so that there is a list to keep; the flag is raised only
    // afterwards.
    let fail = false;
    serve(1, () => (fail ? down() : undefined));
    renderWithProviders(<AllvideoScreen />, { store: env.store });
    await screen.findByText('Video 11');
    fail = true;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() =>
      expect(banner).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Failed to refresh. Please try again.' }),
      ),
    );
    expect(shownIds()).toEqual(['Video 11', 'Video 12']);
    expect(screen.queryByText('Failed to load videos')).toBeNull();
  });

  test('a failed first load is the failure view, without a banner', async () => {
    const banner = jest.spyOn(Toast, 'show');
    serve(1, () => down());
    renderWithProviders(<AllvideoScreen />, { store: env.store });
    expect(await screen.findByText('Failed to load videos')).toBeTruthy();
    // With no videos to protect, the failure text takes the place of the list and a banner would
    // say the same twice.
    expect(banner).not.toHaveBeenCalled();
  });
});

test('a card with a null date shows no bullet and logs the date warning', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockFetch(() =>
    jsonResponse({
      success: true,
      message: 'ok',
      data: {
        videos: {
          current_page: 1,
          next_page_url: null,
          data: [{ id: 7, title: 'Undated', views: 3, created_date: null, rating: 2.49 }],
        },
      },
    }),
  );
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  await screen.findByText('Undated');
  // The pattern demands the blank after "views", which the default normalizer would trim away
  // before matching.
  expect(screen.getByText(/^3 views $/, untrimmed)).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Error formatting date:', expect.anything());
  fireEvent.press(screen.getByRole('button', { name: 'Undated' }));
  // The numeric id 7 travels as the string '7' in the route parameters.
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/viewdetailsScreen',
    params: { videoId: '7' },
  });
});
