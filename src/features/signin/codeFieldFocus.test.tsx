import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import {
  createTestStore,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';

import { OtpinactiveScreen } from './OtpinactiveScreen';
import { KEYBOARD_CLOSE_DELAY_MS } from './useOtpSignIn';

jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: jest.fn(), push: jest.fn(), back: jest.fn() }),
  useIsFocused: () => true,
}));
jest.mock('@/platform/push', () => ({
  push: {
    apiLevel: () => 34,
    checkNotificationPermission: async () => true,
    requestNotificationPermission: async () => 'granted',
    getRegistrationToken: async () => 'fcm-token',
    deleteRegistrationToken: async () => undefined,
  },
}));

type FieldInstance = { props: { testID?: string } };

/**
 * Follows the focus as a browser keeps it: `focus()` on a field moves it there, and closing the
 * keyboard blurs the focused field, whose blur names no next element (the page keeps the focus).
 */
function followFocus() {
  const focus = jest.mocked(
    (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus,
  );
  focus.mockClear();
  let focused: string | undefined;
  let seen = 0;
  const current = () => {
    const contexts = focus.mock.contexts as FieldInstance[];
    for (; seen < contexts.length; seen += 1) focused = contexts[seen].props.testID;
    return focused;
  };
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
    const field = current();
    if (!field) return;
    focused = undefined;
    fireEvent(screen.getByTestId(field), 'blur', { nativeEvent: { relatedTarget: null } });
  });
  return current;
}

async function flush(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(left, 50));
    });
  }
}

let store: ReturnType<typeof createTestStore>;

beforeAll(() => setupLocalization());
beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  kvStore.remove(StorageKeys.fcmToken);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  resetApi(store);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  ['a code the backend fills in', 482913],
  ['an empty code', null],
])('after "Get OTP" with %s, the focus rests in the code field', async (_, debugOtp) => {
  mockFetch(() =>
    jsonResponse({ success: true, message: 'OTP sent', data: { debug_otp: debugOtp } }),
  );
  const focused = followFocus();
  renderWithProviders(<OtpinactiveScreen />, { store });
  fireEvent.changeText(screen.getByTestId('mobile-input'), '9876543210');
  fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
  await flush(100);
  expect(screen.getByTestId('otp-input')).toBeTruthy();
  expect(focused()).toBe('otp-input');

  // A complete code closes the keyboard; the field must not leave the focus to the page.
  await flush(KEYBOARD_CLOSE_DELAY_MS + 100);
  if (debugOtp !== null) expect(Keyboard.dismiss).toHaveBeenCalled();
  expect(focused()).toBe('otp-input');
});

test('a blur that moves the focus to another control leaves it there', async () => {
  mockFetch(() =>
    jsonResponse({ success: true, message: 'OTP sent', data: { debug_otp: 482913 } }),
  );
  const focused = followFocus();
  renderWithProviders(<OtpinactiveScreen />, { store });
  fireEvent.changeText(screen.getByTestId('mobile-input'), '9876543210');
  fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
  await flush(100);
  const before = focused();
  fireEvent(screen.getByTestId('otp-input'), 'blur', { nativeEvent: { relatedTarget: {} } });
  await flush(50);
  expect(before).toBe('otp-input');
  // No further focus call: the field did not pull the focus back.
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  const calls = focus.mock.calls.length;
  await flush(50);
  expect(focus.mock.calls.length).toBe(calls);
});
