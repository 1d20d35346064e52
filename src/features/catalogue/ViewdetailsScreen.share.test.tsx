/*
 * Checks what the details screen passes to the share module and which banner follows each outcome.
 * mockShareLink stands behind the mocked module, so a test that presses Share first sets how it
 * resolves or rejects, then opens the screen with details that carry a share link. A success
 * banner is expected for a copied link and an error banner for a rejection. Details without a link
 * must draw no button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonResponse } from '@/test-utils';

import { mockShareLink } from './ViewdetailsScreen.testMocks';
import {
  baseDetails,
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

describe('share', () => {
  const shared = { ...baseDetails, share_url: 'https://medvids.example/v/12' };

  // Clears both the recorded calls and the outcome set by the previous test, since the tests share
  // one mock.
  beforeEach(() => mockShareLink.mockReset());

  test('hands title, link and message to the share sheet', async () => {
    mockShareLink.mockResolvedValue('shared');
    serve({ details: () => jsonResponse({ success: true, message: '', data: shared }) });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(mockShareLink).toHaveBeenCalledTimes(1));
    expect(mockShareLink).toHaveBeenCalledWith({
      title: 'Managing acute stroke',
      url: 'https://medvids.example/v/12',
      message: 'Managing acute stroke on MedVids: https://medvids.example/v/12',
    });
    expect(toast).not.toHaveBeenCalled();
  });

  // Of these two outcomes only the copied link is confirmed; undefined in the second column means
  // that no banner may appear.
  test.each([
    ['copied', { type: 'success', text1: 'Link copied' }],
    ['dismissed', undefined],
  ])('outcome %s', async (outcome, banner) => {
    mockShareLink.mockResolvedValue(outcome);
    serve({ details: () => jsonResponse({ success: true, message: '', data: shared }) });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(mockShareLink).toHaveBeenCalled());
    // A dismissed sheet gives nothing to wait for, so pending promise steps are flushed here
    // before the absence of a banner is checked.
    await act(async () => {});
    if (banner) expect(toast).toHaveBeenCalledWith(banner);
    else expect(toast).not.toHaveBeenCalled();
  });

  test('a failure shows the error banner', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockShareLink.mockRejectedValue(new Error('no clipboard'));
    serve({ details: () => jsonResponse({ success: true, message: '', data: shared }) });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'error', text1: 'Could not share this video' }),
    );
  });

  // The plain details answer, without the share_url added above, leaves no button to press.
  test('no share link, no Share button', async () => {
    serve({});
    await openScreen();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});
