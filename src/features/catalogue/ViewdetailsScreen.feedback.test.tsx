import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonResponse } from '@/test-utils';

import {
  calls,
  detailsCalls,
  openScreen,
  openSheet,
  prepareEachTest,
  serve,
  submitReview,
  toast,
} from './ViewdetailsScreen.testSetup';

/* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins load inside the mocks */
jest.mock('expo-router', () =>
  require('./ViewdetailsScreen.testMocks').routerStandIn(() => ({ videoId: '12' })),
);
// Only showToast is replaced; the other exports stay real, so the screen is drawn with its actual
// components.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));
jest.mock('@/platform/share', () => require('./ViewdetailsScreen.testMocks').shareStandIn());
jest.mock('@/platform/youtubePlayer', () =>
  require('./ViewdetailsScreen.testMocks').playerStandIn(),
);
jest.mock('react-native-modal', () => require('./ViewdetailsScreen.testMocks').modalStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

prepareEachTest();

describe('feedback', () => {
  // Each case misses just one of the two conditions: a rating without text, or text without a
  // rating. Spaces alone do not count as text.
  test.each([
    ['rating 0 with text', 0, 'Helpful'],
    ['rating 3 with only spaces', 3, '   '],
  ])('Submit stays disabled for %s', async (_name, stars, text) => {
    const fetchMock = serve({ review: () => jsonResponse({ success: true, message: 'ok' }) });
    await openScreen();
    const input = await openSheet();
    if (stars > 0) fireEvent.press(screen.getByTestId(`feedback-star-${stars}`));
    fireEvent.changeText(input, text);
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('feedback-submit'));
    // Gives a request sent by mistake time to be recorded; counting at once could miss it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(calls(fetchMock, 'POST', /\/review$/)).toHaveLength(0);
  });

  test.each(['sheet-backdrop', 'modal-back-button'])(
    '%s closes the sheet and keeps the rating and the text',
    async (control) => {
      serve({});
      await openScreen();
      const input = await openSheet();
      fireEvent.press(screen.getByTestId('feedback-star-4'));
      fireEvent.changeText(input, 'Clear slides');
      fireEvent.press(screen.getByTestId(control));
      // The input leaves the tree here, so its text can come back only if it is held outside the
      // input.
      expect(screen.queryByTestId('feedback-input')).toBeNull();
      const reopened = await openSheet();
      expect(reopened.props.value).toBe('Clear slides');
      expect(screen.getByTestId('feedback-star-4').props.accessibilityState?.selected).toBe(true);
      expect(screen.getByTestId('feedback-star-5').props.accessibilityState?.selected).toBe(false);
    },
  );

  test('the stars fill up to the picked one', async () => {
    serve({});
    await openScreen();
    await openSheet();
    fireEvent.press(screen.getByTestId('feedback-star-3'));
    // A pick of 3 selects stars 1 to 3, not the third alone.
    const selected = [1, 2, 3, 4, 5].map(
      (n) => screen.getByTestId(`feedback-star-${n}`).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([true, true, true, false, false]);
  });

  // The HTTP status decides, not the success field: a 200 with success false still gives a success
  // toast with the server's message. A default text stands in when there is no message.
  test.each([
    ['a success', { success: true, message: 'Thanks for the feedback' }, 'Thanks for the feedback'],
    ['a success without message', { success: true }, 'Feedback submitted successfully'],
    [
      'status 200 with success false',
      { success: false, message: 'Already noted' },
      'Already noted',
    ],
  ])('%s: toast, cleared sheet closed, details fetched again', async (_name, answer, text) => {
    let body: unknown;
    const fetchMock = serve({
      review: async (request) => {
        // The body is read while the request is being answered and kept for the check below.
        body = JSON.parse(await request.text());
        return jsonResponse(answer);
      },
    });
    await openScreen();
    await submitReview(4, '  Very useful  ');
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'success', text1: text }));
    // The text was typed with two spaces on each side and is sent trimmed.
    expect(body).toEqual({ rating: 4, feedback: 'Very useful' });
    expect(calls(fetchMock, 'POST', /\/videos\/12\/review$/)).toHaveLength(1);
    // One request from opening the screen and one after the review was accepted.
    await waitFor(() => expect(detailsCalls(fetchMock)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('feedback-input')).toBeNull());

    // Reopened, the sheet starts over.
    const input = await openSheet();
    expect(input.props.value).toBe('');
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
  });

  // The server's message is shown if there is one. Without it, or with a body that is not JSON,
  // the general text is used.
  test.each([
    [
      '422 with a message',
      () => jsonResponse({ success: false, message: 'Feedback is too short' }, 422),
      'Feedback is too short',
    ],
    [
      '422 without a message',
      () => jsonResponse({ success: false }, 422),
      'Failed to submit feedback. Please try again.',
    ],
    [
      'an HTML page',
      () => new Response('<!DOCTYPE html><html><body>Server Error</body></html>', { status: 500 }),
      'Failed to submit feedback. Please try again.',
    ],
  ])('%s: error toast, the sheet keeps its content', async (_name, review, text) => {
    // Keeps the expected error out of the test output and lets the call be checked below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fetchMock = serve({ review });
    await openScreen();
    await submitReview(2, 'Too fast');
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'error', text1: text }));
    expect(error).toHaveBeenCalledWith('Error submitting feedback:', expect.anything());
    expect(screen.getByTestId('feedback-input').props.value).toBe('Too fast');
    expect(screen.getByTestId('feedback-star-2').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('feedback-star-3').props.accessibilityState?.selected).toBe(false);
    // Still only the request from opening the screen: a failed review does not fetch the details
    // again.
    expect(detailsCalls(fetchMock)).toHaveLength(1);
  });
});
