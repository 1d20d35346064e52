import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse, renderWithProviders } from '@/test-utils';

import { ViewdetailsScreen } from './ViewdetailsScreen';
import {
  baseDetails,
  detailsCalls,
  openScreen,
  prepareEachTest,
  serve,
  store,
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

describe('player', () => {
  test('the shimmer shows until the player is ready; its states drive the play flag', async () => {
    serve({});
    await openScreen();
    expect(screen.getByTestId('details-player-shimmer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-ready'));
    expect(screen.queryByTestId('details-player-shimmer')).toBeNull();

    fireEvent.press(screen.getByTestId('player-playing'));
    expect(screen.getByText('player dQw4w9WgXcQ play=true')).toBeTruthy();
    // Buffering must leave the flag as it was; a drop to false here would tell a playing video to
    // stop while it loads.
    fireEvent.press(screen.getByTestId('player-buffering'));
    expect(screen.getByText('player dQw4w9WgXcQ play=true')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-paused'));
    expect(screen.getByText('player dQw4w9WgXcQ play=false')).toBeTruthy();
    // The flag is already false after the pause, so it goes back to true first; otherwise the
    // ended step would prove nothing.
    fireEvent.press(screen.getByTestId('player-playing'));
    fireEvent.press(screen.getByTestId('player-ended'));
    expect(screen.getByText('player dQw4w9WgXcQ play=false')).toBeTruthy();
  });
});

test('reopening the same video within 60 s shows the held details without a request', async () => {
  // These three stay real so that promise-based work can still finish while the test moves the
  // clock by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const fetchMock = serve({});
    await openScreen();
    screen.unmount();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    // The second mount uses the same store, which still holds the answer from the first, 30 s old.
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(screen.getByText('Managing acute stroke')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(detailsCalls(fetchMock)).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

describe('continue watching', () => {
  // 95.6 is cut to 95, not rounded to 96; 196 of 200 counts as finished and starts over at 0.
  test.each([
    ['no progress yet', null, 'start=0'],
    ['a video stopped halfway', { position_seconds: 95.6, duration_seconds: 200 }, 'start=95'],
    ['a finished video', { position_seconds: 196, duration_seconds: 200 }, 'start=0'],
  ])('%s starts the player at the right second', async (_name, progress, text) => {
    serve({
      details: () =>
        jsonResponse({ success: true, message: '', data: { ...baseDetails, progress } }),
    });
    await openScreen();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
