/*
 * Feeds the main screen generated home answers and checks that it ends in one of two states: the
 * feed or the failure text. The app's own decoder is run on the same answer first to tell which of
 * them to expect.
 */
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  createTestStore,
  mockFetch,
  renderWithProviders,
  resetApi,
  screenTestEnv,
} from '@/test-utils';
import {
  answerText,
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
} from '@/test-utils/hostileAnswers';

import { decodeHome } from './api/getHome';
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

// Called for its setup alone; the store it offers is not used, since each run below makes its own.
screenTestEnv();
beforeEach(() => {
  mockPush.mockReset();
});

describe('hostile answers', () => {
  test.each([200, 500])(
    'any answer with status %s draws the feed or the failure text',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(homeBody), async (answer) => {
          // The expected outcome depends on the status too: with 500 the failure text is expected
          // even when the answer decodes to good data.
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
            // Categories without videos get no row, so the first one that has some is looked for.
            // When none has, the feed alone is enough.
            const [firstRow] = shown.categories.filter((category) => category.videos.length > 0);
            if (firstRow) expect(screen.getByTestId(`category-row-${firstRow.id}`)).toBeTruthy();
          } else {
            expect(await screen.findByText('Failed to load home data')).toBeTruthy();
          }
          // Clears the screen between runs, so the next run cannot find this one's feed or failure
          // text.
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
