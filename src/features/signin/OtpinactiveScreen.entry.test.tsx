/*
 * Plays the user's hand on the sign-in screen: picking a mode, typing the number, then filling and
 * tapping the six code cells. A test that reaches the cells first gives `serve` a send answer,
 * draws the screen and runs `sendCode`, because the cells exist only after a successful send. From
 * there it fires input events and moves the clock with `flush` to reach the timed effects. The
 * last test looks only at the style of the background picture.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, Keyboard, StyleSheet } from 'react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { assets } from '@/ui';

import {
  cellTexts,
  flush,
  mainButton,
  mockReplace,
  NUMBER,
  renderScreen,
  requests,
  sendCode,
  sentOtp,
  serve,
  setUpOtpTests,
  typeNumber,
} from './OtpinactiveScreen.testSetup';

// babel-jest lifts this call above the imports, so `mockReplace` must be read inside `useRouter`,
// when the hook runs, and not while the factory does.
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
  // Shown all along: these tests never draw the screen ahead, out of sight.
  useIsFocused: () => true,
}));
jest.mock('@/ui/toast', () => ({ ...jest.requireActual('@/ui/toast'), showToast: jest.fn() }));
jest.mock('@/platform/push', () => ({
  push: {
    apiLevel: jest.fn(),
    checkNotificationPermission: jest.fn(),
    requestNotificationPermission: jest.fn(),
    getRegistrationToken: jest.fn(),
    deleteRegistrationToken: jest.fn(),
  },
}));

// The key-value store outlives a single test, so a token or user left by one could otherwise steer
// the next.
setUpOtpTests(() => {
  kvStore.remove(StorageKeys.fcmToken);
  kvStore.remove(StorageKeys.authToken);
  kvStore.remove(StorageKeys.userData);
});

describe('number entry', () => {
  test('the mode segments announce which one is selected', async () => {
    await renderScreen();
    expect(screen.getByRole('tab', { name: 'Login' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Register' }));
    expect(screen.getByRole('tab', { name: 'Register' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Login' })).not.toBeSelected();
  });

  test('a 9-digit number keeps "Get OTP" disabled and sends nothing', async () => {
    serve({ 'auth/send-otp': sentOtp() });
    await renderScreen();
    typeNumber('987654321');

    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
    expect(mainButton()).toBeDisabled();
    expect(screen.queryByTestId('mobile-check')).toBeNull();
    // Pressed although disabled, then 100 ms go by, so a request that started late would still be
    // recorded.
    fireEvent.press(mainButton());
    await flush(100);
    expect(requests).toEqual([]);

    typeNumber(NUMBER);
    expect(screen.getByTestId('mobile-check')).toBeTruthy();
    expect(mainButton()).not.toBeDisabled();
  });
});

describe('number field', () => {
  // The second and third rows keep seven and nine digits, so they also show that a filtered number
  // that is too short leaves the button disabled.
  test.each([
    ['letters', 'abcdefghij', ''],
    ['digits among letters', '98a76b54c3', '9876543'],
    ['a number typed with blanks and a dash', '98765 4-321', '987654321'],
    ['ten digits', '9876543210', '9876543210'],
  ])('%s: keeps only the digits', async (_, typed, kept) => {
    await renderScreen();
    typeNumber(typed);
    expect(screen.getByTestId('mobile-input').props.value).toBe(kept);
    expect(mainButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: kept.length !== 10 }),
    );
    expect(screen.queryByTestId('mobile-check') !== null).toBe(kept.length === 10);
  });
});

describe('code cells', () => {
  test('typing the sixth digit closes the keyboard 300 ms later; a pasted message keeps its digits', async () => {
    serve({ 'auth/send-otp': sentOtp('') });
    await renderScreen();
    await sendCode();
    // Spied on only after the send, so a dismissal during the send is not counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');

    // Without the letters, blanks and full stop, 123456 remains, one digit for each cell.
    fireEvent.changeText(screen.getByTestId('otp-input'), 'Your code is 12 34 56.');
    expect(cellTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    // 299 ms and then 1 ms pin the delay to exactly 300 ms.
    await flush(299);
    expect(dismiss).not.toHaveBeenCalled();
    await flush(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('the focused empty cell blinks the cursor; other empty cells show the dash', async () => {
    serve({ 'auth/send-otp': sentOtp('') });
    await renderScreen();
    await sendCode();
    fireEvent(screen.getByTestId('otp-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('otp-input'), '12');

    const third = () => cellTexts()[2];
    // The phase of the blink is not known here, so either sign is accepted and the other one is
    // expected half a second later.
    const first = third();
    expect(['|', ' ']).toContain(first);
    await flush(500);
    expect(third()).toBe(first === '|' ? ' ' : '|');
    expect(cellTexts()[3]).toBe('—');
  });

  test('a tap on a cell clears from that cell to the end', async () => {
    serve({ 'auth/send-otp': sentOtp(482913) });
    await renderScreen();
    await sendCode();
    for (let i = 0; i < 6; i += 1) {
      // The test renderer measures nothing, so each cell is told its place: cell 2 covers x from
      // 100 to 148.
      fireEvent(screen.getByTestId(`otp-cell-${i}`), 'layout', {
        nativeEvent: { layout: { x: i * 50, y: 0, width: 48, height: 52 } },
      });
    }
    // x is 2 * 50 + 20 = 120, inside cell 2, so 4 and 8 stay and the rest of 482913 goes.
    fireEvent(screen.getByTestId('otp-input'), 'pressOut', {
      nativeEvent: { locationX: 2 * 50 + 20, locationY: 20 },
    });
    expect(cellTexts().slice(0, 2)).toEqual(['4', '8']);
    // Starts after the tapped cell, which may be showing the cursor instead of the dash.
    expect(cellTexts().slice(3)).toEqual(['—', '—', '—']);
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
  });
});

test('the background picture fills the screen instead of taking its file size', async () => {
  await renderScreen();
  const background = screen
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.source === assets.splashBackground);
  expect(StyleSheet.flatten(background?.props.style)).toMatchObject({
    width: '100%',
    height: '100%',
  });
});
