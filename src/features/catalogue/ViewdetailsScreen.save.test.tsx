/*
 * Presses the Save button on the opened details screen and checks the banner, the caption and the
 * requests that follow. serve supplies the answers, openScreen waits for the loaded details, and
 * calls and detailsCalls then count what was sent through the same fetch mock. A successful toggle
 * is followed by a second details request, while an answer without the flag causes none. The last
 * test holds the POST open to show that a second press is ignored meanwhile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonResponse } from '@/test-utils';

import {
  baseDetails,
  calls,
  detailsCalls,
  openScreen,
  prepareEachTest,
  serve,
  toast,
} from './ViewdetailsScreen.testSetup';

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

describe('save', () => {
  // Columns: name, flag before the press, the server's answer, expected banner text, expected
  // caption. A missing or null message falls back to a text chosen by the returned flag.
  test.each([
    [
      'saved, with a message',
      false,
      { message: 'Added to saved', data: { is_saved: true } },
      'Added to saved',
      'Saved',
    ],
    [
      'saved, without a message',
      false,
      { data: { is_saved: true } },
      'Video saved successfully',
      'Saved',
    ],
    [
      'removed, null message',
      true,
      { message: null, data: { is_saved: false } },
      'Video removed from saved list',
      'Save',
    ],
  ])('%s', async (_name, initiallySaved, answer, text, caption) => {
    const fetchMock = serve({
      details: () =>
        jsonResponse({
          success: true,
          message: '',
          data: { ...baseDetails, is_saved: initiallySaved },
        }),
      save: () => jsonResponse({ success: true, ...answer }),
    });
    await openScreen();
    expect(screen.getByText(initiallySaved ? 'Saved' : 'Save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'success', text1: text }));
    // Read before the refetch is awaited: the details handler still answers with the initial flag,
    // so the caption could turn back once that answer arrives.
    expect(screen.getByText(caption)).toBeTruthy();
    await waitFor(() => expect(detailsCalls(fetchMock)).toHaveLength(2));
    expect(calls(fetchMock, 'POST', /\/videos\/12\/save$/)).toHaveLength(1);
  });

  test('an answer without data.is_saved changes nothing', async () => {
    const fetchMock = serve({
      save: () => jsonResponse({ success: true, message: 'Done', data: {} }),
    });
    await openScreen();
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(calls(fetchMock, 'POST', /\/save$/)).toHaveLength(1));
    // Nothing visible marks the end of this case, so a short real wait gives a wrong toast or
    // refetch time to appear.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(detailsCalls(fetchMock)).toHaveLength(1);
  });

  test('a failure shows the error toast and keeps the flag', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    serve({
      details: () =>
        jsonResponse({ success: true, message: '', data: { ...baseDetails, is_saved: true } }),
      save: () => jsonResponse({ success: false, message: 'Server down' }, 500),
    });
    await openScreen();
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Failed to save video. Please try again.',
      }),
    );
    expect(error).toHaveBeenCalledWith(
      'Error saving/unsaving video:',
      expect.objectContaining({ status: 500 }),
    );
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('a second press while the request runs sends nothing more', async () => {
    // The empty function only gives the variable a value; the Promise constructor below runs its
    // callback at once and puts the real resolver in its place.
    let release: (response: Response) => void = () => {};
    const fetchMock = serve({});
    const pending = new Promise<Response>((resolve) => (release = resolve));
    // Taken before the override, as the new implementation passes GET requests on to it; read
    // afterwards, it would be the override calling itself.
    const base = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation((input: Request) =>
      input.method === 'POST' ? pending : base(input),
    );
    await openScreen();
    fireEvent.press(screen.getByTestId('details-save'));
    fireEvent.press(screen.getByTestId('details-save'));
    await act(async () => {
      release(jsonResponse({ success: true, data: { is_saved: true } }));
    });
    await waitFor(() => expect(screen.getByText('Saved')).toBeTruthy());
    expect(calls(fetchMock, 'POST', /\/save$/)).toHaveLength(1);
  });
});
