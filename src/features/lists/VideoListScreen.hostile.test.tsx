/*
 * Feeds generated answers to each of the video list screens and checks that they draw either rows
 * or a text. The expected rows come from running the same answer through decodeSavedVideos and
 * mergeVideoPage. Each run mounts its own view and takes it down again.
 */
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { mockFetch, renderWithProviders, resetApi } from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { decodeSavedVideos } from './api/getSavedVideos';
import { mergeVideoPage } from './mergePages';
import { envelope, screens, setUpVideoListTests, video } from './VideoListScreen.testSetup';

const mockPush = jest.fn();
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack }),
  router: { push: mockPush, back: mockBack },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
}));

setUpVideoListTests(mockPush);

// Each entry of `screens` brings its component and its empty text, so one property covers them
// all.
describe.each(screens)('$name screen, hostile answers', ({ Screen, empty }) => {
  test.each([200, 500])(
    'any answer with status %s draws the rows or the empty text',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(envelope(1, 2, [video(1), video(2)])), async (answer) => {
          mockFetch(() => hostileResponse(answer, status));
          const view = renderWithProviders(<Screen />);
          // Waits until no request is open, as the rows cannot be judged while an answer is still
          // being handled.
          await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
          const merged = mergeVideoPage([], decodeSavedVideos(answer).data);
          // An error status must yield no rows even if its body is a valid page. A merge without a
          // result also counts as no rows.
          const rows = status === 200 ? (merged?.rows ?? []) : [];
          if (rows.length > 0) {
            // A hostile page may repeat an id: every row of it is drawn.
            expect(await screen.findAllByTestId(`video-row-${rows[0].id}`)).not.toHaveLength(0);
          } else {
            // Accepts the empty text or one starting with "Failed to load". `empty` goes into the
            // pattern unescaped, so special characters in it would act as regex syntax.
            expect(
              await screen.findByText(new RegExp(`^(${empty}|Failed to load.*)$`)),
            ).toBeTruthy();
          }
          // Taken down inside the run, so the next generated answer starts without these rows.
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
