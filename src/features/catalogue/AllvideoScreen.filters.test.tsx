/*
 * Checks which requests the category list sends for its route parameters, year and month, and what
 * it shows for the answers. A test adjusts `mockParams` if it needs another route, installs a
 * fetch mock, renders the screen with the store from `env` and compares the requested paths.
 * Parameters and fetch mock have to be in place before the render, because the first request
 * follows from it. The exact path lists also prove that no extra request was sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Modal from 'react-native-modal';

import type { VideoItem } from '@/api';
import { jsonResponse, mockFetch, renderWithProviders, screenTestEnv } from '@/test-utils';
import { requestsSettled } from '@/test-utils/hostileAnswers';

import { AllvideoScreen } from './AllvideoScreen';
import { paths, serve, YEAR } from './AllvideoScreen.testSetup';

const mockPush = jest.fn();
/**
 * Jest hoists `jest.mock` above the other statements and lets its factory refer to outer variables
 * only if their names start with "mock", so the prefix has to stay.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
  // Reads the variable at call time, so a test can assign new parameters right up to its render.
  useLocalSearchParams: () => mockParams,
}));

const env = screenTestEnv();
beforeEach(() => {
  mockParams = { categoryId: '2', categoryName: 'Emergency physician' };
  // Drops the calls recorded by an earlier test.
  mockPush.mockReset();
});

test('opens with the route title and asks for page 1 of the current year without a month', async () => {
  const fetchMock = serve(1);
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  expect(screen.getByText('Emergency physician')).toBeTruthy();
  await screen.findByText('Video 11');
  expect(paths(fetchMock)).toEqual([`categories/2/videos?page=1&year=${YEAR}`]);
});

describe('the year the list opens on, on 2 January 2027', () => {
  // Month 0 is January, so the clock stands at 9:00 local time on 2 January 2027. `advanceTimers`
  // keeps the fake clock moving with real time; without it, anything that waits on a timer would
  // hang.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 0, 2, 9), advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  /** 2027 holds nothing yet; 2026 and 2024 hold videos, as every answer says. */
  const serveNewYear = () =>
    mockFetch((request) => {
      const year = new URL(request.url).searchParams.get('year') ?? '';
      // A request for 2027 or 2025 gets an empty list, yet `years` still names 2026 and 2024. That
      // is what the screen can fall back on.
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
    mockParams = { ...mockParams, year: '2026' };
    renderWithProviders(<AllvideoScreen />, { store: env.store });
    await screen.findByText('Video of 2026');
    expect(paths(fetchMock)).toEqual(['categories/2/videos?page=1&year=2026']);
    expect(screen.getByRole('button', { name: 'Year 2026' })).toBeTruthy();
  });

  test('opened without one: the empty current year gives way once to the newest year with videos', async () => {
    const fetchMock = serveNewYear();
    renderWithProviders(<AllvideoScreen />, { store: env.store });
    await screen.findByText('Video of 2026');
    expect(screen.getByRole('button', { name: 'Year 2026' })).toBeTruthy();
    // Exactly two requests: 2027 comes back empty, then 2026, the newest of `years`, is asked for.
    // A third entry would mean the screen went on switching.
    expect(paths(fetchMock)).toEqual([
      'categories/2/videos?page=1&year=2027',
      'categories/2/videos?page=1&year=2026',
    ]);
    expect(screen.queryByText('No videos found')).toBeNull();
  });

  test('a year or month the user picks stays picked when it is empty', async () => {
    const fetchMock = serveNewYear();
    mockParams = { ...mockParams, year: '2026' };
    renderWithProviders(<AllvideoScreen />, { store: env.store });
    await screen.findByText('Video of 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Year 2026' }));
    // 2025 is not among the answered `years`, but the sheet offers it all the same. The search is
    // limited to the sheet because the month choices on the screen are radios too.
    fireEvent.press(
      within(await screen.findByTestId('year-sheet')).getByRole('radio', { name: '2025' }),
    );
    expect(await screen.findByText('No videos found')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Mar' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    expect(await screen.findByText('No videos found')).toBeTruthy();
    // A late switch to another year would show up as a fourth request, so the paths are compared
    // only when nothing is pending.
    await waitFor(() => expect(requestsSettled(env.store)).toBe(true));
    expect(paths(fetchMock)).toEqual([
      'categories/2/videos?page=1&year=2026',
      'categories/2/videos?page=1&year=2025',
      'categories/2/videos?page=1&year=2025&month=03',
    ]);
    expect(screen.getByRole('button', { name: 'Year 2025' })).toBeTruthy();
  });
});

test.each([
  ['blank', '   '],
  ['absent', undefined],
])('a %s categoryName shows "Neurologist"', async (_name, categoryName) => {
  serve(1);
  mockParams = { categoryId: '1', categoryName };
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  expect(screen.getByText('Neurologist')).toBeTruthy();
  await screen.findByText('Video 11');
});

// No waiting is needed: the empty text must be there straight after the first render.
test('no category id: nothing is requested and "No videos found" shows', () => {
  const fetchMock = serve(1);
  mockParams = { categoryName: 'X' };
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  expect(screen.getByText('No videos found')).toBeTruthy();
  expect(fetchMock).not.toHaveBeenCalled();
});

test('Mar sends month 03 from page 1, and All drops the month again', async () => {
  const fetchMock = serve(1);
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  await screen.findByText('Video 11');
  fireEvent.press(screen.getByRole('radio', { name: 'Mar' }));
  await waitFor(() =>
    expect(paths(fetchMock)).toContain(`categories/2/videos?page=1&year=${YEAR}&month=03`),
  );
  expect(screen.getByRole('radio', { name: 'Mar' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'All' }));
  // Going back to All is a request of its own, although page 1 without a month was already loaded
  // at the start: first load, Mar, All makes three.
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  expect(paths(fetchMock)[2]).toBe(`categories/2/videos?page=1&year=${YEAR}`);
  expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
});

test('choosing a year closes the sheet and starts again at page 1 of that year', async () => {
  const fetchMock = serve(1);
  renderWithProviders(<AllvideoScreen />, { store: env.store });
  await screen.findByText('Video 11');
  fireEvent.press(screen.getByRole('button', { name: `Year ${YEAR}` }));
  expect(await screen.findByText('Select Year')).toBeTruthy();
  const sheet = within(screen.getByTestId('year-sheet'));
  // The sheet opens with the year in use marked, and only then is another one chosen.
  expect(sheet.getByRole('radio', { name: YEAR })).toBeChecked();
  expect(sheet.getByRole('radio', { name: '2024' })).not.toBeChecked();
  fireEvent.press(sheet.getByRole('radio', { name: '2024' }));
  await waitFor(() => expect(paths(fetchMock)).toContain('categories/2/videos?page=1&year=2024'));
  expect(screen.getByRole('button', { name: 'Year 2024' })).toBeTruthy();
  // Whether the sheet is closed is read from the modal's own prop, not from its content having
  // gone.
  expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(false);
});
