/*
 * Drives the category list through its whole behaviour: opening year, year and month filters,
 * paging, refreshing, failures and damaged answers. Requests made by the rendered screen end in a
 * fetch mock, mostly the one from `serve`, whose video ids encode the page they came from. Tests
 * then compare the requested paths with `paths` and the cards on show with `shownIds`. Each test
 * gets a new `store` and default route parameters from `beforeEach`; changed parameters and the
 * fetch mock must be set before rendering, because rendering triggers the first request.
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
import Modal from 'react-native-modal';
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
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import type { VideoItem } from '@/api';
import { AllvideoScreen } from './AllvideoScreen';
import { appendCategoryPage, decodeCategoryVideos } from './api/getCategoryVideos';

// The list opens on the year the device is in.
const YEAR = String(new Date().getFullYear());

const mockPush = jest.fn();
/**
 * Reassigned by tests before they render. The name must start with "mock", or Jest refuses the
 * reference from within the hoisted factory below.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
  // A function rather than a fixed object, so each render sees the parameters assigned last.
  useLocalSearchParams: () => mockParams,
}));

/**
 * Lets a test replace the answer to chosen requests; undefined leaves the request to the normal
 * page answer.
 */
type PageRule = (url: URL) => Response | undefined;

/** Page N holds two videos, ids N*10+1 and N*10+2; `lastPage` has no next_page_url. */
function serve(lastPage: number, overrides: PageRule = () => undefined) {
  return mockFetch((request) => {
    const url = new URL(request.url);
    // The rule is asked on every request, before the page is built. A rule that reads a variable
    // of its test can therefore change its mind between two requests.
    const special = overrides(url);
    if (special) return special;
    const page = Number(url.searchParams.get('page'));
    // Page 1 yields ids 11 and 12, page 2 yields 21 and 22. The ids of different pages never
    // clash, so a title alone shows which page a card belongs to.
    const videos: VideoItem[] = [1, 2].map((n) => ({
      id: page * 10 + n,
      title: `Video ${page * 10 + n}`,
      views: 5,
      created_date: '2025-01-05',
    }));
    // With `lastPage` 2, page 1 points to "?page=2" and page 2 carries null, the sign for the list
    // to stop.
    return jsonResponse({
      success: true,
      message: 'ok',
      data: {
        videos: {
          current_page: page,
          next_page_url: page < lastPage ? `?page=${page + 1}` : null,
          data: videos,
        },
      },
    });
  });
}

/**
 * Returns the requests in the order they were sent, so tests can compare by position as well as by
 * content.
 */
const paths = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map(([request]: [Request]) => {
    const url = new URL(request.url);
    // Drops the host and the "/api/" prefix but keeps the query: what remains is, for example,
    // "categories/2/videos?page=1&year=2026".
    return url.pathname.replace('/api/', '') + url.search;
  });

/**
 * Returns titles, not bare ids: the label "Video 11, …" is cut at the first comma to "Video 11".
 * The order is that of the rendered cards. `getAllByRole` throws when nothing matches, so this
 * cannot be used to assert an empty list.
 */
const shownIds = () =>
  screen
    .getAllByRole('button', { name: /^Video \d+, / })
    .map((node) => String(node.props.accessibilityLabel).split(', ')[0]);

// Info lines end in a blank when there is no date: match them untrimmed.
const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };

/**
 * Replaced before each test, so no cached answer from one test can stand in for a request in the
 * next.
 */
let store: ReturnType<typeof createTestStore>;
beforeAll(() => setupLocalization());
beforeEach(() => {
  mockParams = { categoryId: '2', categoryName: 'Emergency physician' };
  mockPush.mockReset();
  store = createTestStore();
  // Keeps the screen's log output out of the test report; `restoreAllMocks` below puts the real
  // function back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Clears the API state of the store before the next test starts.
  resetApi(store);
  // Also undoes the spies that single tests place on `Toast.show` and `console.warn`, so banner
  // counts start from zero.
  jest.restoreAllMocks();
});

test('opens with the route title and asks for page 1 of the current year without a month', async () => {
  const fetchMock = serve(1);
  renderWithProviders(<AllvideoScreen />, { store });
  expect(screen.getByText('Emergency physician')).toBeTruthy();
  await screen.findByText('Video 11');
  // Comparing the full list rules out a second request as well as a wrong one.
  expect(paths(fetchMock)).toEqual([`categories/2/videos?page=1&year=${YEAR}`]);
});

describe('the year the list opens on, on 2 January 2027', () => {
  // Pins the device date to a year that has just begun. Real time still drives the fake clock, so
  // `findBy` and `waitFor` can finish.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 0, 2, 9), advanceTimers: true }));
  // Without this the fixed 2027 date would leak into later tests, whose `YEAR` was taken from the
  // real clock at load.
  afterEach(() => jest.useRealTimers());

  /** 2027 holds nothing yet; 2026 and 2024 hold videos, as every answer says. */
  const serveNewYear = () =>
    mockFetch((request) => {
      const year = new URL(request.url).searchParams.get('year') ?? '';
      // Only 2026 and 2024 have a video, and its id equals the year. Each answer lists both years,
      // including the empty ones, which gives the screen a year to move to.
      const videos: VideoItem[] = ['2026', '2024'].includes(year)
        ? [{ id: Number(year), title: `Video of ${year}`, views: 1, created_date: `${year}-12-01` }]
        : [];
      return jsonResponse({
        success: true,
        message: 'ok',
        data: {
          videos: { current_page: 1, next_page_url: null, data: videos },
          years: [2026, 2024],
        },
      });
    });

  test('opened with the year home found: asks for that year alone', async () => {
    const fetchMock = serveNewYear();
    // Spreading the defaults keeps the category and adds just the year.
    mockParams = { ...mockParams, year: '2026' };
    renderWithProviders(<AllvideoScreen />, { store });
    await screen.findByText('Video of 2026');
    expect(paths(fetchMock)).toEqual(['categories/2/videos?page=1&year=2026']);
    expect(screen.getByRole('button', { name: 'Year 2026' })).toBeTruthy();
  });

  test('opened without one: the empty current year gives way once to the newest year with videos', async () => {
    const fetchMock = serveNewYear();
    renderWithProviders(<AllvideoScreen />, { store });
    await screen.findByText('Video of 2026');
    expect(screen.getByRole('button', { name: 'Year 2026' })).toBeTruthy();
    // 2027 is the device year and empty, so the newest listed year follows. 2024 must not appear,
    // since 2026 has a video.
    expect(paths(fetchMock)).toEqual([
      'categories/2/videos?page=1&year=2027',
      'categories/2/videos?page=1&year=2026',
    ]);
    expect(screen.queryByText('No videos found')).toBeNull();
  });

  test('a year or month the user picks stays picked when it is empty', async () => {
    const fetchMock = serveNewYear();
    mockParams = { ...mockParams, year: '2026' };
    renderWithProviders(<AllvideoScreen />, { store });
    await screen.findByText('Video of 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Year 2026' }));
    fireEvent.press(
      within(await screen.findByTestId('year-sheet')).getByRole('radio', { name: '2025' }),
    );
    // The empty text is the expected end here: 2026 is known to have videos, but a year chosen by
    // hand is not given up for it.
    expect(await screen.findByText('No videos found')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Mar' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    expect(await screen.findByText('No videos found')).toBeTruthy();
    // Settling before the comparison gives an unwanted switch of year the chance to show up in the
    // list.
    await waitFor(() => expect(requestsSettled(store)).toBe(true));
    expect(paths(fetchMock)).toEqual([
      'categories/2/videos?page=1&year=2026',
      'categories/2/videos?page=1&year=2025',
      'categories/2/videos?page=1&year=2025&month=03',
    ]);
    // The month request kept 2025, and so does the year button.
    expect(screen.getByRole('button', { name: 'Year 2025' })).toBeTruthy();
  });
});

test.each([
  ['blank', '   '],
  ['absent', undefined],
])('a %s categoryName shows "Neurologist"', async (_name, categoryName) => {
  // The blank name counts as missing, so both cases show the same fallback title, while the list
  // itself loads as usual.
  serve(1);
  mockParams = { categoryId: '1', categoryName };
  renderWithProviders(<AllvideoScreen />, { store });
  expect(screen.getByText('Neurologist')).toBeTruthy();
  await screen.findByText('Video 11');
});

test('no category id: nothing is requested and "No videos found" shows', () => {
  const fetchMock = serve(1);
  // Only the name is given. Without an id there is no category to ask for, so the screen must go
  // straight to its empty text.
  mockParams = { categoryName: 'X' };
  renderWithProviders(<AllvideoScreen />, { store });
  expect(screen.getByText('No videos found')).toBeTruthy();
  expect(fetchMock).not.toHaveBeenCalled();
});

test('Mar sends month 03 from page 1, and All drops the month again', async () => {
  const fetchMock = serve(1);
  renderWithProviders(<AllvideoScreen />, { store });
  await screen.findByText('Video 11');
  fireEvent.press(screen.getByRole('radio', { name: 'Mar' }));
  // March is sent with two digits, as "03", and the year stays in the query.
  await waitFor(() =>
    expect(paths(fetchMock)).toContain(`categories/2/videos?page=1&year=${YEAR}&month=03`),
  );
  expect(screen.getByRole('radio', { name: 'Mar' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'All' }));
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  // The third request equals the first one: the month is left out altogether instead of being sent
  // empty.
  expect(paths(fetchMock)[2]).toBe(`categories/2/videos?page=1&year=${YEAR}`);
  expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
});

test('choosing a year closes the sheet and starts again at page 1 of that year', async () => {
  const fetchMock = serve(1);
  renderWithProviders(<AllvideoScreen />, { store });
  await screen.findByText('Video 11');
  fireEvent.press(screen.getByRole('button', { name: `Year ${YEAR}` }));
  expect(await screen.findByText('Select Year')).toBeTruthy();
  // Queries are narrowed to the sheet, as the months outside it have the radio role too.
  const sheet = within(screen.getByTestId('year-sheet'));
  expect(sheet.getByRole('radio', { name: YEAR })).toBeChecked();
  expect(sheet.getByRole('radio', { name: '2024' })).not.toBeChecked();
  fireEvent.press(sheet.getByRole('radio', { name: '2024' }));
  // The path has no month and starts at page 1, so nothing of the previous year's paging is
  // carried over.
  await waitFor(() => expect(paths(fetchMock)).toContain('categories/2/videos?page=1&year=2024'));
  expect(screen.getByRole('button', { name: 'Year 2024' })).toBeTruthy();
  expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(false);
});

test('scrolling to the end appends page 2 and stops when next_page_url is null', async () => {
  const fetchMock = serve(2);
  renderWithProviders(<AllvideoScreen />, { store });
  await screen.findByText('Video 11');
  fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
  await screen.findByText('Video 22');
  expect(shownIds()).toEqual(['Video 11', 'Video 12', 'Video 21', 'Video 22']);
  fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
  // Gives a wrongly started request the time to reach the mock before the paths are compared.
  await act(async () => {});
  expect(paths(fetchMock)).toEqual([
    `categories/2/videos?page=1&year=${YEAR}`,
    `categories/2/videos?page=2&year=${YEAR}`,
  ]);
});

test('pull-to-refresh after page 2 shrinks the list back to page 1', async () => {
  // Three pages, so that page 2 is not the end and the list was still able to grow when it is
  // refreshed.
  const fetchMock = serve(3);
  renderWithProviders(<AllvideoScreen />, { store });
  await screen.findByText('Video 11');
  fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
  await screen.findByText('Video 22');
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  // Waits for the old second page to go; the request count alone would be reached before the
  // answer is drawn.
  await waitFor(() => expect(screen.queryByText('Video 22')).toBeNull());
  expect(shownIds()).toEqual(['Video 11', 'Video 12']);
  expect(paths(fetchMock)[2]).toBe(`categories/2/videos?page=1&year=${YEAR}`);
});

test('pull-to-refresh while page 2 is in flight ends with a fresh page 1', async () => {
  // The executor runs synchronously, so the variable is filled before its first use and the `!`
  // holds.
  let releasePage2!: () => void;
  const page2Held = new Promise<void>((resolve) => (releasePage2 = resolve));
  const fetchMock = serve(3);
  // page 2 is answered only once released: until then it stays in flight
  const answer = fetchMock.getMockImplementation()!;
  // Wraps the implementation saved above. Page 1 passes straight through, while page 2 waits for
  // the release, which makes the overlap with the refresh repeatable.
  fetchMock.mockImplementation(async (request: Request) => {
    if (new URL(request.url).searchParams.get('page') === '2') await page2Held;
    return answer(request);
  });
  renderWithProviders(<AllvideoScreen />, { store });
  await screen.findByText('Video 11');
  fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
  // Confirms that page 2 is really under way; refreshing earlier would test an ordinary refresh.
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await act(async () => releasePage2());
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  await waitFor(() => expect(requestsSettled(store)).toBe(true));
  expect(paths(fetchMock)[2]).toBe(`categories/2/videos?page=1&year=${YEAR}`);
  // What counts is the final state: the released page 2 may arrive at any moment, but its videos
  // must not remain.
  await waitFor(() => expect(shownIds()).toEqual(['Video 11', 'Video 12']));
});

describe('a failed request with videos on show keeps them and says so in a banner', () => {
  const down = () => jsonResponse({ message: 'boom' }, 500);

  test('a failed page 2: no further page until a refresh, which starts over', async () => {
    const banner = jest.spyOn(Toast, 'show');
    let page2Down = true;
    // Fails page 2 alone and only while the flag is set, so page 1 loads and can be refreshed
    // normally.
    const fetchMock = serve(3, (url) =>
      url.searchParams.get('page') === '2' && page2Down ? down() : undefined,
    );
    renderWithProviders(<AllvideoScreen />, { store });
    await screen.findByText('Video 11');
    fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
    await waitFor(() =>
      expect(banner).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Failed to load more. Please try again.' }),
      ),
    );
    // The failure must leave the loaded videos in place; the banner is the only sign of it.
    expect(shownIds()).toEqual(['Video 11', 'Video 12']);
    expect(screen.queryByText('Failed to load videos')).toBeNull();
    // the failed page is not skipped
    fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
    await waitFor(() => expect(requestsSettled(store)).toBe(true));
    // Reduces each path to its page number. The second scroll after the failure sends neither page
    // 2 again nor page 3.
    expect(
      paths(fetchMock).map((path) => new URLSearchParams(path.split('?')[1]).get('page')),
    ).toEqual(['1', '2']);

    page2Down = false;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(requestsSettled(store)).toBe(true));
    // The refresh started the list over, so scrolling is allowed again and page 2 now arrives.
    fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
    expect(await screen.findByText('Video 21')).toBeTruthy();
    expect(banner).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh on page 1 keeps the list', async () => {
    const banner = jest.spyOn(Toast, 'show');
    let fail = false;
    serve(1, () => (fail ? down() : undefined));
    renderWithProviders(<AllvideoScreen />, { store });
    await screen.findByText('Video 11');
    // Raised after the first load, so the failing request is the refresh and there are videos to
    // keep.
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
    // Every request fails, so there was never a list and the full failure text is shown instead of
    // a banner.
    serve(1, () => down());
    renderWithProviders(<AllvideoScreen />, { store });
    expect(await screen.findByText('Failed to load videos')).toBeTruthy();
    expect(banner).not.toHaveBeenCalled();
  });
});

test('a card with a null date shows no bullet and logs the date warning', async () => {
  // Silences the warning and records it, as the null date is expected to cause one.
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
  renderWithProviders(<AllvideoScreen />, { store });
  await screen.findByText('Undated');
  // With no date the line ends in the blank after "views". The pattern checks for that blank, so
  // the text must be matched untrimmed.
  expect(screen.getByText(/^3 views $/, untrimmed)).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Error formatting date:', expect.anything());
  fireEvent.press(screen.getByRole('button', { name: 'Undated' }));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/viewdetailsScreen',
    params: { videoId: '7' },
  });
});

describe('hostile answers', () => {
  // Serves both as the pattern to damage and as the sound page 1 of the second-page cases. Null
  // date and rating on video 12 are valid values and must not be what breaks the list.
  const firstPage = {
    success: true,
    message: 'ok',
    data: {
      videos: {
        current_page: 1,
        next_page_url: '?page=2',
        data: [
          { id: 11, title: 'Video 11', views: 5, created_date: '2025-01-05', rating: 4.5 },
          { id: 12, title: 'Video 12', views: 5, created_date: null, rating: null },
        ],
      },
    },
  };
  const secondPage = {
    ...firstPage,
    data: { videos: { ...firstPage.data.videos, current_page: 2, next_page_url: null } },
  };

  test.each([
    ['first page', 200],
    ['first page', 500],
    ['second page', 200],
    ['second page', 500],
  ])(
    'any %s answer with status %s draws the list, its empty text or its failure text',
    async (which, status) => {
      const asSecond = which === 'second page';
      // fast-check reruns the body with a new damaged answer each time and reports a reduced
      // counterexample if one fails.
      await fc.assert(
        fc.asyncProperty(hostileAnswers(asSecond ? secondPage : firstPage), async (answer) => {
          const fetchMock = mockFetch((request) =>
            asSecond && new URL(request.url).searchParams.get('page') === '1'
              ? jsonResponse(firstPage)
              : hostileResponse(answer, status),
          );
          // A store per run, not the one from `beforeEach`: a cached page would otherwise hide the
          // next generated answer.
          const runStore = createTestStore();
          const view = renderWithProviders(<AllvideoScreen />, { store: runStore });
          if (asSecond) {
            await screen.findByText('Video 12');
            fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
            await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
          }
          // An unchanged first view would prove nothing, so the checks wait until no request is
          // pending.
          await waitFor(() => expect(requestsSettled(runStore)).toBe(true));
          // Uses the app's own functions to work out the list: a damaged second page is merged
          // into the sound first one, a damaged first page stands alone. The first surviving video
          // must then have a card.
          const held = asSecond ? decodeCategoryVideos(firstPage) : undefined;
          const videos =
            appendCategoryPage(held, decodeCategoryVideos(answer)).data?.videos?.data ?? [];
          if (status !== 200 && asSecond) {
            // a failed second page keeps the first page's videos
            expect(await screen.findAllByTestId('video-card-11')).not.toHaveLength(0);
          } else if (status !== 200) {
            expect(await screen.findByText('Failed to load videos')).toBeTruthy();
          } else if (videos.length === 0) {
            expect(await screen.findByText('No videos found')).toBeTruthy();
          } else {
            expect(await screen.findAllByTestId(`video-card-${videos[0].id}`)).not.toHaveLength(0);
          }
          // Each run removes its own screen, or cards left from an earlier answer could satisfy
          // the next run's checks.
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
