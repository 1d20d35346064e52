/*
 * Renders the details screen against generated server answers and checks the state it settles in.
 * The first group varies the details answer and expects either the content or the failure text;
 * the second keeps the details good and varies the answer to a save or review request, which must
 * end in a readable banner. Each generated run builds its own store, waits for that store's
 * requests to settle, asserts, then unmounts and resets the API state, so that nothing cached
 * carries over into the next run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { createTestStore, renderWithProviders, resetApi } from '@/test-utils';
import {
  bannersHoldText,
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { decodeVideoDetails } from './api/getVideoDetails';
import { ViewdetailsScreen } from './ViewdetailsScreen';
import { baseDetails, calls, prepareEachTest, serve, toast } from './ViewdetailsScreen.testSetup';

/* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins load inside the mocks */
jest.mock('expo-router', () =>
  require('./ViewdetailsScreen.testMocks').routerStandIn(() => ({ videoId: '12' })),
);
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));
jest.mock('@/platform/share', () => require('./ViewdetailsScreen.testMocks').shareStandIn());
jest.mock('@/platform/youtubePlayer', () =>
  require('./ViewdetailsScreen.testMocks').playerStandIn(),
);
jest.mock('react-native-modal', () => require('./ViewdetailsScreen.testMocks').modalStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

prepareEachTest();

describe('hostile answers', () => {
  const goodDetails = {
    success: true,
    message: '',
    data: {
      ...baseDetails,
      progress: { position_seconds: 30, duration_seconds: 120 },
      share_url: 'https://example.test/v/12',
    },
  };

  test.each([200, 500])(
    'any details answer with status %s draws the details or the failure text',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(goodDetails), async (answer) => {
          serve({ details: () => hostileResponse(answer, status) });
          const runStore = createTestStore();
          const view = renderWithProviders(<ViewdetailsScreen />, { store: runStore });
          await waitFor(() => expect(requestsSettled(runStore)).toBe(true));
          // The decoder itself decides what to expect: a 200 whose decoded data is truthy must
          // draw the content. With 500 the check stops before decoding, so even a well-formed body
          // must end in the failure text.
          if (status === 200 && decodeVideoDetails(answer).data) {
            expect(await screen.findByTestId('details-content')).toBeTruthy();
          } else {
            expect(await screen.findByText('Failed to load video details')).toBeTruthy();
          }
          // Unmounting first leaves no rendered screen to react when the API state is cleared.
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );

  test.each([
    ['save', 200],
    ['save', 422],
    ['review', 200],
    ['review', 422],
  ])(
    'any %s answer with status %s ends in a banner with text, the details still shown',
    async (action, status) => {
      const sample =
        action === 'save'
          ? { success: true, message: 'Video saved', data: { is_saved: true } }
          : { success: true, message: 'Thanks', data: { id: 3 } };
      await fc.assert(
        fc.asyncProperty(hostileAnswers(sample), async (answer) => {
          // The runs of one property share this mock inside a single test, so banners from an
          // earlier run would count in the check below.
          toast.mockClear();
          jest.spyOn(console, 'error').mockImplementation(() => {});
          const fetchMock = serve({
            save: () => hostileResponse(answer, status),
            review: () => hostileResponse(answer, status),
          });
          const runStore = createTestStore();
          const view = renderWithProviders(<ViewdetailsScreen />, { store: runStore });
          await screen.findByText('Managing acute stroke');
          if (action === 'save') {
            fireEvent.press(screen.getByTestId('details-save'));
          } else {
            fireEvent.press(screen.getByTestId('details-feedback'));
            fireEvent.press(await screen.findByTestId('feedback-star-4'));
            fireEvent.changeText(screen.getByPlaceholderText('Write your Feedback'), 'Clear');
            fireEvent.press(screen.getByTestId('feedback-submit'));
          }
          await waitFor(() => expect(requestsSettled(runStore)).toBe(true));
          // The store can settle before the press handler has finished; the empty act lets its
          // remaining promise steps run, so the banner is recorded before it is read.
          await act(async () => {});
          // One press, one request: a malformed answer must not cause a repeat.
          expect(calls(fetchMock, 'POST', /\/(save|review)$/)).toHaveLength(1);
          expect(bannersHoldText(toast)).toBe(true);
          expect(screen.getByTestId('details-content')).toBeTruthy();
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
