/*
 * Drives the sign-in screen in tests against a fake backend and a mocked device. A test calls
 * serve to say which paths answer, then renderScreen and sendCode, and afterwards reads what was
 * sent from requests. The store, requests and warn bindings are reassigned before each test, so
 * importers must read them inside a test and not copy them at load time. Fake timers run
 * throughout, so time moves on only through flush.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/platform/push';
import {
  createTestStore,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';
import { showToast } from '@/ui/toast';

import { OtpinactiveScreen } from './OtpinactiveScreen';

// Shared by the sign-in screen's test files. Each of them mocks 'expo-router' (with `mockReplace`),
// '@/ui/toast' and '@/platform/push', and calls `setUpOtpTests(clearStored)` before its tests;
// `clearStored` forgets the stored sign-in keys, which only test files may touch.

export const mockReplace = jest.fn();

export const toast = jest.mocked(showToast);
export const device = jest.mocked(push);
export const NUMBER = '9876543210';

export type Route = (request: Request) => Response | Promise<Response>;
export let store: ReturnType<typeof createTestStore>;
export let requests: { path: string; body: Record<string, unknown> }[];
export let warn: jest.SpyInstance;

export function serve(routes: Record<string, Route>) {
  mockFetch(async (request) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Recorded before the route is looked up, so a call to an unserved path is still listed. The
    // clone leaves the request's own body unread for the route, and an empty body counts as {}.
    requests.push({ path, body: JSON.parse((await request.clone().text()) || '{}') });
    const route = routes[path];
    // The same kind of error that fetch rejects with when the network fails, not an HTTP answer.
    if (!route) throw new TypeError('Network request failed');
    return route(request);
  });
}

export const sentOtp =
  (debugOtp: unknown = 482913, message: string | null = 'OTP sent') =>
  () =>
    jsonResponse({ success: true, message, data: { debug_otp: debugOtp } });

// Steps in small slices so React commits (and starts the next timers) between them.
export async function flush(ms = 0) {
  let left = ms;
  // The body runs before the test, so flush() with 0 still gives React one pass. A flush(120)
  // would step 50, 50 and 20.
  do {
    const step = Math.min(left, 50);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

export const mainButton = () => screen.getByTestId('main-button');
export const typeNumber = (text: string) =>
  fireEvent.changeText(screen.getByTestId('mobile-input'), text);

export async function renderScreen() {
  renderWithProviders(<OtpinactiveScreen />, { store });
  await flush();
}

export async function sendCode(number = NUMBER) {
  typeNumber(number);
  fireEvent.press(mainButton());
  await flush(400);
}

export const cellTexts = () =>
  Array.from({ length: 6 }, (_, i) => {
    const cell = screen.getByTestId(`otp-cell-${i}`);
    const texts = cell.findAll((node) => typeof node.props.children === 'string');
    // The last string found inside the cell wins, and a cell with no string gives ''.
    return texts.length ? String(texts[texts.length - 1].props.children) : '';
  });

export function setUpOtpTests(clearStored: () => void) {
  beforeAll(async () => {
    await setupLocalization();
  });

  beforeEach(() => {
    jest.useFakeTimers();
    // Forgets calls but keeps implementations, so the device answers are set again below and an
    // override in one test does not reach the next.
    jest.clearAllMocks();
    store = createTestStore();
    requests = [];
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    clearStored();
    device.apiLevel.mockReturnValue(34);
    device.checkNotificationPermission.mockResolvedValue(true);
    device.requestNotificationPermission.mockResolvedValue('granted');
    device.getRegistrationToken.mockResolvedValue('fcm-fresh');
    device.deleteRegistrationToken.mockResolvedValue();
  });

  afterEach(() => {
    // Runs while the test's store and the fake timers are still in place.
    resetApi(store);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}
