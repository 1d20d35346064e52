/*
 * Checks what happens between pressing the main button with a code in place and leaving the
 * screen: the device token steps, the verification request, what is stored, the toast and the
 * route. Each test serves its answers, renders, calls sendCode and presses the main button, then
 * flushes so the promises and timers can run. No test types the code, since the screen takes it
 * from debug_otp in the answer to send-otp. The module mocks live here and the shared setup gives
 * them their default answers before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { jsonResponse } from '@/test-utils';

import {
  cellTexts,
  device,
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
  toast,
} from './OtpinactiveScreen.testSetup';

// Jest hoists this call above the imports. That works because mockReplace is read only when
// useRouter runs, after the setup module has loaded.
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
  // Shown all along: these tests never draw the screen ahead, out of sight.
  useIsFocused: () => true,
}));
// The rest of the toast module stays real; only showToast is replaced, so its calls can be
// checked.
jest.mock('@/ui/toast', () => ({ ...jest.requireActual('@/ui/toast'), showToast: jest.fn() }));
// These bare mocks return undefined until the setup's beforeEach gives them answers.
jest.mock('@/platform/push', () => ({
  push: {
    apiLevel: jest.fn(),
    checkNotificationPermission: jest.fn(),
    requestNotificationPermission: jest.fn(),
    getRegistrationToken: jest.fn(),
    deleteRegistrationToken: jest.fn(),
  },
}));

// Without this, a token or user stored by one test would change the path taken in the next, such
// as the refused permission case that needs no stored token.
setUpOtpTests(() => {
  kvStore.remove(StorageKeys.fcmToken);
  kvStore.remove(StorageKeys.authToken);
  kvStore.remove(StorageKeys.userData);
});

describe('verification', () => {
  const user = {
    name: 'Asha Rao',
    email: 'asha@example.com',
    occupation: 'Neurologist',
    mobile: NUMBER,
  };

  test.each<[string, Record<string, unknown>, string]>([
    ['a complete user goes to the tabs', user, '/(tabs)'],
    ['an empty occupation goes to registration', { ...user, occupation: '' }, '/registerScreen'],
    ['a missing name goes to registration', { email: 'a@b.c', occupation: 'x' }, '/registerScreen'],
    // Stored as sent: members of any type, and members the app does not read, all kept.
    ['a numeric name is a name', { ...user, name: 42 }, '/(tabs)'],
    [
      'a numeric mobile and members the app does not read are kept',
      { ...user, mobile: 9876543210, id: 7, roles: ['doctor'], settings: { lang: 'en' } },
      '/(tabs)',
    ],
    ['a null name goes to registration', { ...user, name: null }, '/registerScreen'],
  ])('%s', async (_name, record, route) => {
    serve({
      'auth/send-otp': sentOtp(482913),
      'auth/verify-otp': () =>
        jsonResponse({
          success: true,
          message: 'Welcome',
          data: { token: 'bearer-1', user: record },
        }),
    });
    await renderScreen();
    await sendCode();
    // The Register tab is chosen in every case, yet a complete user still ends on the tabs: the
    // route follows the user in the answer, not the tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Register' }));
    expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();
    fireEvent.press(mainButton());
    await flush(100);

    // Entry 0 is the send-otp call. The code arrived as the number 482913 and goes out as a
    // string, and the token is the one the device mock gave.
    expect(requests[1]).toEqual({
      path: 'auth/verify-otp',
      body: {
        mobile: NUMBER,
        otp: '482913',
        device_name: 'android-android',
        platform: 'android',
        token: 'fcm-fresh',
      },
    });
    expect(toast).toHaveBeenLastCalledWith({ type: 'success', text1: 'Welcome' });
    expect(kvStore.getString(StorageKeys.authToken)).toBe('bearer-1');
    // The 'null' fallback turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(kvStore.getString(StorageKeys.userData) ?? 'null')).toEqual(record);
    expect(mockReplace).toHaveBeenCalledWith(route);
  });

  test('without a token in the answer the route is still replaced and nothing is stored', async () => {
    serve({
      'auth/send-otp': sentOtp(482913),
      'auth/verify-otp': () => jsonResponse({ data: { token: '' } }),
    });
    await renderScreen();
    await sendCode();
    fireEvent.press(mainButton());
    await flush(100);

    expect(toast).toHaveBeenLastCalledWith({ type: 'success', text1: 'OTP verified successfully' });
    expect(kvStore.getString(StorageKeys.authToken)).toBeUndefined();
    expect(kvStore.getString(StorageKeys.userData)).toBeUndefined();
    expect(mockReplace).toHaveBeenCalledWith('/registerScreen');
  });

  test('a refusal shows the backend message alone and empties the cells', async () => {
    serve({
      'auth/send-otp': sentOtp(482913),
      'auth/verify-otp': () => jsonResponse({ success: false, message: 'Invalid OTP' }),
    });
    await renderScreen();
    await sendCode();
    fireEvent.press(mainButton());
    await flush(100);

    expect(toast).toHaveBeenLastCalledWith({ type: 'error', text1: 'Invalid OTP' });
    // The first cell is left out, so this checks only that the other five are back to their dash.
    expect(cellTexts().slice(1)).toEqual(['—', '—', '—', '—', '—']);
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
    expect(mainButton()).toBeDisabled();
    expect(mockReplace).not.toHaveBeenCalled();
    // The countdown from sending the code goes on after a refusal. The exact second is left open
    // because flush has already moved the clock.
    expect(screen.getByText(/Resend OTP in \d+s/)).toBeTruthy();
  });

  test('refused permission with no stored token blocks the verification', async () => {
    // Both steps must fail: the permission is not held yet, and asking for it is denied.
    device.checkNotificationPermission.mockResolvedValue(false);
    device.requestNotificationPermission.mockResolvedValue('denied');
    serve({ 'auth/send-otp': sentOtp(482913) });
    await renderScreen();
    await sendCode();
    fireEvent.press(mainButton());
    await flush(100);

    expect(toast).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Notification permission is required',
      text2: 'Please enable notifications to continue',
    });
    // serve lists a call even when its path has no route, so this shows that no verification was
    // attempted.
    expect(requests.map((r) => r.path)).toEqual(['auth/send-otp']);
    // The button stays usable, so the user can try again after allowing notifications.
    expect(mainButton()).not.toBeDisabled();
  });

  test('a stored token is used when none is held; no service answer gives "Unable to get device token"', async () => {
    serve({
      'auth/send-otp': sentOtp(482913),
      'auth/verify-otp': () => jsonResponse({ success: true, data: { user } }),
    });
    // The device gives no token and the setup has removed the stored one, so the first press has
    // nothing to send.
    device.getRegistrationToken.mockResolvedValue('');
    await renderScreen();
    await sendCode();
    fireEvent.press(mainButton());
    await flush(100);
    expect(toast).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Unable to get device token',
      text2: 'Please try again',
    });
    expect(requests).toHaveLength(1);

    // Written while the screen is already up: the second press finds it, so the stored token is
    // looked up at the press and not just at the first render.
    kvStore.set(StorageKeys.fcmToken, 'stored-token');
    fireEvent.press(mainButton());
    await flush(100);
    expect(requests[1].body.token).toBe('stored-token');
  });

  test('a second press during the token steps starts no second verification', async () => {
    let answer: (response: Response) => void = () => {};
    serve({
      'auth/send-otp': sentOtp(482913),
      'auth/verify-otp': () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    await renderScreen();
    await sendCode();
    fireEvent.press(mainButton());
    // No flush comes between the presses, so the second lands while the token steps of the first
    // are still pending.
    fireEvent.press(mainButton());
    await flush(100);
    expect(mainButton()).toBeDisabled();

    answer(jsonResponse({ success: true, data: { user } }));
    await flush(100);
    expect(requests.filter((r) => r.path === 'auth/verify-otp')).toHaveLength(1);
  });
});
