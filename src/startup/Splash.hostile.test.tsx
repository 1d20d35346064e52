/*
 * Feeds generated, malformed update answers to the splash and checks that it never gets stuck: it
 * offers the update or leaves exactly once. Each run has its own store and view, torn down before
 * the next.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { createTestStore, mockFetch, renderWithProviders, resetApi } from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
} from '@/test-utils/hostileAnswers';

import { Splash } from './Splash';
import { advanceTo, mockReplace, mockStack, NEWER, setUpSplashTests } from './Splash.testSetup';

jest.mock('expo-router', () => ({ useNavigation: () => mockStack }));

setUpSplashTests();

describe('hostile answers', () => {
  test.each([200, 500])(
    'any update answer with status %s moves on or offers the update',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(
          hostileAnswers({ success: true, message: '', data: { ...NEWER, force_update: false } }),
          async (answer) => {
            mockReplace.mockClear();
            mockFetch(() => hostileResponse(answer, status));
            // An answer cached by an earlier run would otherwise be served in place of this one.
            const runStore = createTestStore();
            const view = renderWithProviders(<Splash />, { store: runStore });
            // Well short of the 3000 ms fallback, so the answer itself has to settle the matter,
            // not the timeout.
            await advanceTo({ t: 0 }, 1500);
            const offered = screen.queryByText('Update Available') !== null;
            expect(offered || mockReplace.mock.calls.length === 1).toBe(true);
            // Unmounted first, since a mounted splash would ask again for what the reset drops.
            view.unmount();
            resetApi(runStore);
          },
        ),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
