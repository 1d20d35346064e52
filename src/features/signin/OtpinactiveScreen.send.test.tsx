/*
 * Follows the sending of the code from the button press to its effects: the request body, the
 * banner, the pre-filled cells, the stored device token and the resend countdown. `serve` decides
 * the answer, `sendCode` types the number, presses the button and lets 400 ms pass, and the checks
 * come after. The failure tests show that a failed send draws no cells, while a failed token
 * refresh does not undo a good send. The last two tests run the countdown out and press the resend
 * line.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { jsonResponse } from '@/test-utils';

import {
  cellTexts,
  device,
  flush,
  mockReplace,
  NUMBER,
  renderScreen,
  requests,
  type Route,
  sendCode,
  sentOtp,
  serve,
  setUpOtpTests,
  toast,
  typeNumber,
  warn,
} from './OtpinactiveScreen.testSetup';

jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
  // Shown all along: these tests never draw the screen ahead, out of sight.
  useIsFocused: () => true,
}));
// Only `showToast` is replaced, so the tests read the banners from its calls while the rest of the
// module stays real.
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

setUpOtpTests(() => {
  kvStore.remove(StorageKeys.fcmToken);
  kvStore.remove(StorageKeys.authToken);
  kvStore.remove(StorageKeys.userData);
});

describe('sending the OTP', () => {
  // A number cannot carry leading zeros, so 4512 is padded to six digits, 004512; text is taken as
  // it stands.
  test.each<[string, unknown, string, string]>([
    ['numeric debug_otp pre-fills its digits', 482913, '482913', 'Login'],
    ['numeric debug_otp gets back its leading zeros', 4512, '004512', 'Login'],
    ['text debug_otp pre-fills as given', '004512', '004512', 'Login'],
    ['blank debug_otp empties the code', '   ', '', 'Get OTP'],
    ['null debug_otp empties the code', null, '', 'Get OTP'],
  ])('%s', async (_name, debugOtp, expectedCode, title) => {
    serve({ 'auth/send-otp': sentOtp(debugOtp) });
    await renderScreen();
    await sendCode();

    expect(requests[0]).toEqual({ path: 'auth/send-otp', body: { mobile: NUMBER } });
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: 'OTP sent' });
    // Removes the dashes, the cursor and the blanks, so only the digits in the cells are compared.
    expect(
      cellTexts()
        .join('')
        .replace(/[—|\s]/g, ''),
    ).toBe(expectedCode);
    // The title tells whether the code is complete: with six digits the button signs in, without
    // them it still reads "Get OTP".
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
  });

  test('a success without message uses the fixed text, and the token is refreshed and stored', async () => {
    serve({ 'auth/send-otp': sentOtp(482913, null) });
    await renderScreen();
    await sendCode();

    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: 'OTP sent successfully' });
    // The old registration is dropped once, and the token stored below is a newly fetched one.
    expect(device.deleteRegistrationToken).toHaveBeenCalledTimes(1);
    expect(kvStore.getString(StorageKeys.fcmToken)).toBe('fcm-fresh');
  });

  // Only a message in the answer reaches the banner. Without one, or when the body cannot be
  // parsed, the fixed text stands in, whatever the status.
  test.each<[string, Route, string]>([
    [
      'a failure without message',
      () => jsonResponse({ success: false }, 500),
      'An error occurred. Please try again.',
    ],
    [
      'a failure with message',
      () => jsonResponse({ message: 'Too many attempts' }, 429),
      'Too many attempts',
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>down</html>', { status: 502 }),
      'An error occurred. Please try again.',
    ],
  ])('%s shows its banner and leaves the screen as it was', async (_name, route, text1) => {
    serve({ 'auth/send-otp': route });
    await renderScreen();
    await sendCode();

    expect(toast).toHaveBeenCalledWith({ type: 'error', text1 });
    // The cells are drawn only after a successful send, so their absence shows that the screen did
    // not move on.
    expect(screen.queryByTestId('otp-cell-0')).toBeNull();
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
  });

  test('a transport failure shows the fixed text', async () => {
    serve({});
    await renderScreen();
    await sendCode();
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'An error occurred. Please try again.',
    });
  });

  test('a token refresh failure after the send is only a warning', async () => {
    serve({ 'auth/send-otp': sentOtp() });
    // The send has succeeded by then, so the code stays filled in and "Login" can still be
    // pressed.
    device.getRegistrationToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await renderScreen();
    await sendCode();

    expect(kvStore.getString(StorageKeys.fcmToken)).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
    expect(warn).toHaveBeenCalledWith('Error getting FCM token after retries:', expect.any(Error));
  });

  test('the countdown reaches 0 after sixty steps and only then offers "Resend OTP"', async () => {
    serve({ 'auth/send-otp': sentOtp() });
    await renderScreen();
    await sendCode();

    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
    // sendCode already let 400 ms pass; 59 steps have run by 59 200 ms.
    await flush(58_800);
    expect(screen.getByText('Resend OTP in 1s')).toBeTruthy();
    // A string is matched against the whole text, so "Resend OTP in 1s" does not count as "Resend
    // OTP".
    expect(screen.queryByText('Resend OTP')).toBeNull();
    // Brings the total to 60 200 ms, just past the sixtieth step.
    await flush(1000);
    expect(screen.getByText('Resend OTP')).toBeTruthy();
    expect(screen.queryByText(/Resend OTP in/)).toBeNull();

    fireEvent.press(screen.getByText('Resend OTP'));
    await flush(400);
    expect(requests.filter((r) => r.path === 'auth/send-otp')).toHaveLength(2);
    // Less than a second has passed since the new send, so the fresh countdown still shows its
    // first value.
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
  });

  test('resend validates the number again', async () => {
    serve({ 'auth/send-otp': sentOtp() });
    await renderScreen();
    await sendCode();
    // Shortened to nine digits after a good send, so the check has to read the field as it is now
    // and not the number used before.
    typeNumber('987654321');
    await flush(60_000);

    fireEvent.press(screen.getByText('Resend OTP'));
    await flush(100);
    expect(toast).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Please enter a valid 10-digit mobile number',
    });
    // Only the first send is there: the refused resend never reached the network.
    expect(requests).toHaveLength(1);
  });
});
