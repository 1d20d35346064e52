/*
 * Tests the main screen's feed against a fake backend: what a good answer draws, which route and
 * parameters each press pushes, and what the user sees when a load fails. A failure is told in two
 * ways, depending on whether a feed is already on show: a banner over the kept feed, or a failure
 * text with a retry in its place. The tests wait for the 'Cardiology' heading where they need a
 * loaded feed, and several change the backend's answer midway through a flag.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import { jsonResponse, mockFetch, renderWithProviders, screenTestEnv } from '@/test-utils';

import { MainScreen } from './MainScreen';
import { homeBody, homeRequests, untrimmed } from './MainScreen.testSetup';

const mockPush = jest.fn();
// The factory's functions read mockPush when the screen calls them, not when the mock is set up.
// Router and navigation object are both given the same mock, so a press is recorded whichever of
// them the screen uses.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
}));

const env = screenTestEnv();
// Needed because several tests look at the last call, and one left from an earlier test could pass
// for it.
beforeEach(() => {
  mockPush.mockReset();
});

test('shows banners, both speciality buttons and non-empty category rows', async () => {
  mockFetch(() => jsonResponse(homeBody));
  renderWithProviders(<MainScreen />, { store: env.store });
  expect(await screen.findByText('Cardiology')).toBeTruthy();
  expect(screen.getByTestId('banner-1')).toBeTruthy();
  expect(screen.getByTestId('banner-2')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Neurologist' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Emergency physician' })).toBeTruthy();
  expect(screen.getByText('Heart failure basics')).toBeTruthy();
  // The patterns are anchored, so the whole line must match. A video without a date keeps the
  // blank after 'views', which the default matcher would trim away before comparing.
  expect(screen.getByText(/^987 views • Jan 5, 2025$/, untrimmed)).toBeTruthy();
  expect(screen.getByText(/^12 views $/, untrimmed)).toBeTruthy();
  expect(screen.queryByText('Empty category')).toBeNull();
});

test('the Emergency physician button selects itself and opens category 2', async () => {
  mockFetch(() => jsonResponse(homeBody));
  renderWithProviders(<MainScreen />, { store: env.store });
  await screen.findByText('Cardiology');
  const emergency = screen.getByRole('button', { name: 'Emergency physician' });
  expect(emergency).not.toBeSelected();
  fireEvent.press(emergency);
  // Route parameters are text, so the id is expected as '2' and not as a number.
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/allvideoScreen',
    params: { categoryId: '2', categoryName: 'Emergency physician' },
  });
  // Looked up again after the press, so that the check reads the tree as it is now. The second
  // check shows that selecting one button clears the other.
  expect(screen.getByRole('button', { name: 'Emergency physician' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Neurologist' })).not.toBeSelected();
});

test("View All and a card open their routes; the list opens on the year of the row's newest video", async () => {
  mockFetch(() => jsonResponse(homeBody));
  renderWithProviders(<MainScreen />, { store: env.store });
  // findByText fails on more than one match, so this also relies on the feed having a single row
  // with videos.
  fireEvent.press(await screen.findByText('View All'));
  expect(mockPush).toHaveBeenLastCalledWith({
    pathname: '/allvideoScreen',
    params: { categoryId: '5', categoryName: 'Cardiology', year: '2025' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'ECG reading' }));
  expect(mockPush).toHaveBeenLastCalledWith({
    pathname: '/viewdetailsScreen',
    params: { videoId: '42' },
  });
});

test('a speciality button opens its list on the newest year, up to this one, of its home row', async () => {
  // The videos carry the years 9999, 2024 and 2023. The first lies after the device's year and is
  // passed over, and 2024 is the newest of the rest, so the route gets '2024'. The row is tied to
  // the button by id 1, not by name: the route carries the button's 'Neurologist', not
  // 'Neurology'.
  const neurology = {
    id: 1,
    name: 'Neurology',
    videos: [
      // Dated ahead of the device's clock: not a year the list can open on.
      { id: 51, title: 'Dated ahead', views: 1, created_date: '9999-01-01' },
      { id: 52, title: 'Stroke', views: 1, created_date: '2024-12-31' },
      { id: 53, title: 'Older', views: 1, created_date: '2023-06-01' },
    ],
  };
  mockFetch(() =>
    jsonResponse({
      ...homeBody,
      data: { ...homeBody.data, categories: [neurology, ...homeBody.data.categories] },
    }),
  );
  renderWithProviders(<MainScreen />, { store: env.store });
  await screen.findByText('Neurology');
  fireEvent.press(screen.getByRole('button', { name: 'Neurologist' }));
  expect(mockPush).toHaveBeenLastCalledWith({
    pathname: '/allvideoScreen',
    params: { categoryId: '1', categoryName: 'Neurologist', year: '2024' },
  });
});

test('data without banners and categories shows only the selector', async () => {
  // An empty data object still counts as an answer, so the feed is drawn rather than the failure
  // text; compare the later test whose answer has no data at all.
  mockFetch(() => jsonResponse({ success: true, message: 'ok', data: {} }));
  renderWithProviders(<MainScreen />, { store: env.store });
  await waitFor(() => expect(screen.getByTestId('home-feed')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Neurologist' })).toBeTruthy();
  expect(screen.queryByText('Failed to load home data')).toBeNull();
  expect(screen.queryByTestId('banner-1')).toBeNull();
});

// The two ways a request can fail: an answer with an error status, and a promise that rejects
// before any answer. They are functions so that each request gets a fresh Response, whose body can
// be read only once.
test.each<[string, () => Response | Promise<Response>]>([
  ['a server error', () => jsonResponse({ message: 'down' }, 500)],
  ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
])(
  'a failed pull-to-refresh after a good load (%s) keeps the feed and says so in a banner',
  async (_name, failure) => {
    const banner = jest.spyOn(Toast, 'show');
    let fail = false;
    // After the flag is set only the home request fails; the screen's other requests go on being
    // answered, so the banner can come from the feed alone.
    mockFetch((request) =>
      fail && new URL(request.url).pathname.endsWith('/home') ? failure() : jsonResponse(homeBody),
    );
    renderWithProviders(<MainScreen />, { store: env.store });
    await screen.findByText('Cardiology');
    expect(banner).not.toHaveBeenCalled();
    fail = true;
    // Calls the control's handler directly, as no pull gesture can be made here. Awaiting it
    // inside act lets the state updates it causes finish before the checks.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() =>
      expect(banner).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Failed to refresh. Please try again.' }),
      ),
    );
    // One failed pull must give one banner, not one per render. The checks below then show that
    // the old feed is kept and the spinner has stopped.
    expect(banner).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cardiology')).toBeTruthy();
    expect(screen.queryByText('Failed to load home data')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  },
);

test('a failed first load offers Try again, which sends the request again and shows the feed', async () => {
  const banner = jest.spyOn(Toast, 'show');
  let down = true;
  const fetch = mockFetch(() =>
    down ? jsonResponse({ message: 'down' }, 500) : jsonResponse(homeBody),
  );
  renderWithProviders(<MainScreen />, { store: env.store });
  expect(await screen.findByText('Failed to load home data')).toBeTruthy();
  // with nothing on show, the failure view says it all
  expect(banner).not.toHaveBeenCalled();
  // Has to be set before the press, as the retry is answered according to the flag at that moment.
  down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Cardiology')).toBeTruthy();
  expect(screen.queryByText('Failed to load home data')).toBeNull();
  // One failed request and one from the button. A third would mean that something else had also
  // asked.
  expect(homeRequests(fetch)).toHaveLength(2);
});

// The status here is 200, so it is the missing data that leads to the failure text, not an HTTP
// error.
test('a response without data shows the failure text', async () => {
  mockFetch(() => jsonResponse({ success: false, message: 'nope' }));
  renderWithProviders(<MainScreen />, { store: env.store });
  expect(await screen.findByText('Failed to load home data')).toBeTruthy();
});

// Both renders use the same store, which is what lets the second one show the held feed without
// waiting. The count of two proves that it asked again all the same.
test('asks for the feed again each time the screen is created', async () => {
  const fetchMock = mockFetch(() => jsonResponse(homeBody));
  const first = renderWithProviders(<MainScreen />, { store: env.store });
  await screen.findByText('Cardiology');
  first.unmount();
  renderWithProviders(<MainScreen />, { store: env.store });
  // The held result shows at once while the new request runs.
  expect(screen.getByText('Cardiology')).toBeTruthy();
  await waitFor(() => expect(homeRequests(fetchMock)).toHaveLength(2));
});
