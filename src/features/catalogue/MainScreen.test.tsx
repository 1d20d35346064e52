/*
 * Renders the home screen with a fresh store and a mocked fetch for each test, then checks what is
 * drawn, which routes a press pushes and which requests go out. It covers the loaded feed, failed
 * loads and refreshes, remounting, the continue-watching row, generated hostile answers and the
 * rendering of rows while scrolling. The fetch mock has to be in place before the render, because
 * the screen sends its requests as it mounts. Tests that need different answers over time flip a
 * local flag which the mock reads at each request.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import * as fc from 'fast-check';
import { RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  createTestStore,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';
import {
  answerText,
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { decodeHome } from './api/getHome';

import { MainScreen } from './MainScreen';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this variable. It is read only
 * when a hook is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
}));

/**
 * The shared good answer. Category 5 mixes a dated and an undated video, category 6 has no videos
 * and must not get a row, and neither id belongs to a speciality button pressed in these tests.
 */
const homeBody = {
  success: true,
  message: 'ok',
  data: {
    banners: [
      { id: 1, image_url: 'banners/1.jpg', link: 'https://example.com/a' },
      { id: 2, image_url: 'banners/2.jpg', link: '' },
    ],
    categories: [
      {
        id: 5,
        name: 'Cardiology',
        videos: [
          {
            id: 41,
            title: 'Heart failure basics',
            views: 987,
            created_date: '2025-01-05',
            rating: 4,
          },
          { id: 42, title: 'ECG reading', views: 12, created_date: null, rating: null },
        ],
      },
      { id: 6, name: 'Empty category', videos: [] },
    ],
  },
};

// Info lines end in a blank when there is no date: match them untrimmed.
const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };

/** The feed's own requests; the continue-watching row asks for its list beside them. */
const homeRequests = (fetch: jest.Mock) =>
  fetch.mock.calls.filter(([request]) => new URL(request.url).pathname === '/api/home');

let store: ReturnType<typeof createTestStore>;
// The tests find elements by their translated text, so the texts have to be set up before the
// first render.
beforeAll(() => setupLocalization());
beforeEach(() => {
  mockPush.mockReset();
  // A new store for each test, so no answer held from an earlier test can show up before the
  // mocked one arrives.
  store = createTestStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetApi(store);
  // Puts back console.log and any Toast.show spy a test has set, so banner counts start from zero
  // in the next test.
  jest.restoreAllMocks();
});

test('shows banners, both speciality buttons and non-empty category rows', async () => {
  mockFetch(() => jsonResponse(homeBody));
  renderWithProviders(<MainScreen />, { store });
  expect(await screen.findByText('Cardiology')).toBeTruthy();
  expect(screen.getByTestId('banner-1')).toBeTruthy();
  expect(screen.getByTestId('banner-2')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Neurologist' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Emergency physician' })).toBeTruthy();
  expect(screen.getByText('Heart failure basics')).toBeTruthy();
  expect(screen.getByText(/^987 views • Jan 5, 2025$/, untrimmed)).toBeTruthy();
  // Video 42 has no date, and the anchors let nothing but the count and the trailing blank
  // through, so a leftover bullet would fail here.
  expect(screen.getByText(/^12 views $/, untrimmed)).toBeTruthy();
  expect(screen.queryByText('Empty category')).toBeNull();
});

test('the Emergency physician button selects itself and opens category 2', async () => {
  mockFetch(() => jsonResponse(homeBody));
  renderWithProviders(<MainScreen />, { store });
  await screen.findByText('Cardiology');
  const emergency = screen.getByRole('button', { name: 'Emergency physician' });
  expect(emergency).not.toBeSelected();
  fireEvent.press(emergency);
  // The feed has no category 2, so the handler finds no home row to take a year from, and none is
  // expected in the params.
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/allvideoScreen',
    params: { categoryId: '2', categoryName: 'Emergency physician' },
  });
  // The button is looked up again after the press, since the selection is state of the feed and
  // shows in the next render.
  expect(screen.getByRole('button', { name: 'Emergency physician' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Neurologist' })).not.toBeSelected();
});

test("View All and a card open their routes; the list opens on the year of the row's newest video", async () => {
  mockFetch(() => jsonResponse(homeBody));
  renderWithProviders(<MainScreen />, { store });
  // This lookup throws on more than one match, so it also relies on the empty category drawing no
  // row with a View All of its own.
  fireEvent.press(await screen.findByText('View All'));
  // The year comes from video 41, dated 2025-01-05; video 42 has a null date and adds no year.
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
  // Its id matches the category the Neurologist button opens, and that match alone links the
  // button to this row. Of the years 9999, 2024 and 2023, the first lies past the current one, so
  // 2024 is the newest left.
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
  renderWithProviders(<MainScreen />, { store });
  await screen.findByText('Neurology');
  fireEvent.press(screen.getByRole('button', { name: 'Neurologist' }));
  // The list is titled with the button's label, "Neurologist", and not with the row's name,
  // "Neurology"; only the year is taken from the row.
  expect(mockPush).toHaveBeenLastCalledWith({
    pathname: '/allvideoScreen',
    params: { categoryId: '1', categoryName: 'Neurologist', year: '2024' },
  });
});

test('data without banners and categories shows only the selector', async () => {
  mockFetch(() => jsonResponse({ success: true, message: 'ok', data: {} }));
  renderWithProviders(<MainScreen />, { store });
  // The list on the loading page has no testID, so finding this one means the screen has moved on
  // to the feed.
  await waitFor(() => expect(screen.getByTestId('home-feed')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Neurologist' })).toBeTruthy();
  expect(screen.queryByText('Failed to load home data')).toBeNull();
  expect(screen.queryByTestId('banner-1')).toBeNull();
});

// Both ways a request can fail: an error status and a fetch that rejects. They are functions, so
// the response or the rejection is made only when a request asks for it.
test.each<[string, () => Response | Promise<Response>]>([
  ['a server error', () => jsonResponse({ message: 'down' }, 500)],
  ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
])(
  'a failed pull-to-refresh after a good load (%s) keeps the feed and says so in a banner',
  async (_name, failure) => {
    const banner = jest.spyOn(Toast, 'show');
    let fail = false;
    // Only the feed's own request fails. The continue-watching request keeps getting an answer, so
    // the banner counted below can come only from the feed.
    mockFetch((request) =>
      fail && new URL(request.url).pathname.endsWith('/home') ? failure() : jsonResponse(homeBody),
    );
    renderWithProviders(<MainScreen />, { store });
    await screen.findByText('Cardiology');
    expect(banner).not.toHaveBeenCalled();
    // Flipped only after the feed is on show: a failure before that would lead to the failure view
    // and no banner.
    fail = true;
    // Calls the handler directly and waits for it, so the refetch has settled and the refreshing
    // flag has been reset when act returns.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() =>
      expect(banner).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Failed to refresh. Please try again.' }),
      ),
    );
    // The wait above ends at the first matching banner; this rules out a second one for the same
    // failure.
    expect(banner).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cardiology')).toBeTruthy();
    expect(screen.queryByText('Failed to load home data')).toBeNull();
    // The handler resets the flag in a finally block, so the spinner must stop after a failed
    // refresh as well.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  },
);

test('a failed first load offers Try again, which sends the request again and shows the feed', async () => {
  const banner = jest.spyOn(Toast, 'show');
  let down = true;
  const fetch = mockFetch(() =>
    down ? jsonResponse({ message: 'down' }, 500) : jsonResponse(homeBody),
  );
  renderWithProviders(<MainScreen />, { store });
  expect(await screen.findByText('Failed to load home data')).toBeTruthy();
  // with nothing on show, the failure view says it all
  expect(banner).not.toHaveBeenCalled();
  // The mock reads this flag at each request, so the retry below gets the good answer without a
  // new mock.
  down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Cardiology')).toBeTruthy();
  expect(screen.queryByText('Failed to load home data')).toBeNull();
  // One failed request and one from the press. A count above two would mean the failed load had
  // also been repeated without the user asking.
  expect(homeRequests(fetch)).toHaveLength(2);
});

test('a response without data shows the failure text', async () => {
  // No error status is given here: the missing data by itself must lead to the failure view.
  mockFetch(() => jsonResponse({ success: false, message: 'nope' }));
  renderWithProviders(<MainScreen />, { store });
  expect(await screen.findByText('Failed to load home data')).toBeTruthy();
});

test('asks for the feed again each time the screen is created', async () => {
  const fetchMock = mockFetch(() => jsonResponse(homeBody));
  const first = renderWithProviders(<MainScreen />, { store });
  await screen.findByText('Cardiology');
  // Only the screen goes away. The store stays, so the answer is still held when the second screen
  // mounts, and refetchOnMountOrArgChange makes that mount ask again.
  first.unmount();
  renderWithProviders(<MainScreen />, { store });
  // The held result shows at once while the new request runs.
  expect(screen.getByText('Cardiology')).toBeTruthy();
  await waitFor(() => expect(homeRequests(fetchMock)).toHaveLength(2));
});

describe('continue watching', () => {
  // Answers by path: the given data for the continue-watching list, the good feed for everything
  // else, so these tests vary only the row.
  const serve = (continueData: unknown) =>
    mockFetch((request) =>
      new URL(request.url).pathname === '/api/continue-watching'
        ? jsonResponse({ success: true, message: 'ok', data: continueData })
        : jsonResponse(homeBody),
    );

  test('a row above the category rows, its cards with how far the user got', async () => {
    serve({
      current_page: 1,
      last_page: 1,
      data: [
        {
          id: 77,
          title: 'Half watched',
          progress: { position_seconds: 30, duration_seconds: 120 },
        },
      ],
    });
    renderWithProviders(<MainScreen />, { store });
    const row = await screen.findByTestId('continue-watching-row');
    expect(within(row).getByText('Continue watching')).toBeTruthy();
    // 30 of 120 seconds watched is 25 percent.
    expect(within(row).getByRole('progressbar').props['aria-valuenow']).toBe(25);
    // One pattern matches both kinds of row and the matches come back in tree order, so the
    // comparison below checks position as well as presence. Category 6 is absent because it has no
    // videos.
    const rows = screen.getAllByTestId(/^(continue-watching-row|category-row-\d+)$/);
    expect(rows.map((node) => node.props.testID)).toEqual([
      'continue-watching-row',
      'category-row-5',
    ]);
    fireEvent.press(within(row).getByRole('button', { name: 'Half watched' }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/viewdetailsScreen',
      params: { videoId: '77' },
    });
  });

  // An empty page and a null page must both leave out the whole row, its heading included, while
  // the feed is drawn as usual.
  test.each([
    ['no videos', { current_page: 1, last_page: 1, data: [] }],
    ['an answer without a page', null],
  ])('%s: no row', async (_name, data) => {
    serve(data);
    renderWithProviders(<MainScreen />, { store });
    await screen.findByText('Cardiology');
    expect(screen.queryByText('Continue watching')).toBeNull();
  });
});

describe('hostile answers', () => {
  // With status 200 the outcome depends on what can be decoded from the body; with 500 even a
  // well-formed body must end in the failure text.
  test.each([200, 500])(
    'any answer with status %s draws the feed or the failure text',
    async (status) => {
      // All runs happen inside one test, which is why it has its own timeout and why each run
      // makes and clears its own store: beforeEach and afterEach do not run between them.
      await fc.assert(
        fc.asyncProperty(hostileAnswers(homeBody), async (answer) => {
          // Works out the expected outcome from the same answer before rendering: data that
          // survives decoding means a feed, none means the failure text.
          const shown = decodeHome(answer).data;
          mockFetch(
            () =>
              new Response(answerText(answer), {
                status,
                headers: { 'content-type': 'application/json' },
              }),
          );
          const runStore = createTestStore();
          const view = renderWithProviders(<MainScreen />, { store: runStore });
          if (status === 200 && shown) {
            await waitFor(() => expect(screen.getByTestId('home-feed')).toBeTruthy());
            // Only the first row with videos is checked, because the list draws three rows at
            // first and later ones may not be mounted yet.
            const [firstRow] = shown.categories.filter((category) => category.videos.length > 0);
            if (firstRow) expect(screen.getByTestId(`category-row-${firstRow.id}`)).toBeTruthy();
          } else {
            expect(await screen.findByText('Failed to load home data')).toBeTruthy();
          }
          // Unmounted before the reset, so no mounted screen is still reading from the store when
          // it is cleared.
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});

describe('hostile continue-watching answers', () => {
  const sample = {
    success: true,
    message: 'ok',
    data: {
      current_page: 1,
      last_page: 1,
      data: [
        {
          id: 77,
          title: 'Half watched',
          progress: { position_seconds: 30, duration_seconds: 120 },
        },
      ],
    },
  };

  // Either outcome for the row is accepted. What must hold for both statuses is that a bad answer
  // here never takes the feed down.
  test.each([200, 500])(
    'any answer with status %s leaves the feed drawn, with or without the row',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(sample), async (answer) => {
          // The feed always gets its good answer, so a missing feed can only be due to the
          // continue-watching answer.
          mockFetch((request) =>
            new URL(request.url).pathname === '/api/continue-watching'
              ? hostileResponse(answer, status)
              : jsonResponse(homeBody),
          );
          const runStore = createTestStore();
          const view = renderWithProviders(<MainScreen />, { store: runStore });
          await screen.findByText('Cardiology');
          // The feed's text can appear before the other request has finished. Without this wait
          // the run could end before the hostile answer has reached the screen.
          await waitFor(() => expect(requestsSettled(runStore)).toBe(true));
          // An empty act flushes the renders and effects still pending from the last answer, so
          // the check below sees their result.
          await act(async () => {});
          expect(screen.getByTestId('home-feed')).toBeTruthy();
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});

/** A home answer of `count` rows named "Row N", each with one card "Video N". */
function serveRows(count: number) {
  // For a count of 3 this gives rows 1 to 3 with videos 100 to 102, titled "Video 1" to "Video 3".
  // Each row needs a video, since a loaded category without one is not drawn.
  const categories = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Row ${index + 1}`,
    videos: [{ id: 100 + index, title: `Video ${index + 1}`, views: 1, rating: null }],
  }));
  mockFetch(() =>
    jsonResponse({ success: true, message: 'ok', data: { banners: [], categories } }),
  );
}

test('a row below the first screen draws its cards too, once the rows on screen are drawn', async () => {
  serveRows(3);
  renderWithProviders(<MainScreen />, { store });
  // Three rows fit the list's first render, so no scrolling is needed. The third has index 2, past
  // the two that count as on the first screen, so its card is awaited.
  expect(await screen.findByRole('button', { name: 'Video 3' })).toBeTruthy();
  for (const title of ['Video 1', 'Video 2']) {
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
  }
});

test('a six-row feed renders three rows at first and the rest as it is scrolled to its end', async () => {
  serveRows(6);
  renderWithProviders(<MainScreen />, { store });
  await screen.findByText('Row 1');
  // A function, not a value, so each use counts the rows mounted at that moment. The single digit
  // in the pattern is enough for six rows.
  const rows = () => screen.queryAllByTestId(/^category-row-\d$/).length;
  expect(rows()).toBe(3);

  const feed = screen.getByTestId('home-feed');
  const viewport = { width: 393, height: 700 };
  // No native layout runs under Jest, so the list is told its sizes by hand: a 700 high viewport
  // over three rows taken as 300 each, 900 in all.
  await act(async () => {
    feed.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    feed.props.onContentSizeChange(393, 3 * 300);
  });
  // Steps one row height at a time, at most up to 1800, and stops once all six rows are there. The
  // reported content height follows the mounted rows, for example 1500 for five.
  for (let offset = 0; offset <= 6 * 300 && rows() < 6; offset += 300) {
    await act(async () => {
      fireEvent.scroll(feed, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 393, height: Math.max(900, rows() * 300) },
          layoutMeasurement: viewport,
        },
      });
      // Further rows come in delayed batches of at most two, so real time has to pass inside act
      // before the next count.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }
  // The loop can also end by running out of offsets, so the count has to be checked here.
  expect(rows()).toBe(6);
  expect(screen.getByText('Row 6')).toBeTruthy();
});
