/*
 * Tests the row of half-watched videos on the main screen. The fake backend answers the
 * continue-watching address with the data under test and everything else with a good home feed, so
 * the feed's 'Cardiology' heading marks that the screen has loaded. Fixed answers check the row's
 * content, place and absence; generated ones check that the feed survives whatever that address
 * returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  createTestStore,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  screenTestEnv,
} from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { MainScreen } from './MainScreen';
import { homeBody } from './MainScreen.testSetup';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
}));

const env = screenTestEnv();
// The mock is shared by the whole file, so calls left from one test would otherwise satisfy or
// spoil the next one's checks.
beforeEach(() => {
  mockPush.mockReset();
});

describe('continue watching', () => {
  // Wraps the given value as the data of a successful answer; null therefore means an answer that
  // arrived without a page, not a failed request.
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
    renderWithProviders(<MainScreen />, { store: env.store });
    const row = await screen.findByTestId('continue-watching-row');
    expect(within(row).getByText('Continue watching')).toBeTruthy();
    // 30 of 120 seconds is 25 percent.
    expect(within(row).getByRole('progressbar').props['aria-valuenow']).toBe(25);
    // The pattern matches both kinds of row and the results come in tree order, so the comparison
    // proves that the new row stands above the category row.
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

  test.each([
    ['no videos', { current_page: 1, last_page: 1, data: [] }],
    ['an answer without a page', null],
  ])('%s: no row', async (_name, data) => {
    serve(data);
    renderWithProviders(<MainScreen />, { store: env.store });
    await screen.findByText('Cardiology');
    expect(screen.queryByText('Continue watching')).toBeNull();
  });
});

// The sample is a well-formed answer from which the generator builds the ones it sends.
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

  test.each([200, 500])(
    'any answer with status %s leaves the feed drawn, with or without the row',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(sample), async (answer) => {
          // Only the continue-watching answer is generated. The home feed stays good, so a missing
          // feed can be blamed on the row alone.
          mockFetch((request) =>
            new URL(request.url).pathname === '/api/continue-watching'
              ? hostileResponse(answer, status)
              : jsonResponse(homeBody),
          );
          // Each run gets its own store, so nothing cached from an earlier answer can be shown in
          // its place.
          const runStore = createTestStore();
          const view = renderWithProviders(<MainScreen />, { store: runStore });
          await screen.findByText('Cardiology');
          // The feed can appear before the other answer has been handled. Waiting for the store's
          // requests to settle, then for an empty act to flush pending updates, makes the next
          // check see the screen after the generated answer took effect.
          await waitFor(() => expect(requestsSettled(runStore)).toBe(true));
          await act(async () => {});
          expect(screen.getByTestId('home-feed')).toBeTruthy();
          // All runs share one test, so the screen has to be taken down by hand; otherwise the
          // next run's queries would find two. It goes before the reset so that no mounted screen
          // is still using the store.
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
