/*
 * Checks that the search screen survives generated answers, under both a success and an error
 * status. Each run mounts the screen, types a query, lets the timers run out and then looks for
 * one of the three permitted outcomes. Timers are driven by hand, so everything is settled before
 * the checks and no polling is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { mockFetch, renderWithProviders, resetApi } from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { SearchScreen } from './SearchScreen';
import { page, setUpSearchTests, wait } from './SearchScreen.testSetup';

/**
 * Handed to the shared setup below, and named with the `mock` prefix so that Jest allows it in the
 * lifted factory.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  router: { push: mockPush, back: jest.fn() },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
}));

setUpSearchTests(mockPush);

describe('hostile answers', () => {
  test.each([200, 500])(
    'any search answer with status %s draws results, the no-results text or the failure',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(page(1, 2, [1, 2])), async (answer) => {
          const fetch = mockFetch(() => hostileResponse(answer, status));
          const view = renderWithProviders(<SearchScreen />);
          fireEvent.changeText(screen.getByLabelText('Search videos'), 'stroke');
          await wait(300);
          // Runs the timers still pending after the wait, along with their promises, so the answer
          // has been handled by now.
          await act(async () => {
            await jest.runOnlyPendingTimersAsync();
          });
          expect(fetch).toHaveBeenCalled();
          expect(requestsSettled(view.store)).toBe(true);
          // Each query yields null or undefined when nothing matches, so a blank screen leaves
          // `shown` empty and fails the run.
          const shown =
            screen.queryByTestId('search-failure') ??
            screen.queryByText('No videos found for "stroke"') ??
            screen.queryAllByTestId(/^video-row-/)[0];
          expect(shown).toBeTruthy();
          // An error status narrows the choice: even a body full of valid videos must end in the
          // failure view.
          if (status !== 200) expect(screen.getByTestId('search-failure')).toBeTruthy();
          // Cleans up inside the run, since the next one mounts another search screen in the same
          // test.
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
