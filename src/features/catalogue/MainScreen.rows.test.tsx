/*
 * Renders the home screen on a mocked feed of a chosen length and checks which category rows and
 * cards get drawn, first with no scrolling, then as the list is scrolled to its end. No native
 * layout runs under Jest, so the scroll test hands the list its layout, content size and scroll
 * events itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse, mockFetch, renderWithProviders, screenTestEnv } from '@/test-utils';

import { MainScreen } from './MainScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
}));

const env = screenTestEnv();
beforeEach(() => {
  mockPush.mockReset();
});

/** A home answer of `count` rows named "Row N", each with one card "Video N". */
function serveRows(count: number) {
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
  renderWithProviders(<MainScreen />, { store: env.store });
  // Row 3 has index 2, outside ROWS_ON_FIRST_SCREEN, so its card may come later than the others
  // and has to be awaited.
  expect(await screen.findByRole('button', { name: 'Video 3' })).toBeTruthy();
  for (const title of ['Video 1', 'Video 2']) {
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
  }
});

test('a six-row feed renders three rows at first and the rest as it is scrolled to its end', async () => {
  serveRows(6);
  renderWithProviders(<MainScreen />, { store: env.store });
  await screen.findByText('Row 1');
  const rows = () => screen.queryAllByTestId(/^category-row-\d$/).length;
  expect(rows()).toBe(3);

  const feed = screen.getByTestId('home-feed');
  const viewport = { width: 393, height: 700 };
  await act(async () => {
    feed.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    // The three rows drawn so far count as 300 high each: 900 of content in a 700 viewport.
    feed.props.onContentSizeChange(393, 3 * 300);
  });
  // Offsets go 0, 300 and so on up to 1800, and the loop stops early once six rows exist.
  for (let offset = 0; offset <= 6 * 300 && rows() < 6; offset += 300) {
    await act(async () => {
      fireEvent.scroll(feed, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 393, height: Math.max(900, rows() * 300) },
          layoutMeasurement: viewport,
        },
      });
      // Real time has to pass here, because the list adds its further rows in delayed batches.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }
  expect(rows()).toBe(6);
  expect(screen.getByText('Row 6')).toBeTruthy();
});
