/*
 * Property tests that throw generated answers at the notification screen, first as the list and
 * then as the reply to a mark-read. Every run mocks fetch, draws a fresh screen, checks it, then
 * unmounts it and resets the API state, so that nothing carries over to the next generated answer.
 * Whatever the backend sends, the screen has to end up with cards or a text, and a pressed card
 * has to open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { jsonResponse, mockFetch, renderWithProviders, resetApi } from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { decodeNotifications } from './api/getNotifications';
import { mergeNotificationAnswer } from './mergePages';
import { NotificationScreen } from './NotificationScreen';
import {
  isExpanded,
  notification,
  pageObject,
  setUpNotificationTests,
} from './NotificationScreen.testSetup';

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

setUpNotificationTests(mockPush);

describe('hostile answers', () => {
  // The well-formed answer handed to the generator. Its two notifications differ in their read
  // state, and the second gives it as 1 instead of true.
  const sample = {
    success: true,
    message: '',
    data: pageObject(1, [notification(1), notification(2, { is_read: 1 })]),
  };

  test.each([200, 500])(
    'any list answer with status %s draws the cards or the empty text',
    async (status) => {
      // The await matters: the property runs asynchronously, and without it the test would end
      // before a failing run is reported.
      await fc.assert(
        fc.asyncProperty(hostileAnswers(sample), async (answer) => {
          mockFetch(() => hostileResponse(answer, status));
          const view = renderWithProviders(<NotificationScreen />);
          // Looking earlier could catch the screen while it is still loading.
          await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
          // The expected rows come from the app's own decoder and merge, starting from an empty
          // list. The test therefore checks that drawing agrees with decoding, not that the
          // decoding itself is right.
          const merged = mergeNotificationAnswer([], decodeNotifications(answer).data);
          // With status 500 no card is expected, even when the body holds a perfectly good page.
          const rows = status === 200 ? (merged?.rows ?? []) : [];
          if (rows.length > 0) {
            // A hostile page may repeat an id: every card of it is drawn.
            expect(
              await screen.findAllByTestId(`notification-card-${rows[0].id}`),
            ).not.toHaveLength(0);
          } else {
            // Either text is accepted, because an unusable answer may count as an empty list or as
            // a failure.
            expect(
              await screen.findByText(/^(No notifications found|Failed to load.*)$/),
            ).toBeTruthy();
          }
          // Many runs share one test, so cleanup between tests would come too late: cards and
          // cached answers of the previous run would still be there.
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );

  test.each([200, 404])(
    'any mark-read answer with status %s still opens the card',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(
          hostileAnswers({ success: true, message: 'Marked', data: { id: 1, is_read: true } }),
          async (answer) => {
            jest.spyOn(console, 'error').mockImplementation(() => {});
            // Only the POST gets the generated answer. The list stays well formed and keeps
            // reporting the notification as unread, so the card must open without depending on the
            // reload to show it as read.
            mockFetch((request) =>
              request.method === 'POST'
                ? hostileResponse(answer, status)
                : jsonResponse({ success: true, message: '', data: [notification(1)] }),
            );
            const view = renderWithProviders(<NotificationScreen />);
            fireEvent.press(await screen.findByTestId('notification-card-1'));
            await waitFor(() => expect(isExpanded(1)).toBe(true));
            view.unmount();
            resetApi(view.store);
          },
        ),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
