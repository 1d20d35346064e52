/*
 * Runs the whole sign-in flow on the real screen with a real store, while the router, banners,
 * device push functions and network are replaced. `serve` sets the answer for each path and
 * records each request; `renderScreen` and `sendCode` bring the screen to the point a test needs;
 * `flush` moves the fake clock and lets React commit. The tests then read the result from the
 * screen, the banner calls, the key-value store, the recorded requests and the route handed to
 * `mockReplace`. The shared variables are filled afresh before each test, so `serve` and the
 * drawing helpers work only inside one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Image, Keyboard, StyleSheet } from 'react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { push } from '@/platform/push';
import {
  createTestStore,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';
import {
  bannersHoldText,
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';
import { assets, normalize } from '@/ui';
import { showToast } from '@/ui/toast';

import { OtpinactiveScreen } from './OtpinactiveScreen';

/**
 * The `mock` prefix matters: babel-jest lifts `jest.mock` to the top of the module and lets its
 * factory name outside variables only when they start that way. It is read when the screen calls
 * `useRouter`, after this line has run.
 */
const mockReplace = jest.fn();
// Shown unless a test draws the screen ahead, out of sight, as the splash does; the focus is
// followed as the router's own hook follows it.
let mockFocused = true;
/**
 * Holds one callback for each mounted use of `useIsFocused`; `setFocused` calls them all.
 */
const mockFocusListeners = new Set<() => void>();
// The lifted factory cannot use the imports of this module, so it fetches React itself.
// `useSyncExternalStore` makes a component redraw when its listener is called and the focus has
// really changed.
jest.mock('expo-router', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockFocusListeners.add(listener);
    // Taken out on unmount, so `setFocused` does not call into screens of earlier tests.
    return () => mockFocusListeners.delete(listener);
  };
  return {
    useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
    useIsFocused: () => useSyncExternalStore(subscribe, () => mockFocused),
  };
});

/**
 * Sets the value before telling the listeners, because React compares the new value with the last
 * one as soon as it is told. `act` makes the redraw and its effects finish before the test goes
 * on.
 */
function setFocused(focused: boolean) {
  mockFocused = focused;
  act(() => mockFocusListeners.forEach((listener) => listener()));
}
// Spreads the real module so its other exports keep working; only the call that shows a banner is
// recorded instead.
jest.mock('@/ui/toast', () => ({ ...jest.requireActual('@/ui/toast'), showToast: jest.fn() }));
// These functions return undefined until `beforeEach` gives them their answers, so the screen must
// not be drawn outside a test.
jest.mock('@/platform/push', () => ({
  push: {
    apiLevel: jest.fn(),
    checkNotificationPermission: jest.fn(),
    requestNotificationPermission: jest.fn(),
    getRegistrationToken: jest.fn(),
    deleteRegistrationToken: jest.fn(),
  },
}));

const toast = jest.mocked(showToast);
const device = jest.mocked(push);
const NUMBER = '9876543210';

/**
 * A route may return a promise, which keeps the request open until the test settles it.
 */
type Route = (request: Request) => Response | Promise<Response>;
let store: ReturnType<typeof createTestStore>;
/**
 * In order of arrival: after one send and one verification, index 0 is the send and index 1 the
 * verification.
 */
let requests: { path: string; body: Record<string, unknown> }[];
let warn: jest.SpyInstance;

/**
 * Routes are keyed by the path without its "/api/" part. A request is recorded before its route is
 * looked up, so one without a route still shows in `requests`; it then fails with a TypeError, as
 * fetch does when the network is down. Calling `serve` again replaces the routes but keeps the
 * list.
 */
function serve(routes: Record<string, Route>) {
  mockFetch(async (request) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // A body can be read only once, so a clone is read and the route still gets an unread request.
    // A request without a body is recorded as an empty object instead of failing to parse.
    requests.push({ path, body: JSON.parse((await request.clone().text()) || '{}') });
    const route = routes[path];
    if (!route) throw new TypeError('Network request failed');
    return route(request);
  });
}

/**
 * Returns a route, not a response, so each send gets a new response; a single one could not be
 * read a second time on a resend. The defaults stand in only for undefined, so a test can pass
 * null for the code or the message.
 */
const sentOtp =
  (debugOtp: unknown = 482913, message: string | null = 'OTP sent') =>
  () =>
    jsonResponse({ success: true, message, data: { debug_otp: debugOtp } });

// Steps in small slices so React commits (and starts the next timers) between them.
async function flush(ms = 0) {
  let left = ms;
  // The body runs at least once, so `flush()` moves no time but still lets waiting promises and
  // updates finish. `flush(120)` goes in steps of 50, 50 and 20.
  do {
    const step = Math.min(left, 50);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

const mainButton = () => screen.getByTestId('main-button');
const typeNumber = (text: string) => fireEvent.changeText(screen.getByTestId('mobile-input'), text);

/**
 * Draws on the store of the current test, then lets the first effects finish without moving the
 * clock.
 */
async function renderScreen() {
  renderWithProviders(<OtpinactiveScreen />, { store });
  await flush();
}

/**
 * Needs a number of ten digits, since the button is disabled for a shorter one and nothing would
 * be sent. The 400 ms cover the send and the token refresh after it, and they count towards the
 * resend countdown that the tests measure.
 */
async function sendCode(number = NUMBER) {
  typeNumber(number);
  fireEvent.press(mainButton());
  await flush(400);
}

/**
 * Works only once the cells are drawn, as `getByTestId` throws when one is missing. A cell holds
 * nested nodes and `findAll` lists outer ones before inner ones, so the last node with a string
 * child is the one that carries the visible sign.
 */
const cellTexts = () =>
  Array.from({ length: 6 }, (_, i) => {
    const cell = screen.getByTestId(`otp-cell-${i}`);
    const texts = cell.findAll((node) => typeof node.props.children === 'string');
    return texts.length ? String(texts[texts.length - 1].props.children) : '';
  });

beforeAll(async () => {
  await setupLocalization();
});

// The fake clock is in place before a screen is drawn, so its timers can be moved by `flush`. The
// mocks live as long as the module, so their calls are cleared here, and the device answers are
// set again because some tests change them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockFocused = true;
  store = createTestStore();
  requests = [];
  // Kept in a variable because a test checks the warning; the log and error output is only
  // silenced.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  kvStore.remove(StorageKeys.fcmToken);
  kvStore.remove(StorageKeys.authToken);
  kvStore.remove(StorageKeys.userData);
  device.apiLevel.mockReturnValue(34);
  // By default the permission is granted and a token is at hand, so a verification goes through
  // unless a test changes one of these answers.
  device.checkNotificationPermission.mockResolvedValue(true);
  device.requestNotificationPermission.mockResolvedValue('granted');
  device.getRegistrationToken.mockResolvedValue('fcm-fresh');
  device.deleteRegistrationToken.mockResolvedValue();
});

// The API state is reset while the fake clock is still in place; the real timers come back last.
afterEach(() => {
  resetApi(store);
  jest.restoreAllMocks();
  jest.useRealTimers();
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
    // The press should have no effect; the 100 ms leave room for a request that would start late.
    fireEvent.press(mainButton());
    await flush(100);
    expect(requests).toEqual([]);

    // Goes on with the same screen, so the tenth digit alone has to lift the block.
    typeNumber(NUMBER);
    expect(screen.getByTestId('mobile-check')).toBeTruthy();
    expect(mainButton()).not.toBeDisabled();
  });
});

describe('number field', () => {
  // Each row gives the typed text and what must remain. "98a76b54c3" loses three letters and keeps
  // seven digits, too few to send.
  test.each([
    ['letters', 'abcdefghij', ''],
    ['digits among letters', '98a76b54c3', '9876543'],
    ['a number typed with blanks and a dash', '98765 4-321', '987654321'],
    ['ten digits', '9876543210', '9876543210'],
  ])('%s: keeps only the digits', async (_, typed, kept) => {
    await renderScreen();
    typeNumber(typed);
    expect(screen.getByTestId('mobile-input').props.value).toBe(kept);
    // The expected state follows from the kept digits: seven or nine mean disabled, ten means
    // enabled, and the check mark below goes by the same rule.
    expect(mainButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: kept.length !== 10 }),
    );
    expect(screen.queryByTestId('mobile-check') !== null).toBe(kept.length === 10);
  });
});

describe('sending the OTP', () => {
  // The fourth column is the button title, which shows whether the code counts as complete. The
  // number 4512 must come out as 004512, since its zeros were lost when it was sent as a number.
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
    // Empty cells show a dash, or a blinking bar in the focused one; without these only the
    // pre-filled digits are left to compare.
    expect(
      cellTexts()
        .join('')
        .replace(/[—|\s]/g, ''),
    ).toBe(expectedCode);
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
  });

  test('a success without message uses the fixed text, and the token is refreshed and stored', async () => {
    serve({ 'auth/send-otp': sentOtp(482913, null) });
    await renderScreen();
    await sendCode();

    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: 'OTP sent successfully' });
    expect(device.deleteRegistrationToken).toHaveBeenCalledTimes(1);
    // The value comes from `getRegistrationToken`, so the refresh has run to its end within the
    // 400 ms of `sendCode`.
    expect(kvStore.getString(StorageKeys.fcmToken)).toBe('fcm-fresh');
  });

  // Three ways to fail: an error without a message, an error with one, and a page that is not
  // JSON. Only the second has words for the user, so the other two need the fixed text.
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
    expect(screen.queryByTestId('otp-cell-0')).toBeNull();
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
  });

  test('a transport failure shows the fixed text', async () => {
    // With no routes, `serve` records the send and then throws, so no status and no body reach the
    // screen.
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
    // Replaces the default answer for this test only; `beforeEach` sets it again.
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
    // An exact string has to match the whole text, so the running countdown is not mistaken for
    // the link.
    expect(screen.queryByText('Resend OTP')).toBeNull();
    await flush(1000);
    expect(screen.getByText('Resend OTP')).toBeTruthy();
    expect(screen.queryByText(/Resend OTP in/)).toBeNull();

    fireEvent.press(screen.getByText('Resend OTP'));
    await flush(400);
    // A resend goes to the same path as the first send, so the two are counted together.
    expect(requests.filter((r) => r.path === 'auth/send-otp')).toHaveLength(2);
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
  });

  test('resend validates the number again', async () => {
    serve({ 'auth/send-otp': sentOtp() });
    await renderScreen();
    await sendCode();
    typeNumber('987654321');
    // Lets the countdown run out; until then there is no "Resend OTP" to press.
    await flush(60_000);

    fireEvent.press(screen.getByText('Resend OTP'));
    await flush(100);
    expect(toast).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Please enter a valid 10-digit mobile number',
    });
    expect(requests).toHaveLength(1);
  });
});

describe('code cells', () => {
  test('typing the sixth digit closes the keyboard 300 ms later; a pasted message keeps its digits', async () => {
    serve({ 'auth/send-otp': sentOtp('') });
    await renderScreen();
    await sendCode();
    // The spy starts after the send, so it counts only the dismissal that the typed code causes.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');

    fireEvent.changeText(screen.getByTestId('otp-input'), 'Your code is 12 34 56.');
    expect(cellTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Nothing after 299 ms and one call after 300 ms: the delay is checked on both sides.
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

    // Two digits are typed, so index 2 is the first empty cell, where the cursor stands.
    const third = () => cellTexts()[2];
    const first = third();
    expect(['|', ' ']).toContain(first);
    // Half a second is one blink, so the sign must have changed to the other one, whichever came
    // first.
    await flush(500);
    expect(third()).toBe(first === '|' ? ' ' : '|');
    expect(cellTexts()[3]).toBe('—');
  });

  test('a tap on a cell clears from that cell to the end', async () => {
    serve({ 'auth/send-otp': sentOtp(482913) });
    await renderScreen();
    await sendCode();
    // No layout is computed in tests, so the places are reported by hand: cell i starts at i * 50
    // and is 48 wide.
    for (let i = 0; i < 6; i += 1) {
      fireEvent(screen.getByTestId(`otp-cell-${i}`), 'layout', {
        nativeEvent: { layout: { x: i * 50, y: 0, width: 48, height: 52 } },
      });
    }
    // The tap goes to the one input and is matched to a cell by its x: 120 falls in cell 2, which
    // covers 100 to 148.
    fireEvent(screen.getByTestId('otp-input'), 'pressOut', {
      nativeEvent: { locationX: 2 * 50 + 20, locationY: 20 },
    });
    expect(cellTexts().slice(0, 2)).toEqual(['4', '8']);
    // Index 2 is left out, since the tapped cell may show the blinking cursor instead of a dash.
    expect(cellTexts().slice(3)).toEqual(['—', '—', '—']);
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
  });
});

describe('verification', () => {
  // A complete record; the rows below change or leave out single members to see which ones decide
  // the route.
  const user = {
    name: 'Asha Rao',
    email: 'asha@example.com',
    occupation: 'Neurologist',
    mobile: NUMBER,
  };

  // Without a name or an occupation the user still has to register, while any other change leads
  // to the tabs. A name of 42 counts as given, but null does not.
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
    // Switching to "Register" after the send changes the button title, but the code stays and the
    // request below carries no trace of the mode.
    fireEvent.press(screen.getByRole('tab', { name: 'Register' }));
    expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();
    fireEvent.press(mainButton());
    await flush(100);

    // The whole body is compared, so a member added or lost fails here. The token is the one
    // fetched after the send.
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
    // Compared with the full record, so a dropped member or a number turned into text would fail.
    // If nothing was stored, "null" is parsed and the comparison fails instead of the parser.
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
    // The answer has neither a success member nor a user, yet it counts as verified; without a
    // user the route is registration.
    expect(mockReplace).toHaveBeenCalledWith('/registerScreen');
  });

  test('a refusal shows the backend message alone and empties the cells', async () => {
    serve({
      'auth/send-otp': sentOtp(482913),
      'auth/verify-otp': () => jsonResponse({ success: false, message: 'Invalid OTP' }),
    });
    // no
    await renderScreen();
    await sendCode();
    fireEvent.press(mainButton());
    await flush(100);

    expect(toast).toHaveBeenLastCalledWith({ type: 'error', text1: 'Invalid OTP' });
    // Starts at the second cell, because the first may now show the cursor.
    expect(cellTexts().slice(1)).toEqual(['—', '—', '—', '—', '—']);
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
    // Disabled although the number field still holds ten digits, unlike before the first send.
    expect(mainButton()).toBeDisabled();
    expect(mockReplace).not.toHaveBeenCalled();
    // The refusal leaves the countdown running; the pattern takes any number of seconds, as the
    // exact one does not matter here.
    expect(screen.getByText(/Resend OTP in \d+s/)).toBeTruthy();
  });

  test('refused permission with no stored token blocks the verification', async () => {
    // Only the permission answers change. The token service would still give a token, so it is the
    // refusal that stops the verification.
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
    expect(requests.map((r) => r.path)).toEqual(['auth/send-otp']);
    // The button stays usable, so the user can try again after allowing notifications.
    expect(mainButton()).not.toBeDisabled();
  });

  test('a stored token is used when none is held; no service answer gives "Unable to get device token"', async () => {
    serve({
      'auth/send-otp': sentOtp(482913),
      'auth/verify-otp': () => jsonResponse({ success: true, data: { user } }),
    });
    // The permission is still granted, so this reaches the second message, about the token, and
    // not the one about the permission.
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

    // Stored between the two presses on the same screen, so the second press has to look in the
    // store again. It is the first to reach the network, which makes it `requests[1]`.
    kvStore.set(StorageKeys.fcmToken, 'stored-token');
    fireEvent.press(mainButton());
    await flush(100);
    expect(requests[1].body.token).toBe('stored-token');
  });

  test('a second press during the token steps starts no second verification', async () => {
    // Does nothing until the verification route runs and puts the promise's resolver here. Called
    // before that, it would leave the request unanswered.
    let answer: (response: Response) => void = () => {};
    serve({
      'auth/send-otp': sentOtp(482913),
      'auth/verify-otp': () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    await renderScreen();
    await sendCode();
    fireEvent.press(mainButton());
    // Follows with no `flush` between, so the first press is still busy with the token and has
    // sent no request that could show it is under way.
    fireEvent.press(mainButton());
    await flush(100);
    // The answer is still held back here, so the button must stay disabled for as long as the
    // request is open.
    expect(mainButton()).toBeDisabled();

    answer(jsonResponse({ success: true, data: { user } }));
    await flush(100);
    expect(requests.filter((r) => r.path === 'auth/verify-otp')).toHaveLength(1);
  });
});

describe('permissions and layout', () => {
  test('500 ms after showing, permission is asked when not granted', async () => {
    device.checkNotificationPermission.mockResolvedValue(false);
    serve({});
    await renderScreen();
    expect(device.requestNotificationPermission).not.toHaveBeenCalled();
    // Ends 1 ms early, so the single step after it decides the exact moment of the request.
    await flush(499);
    expect(device.requestNotificationPermission).not.toHaveBeenCalled();
    await flush(1);
    expect(device.requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  test('drawn ahead out of sight, its permission timer starts only when it first shows', async () => {
    device.checkNotificationPermission.mockResolvedValue(false);
    serve({});
    mockFocused = false;
    renderWithProviders(<OtpinactiveScreen />, { store });
    // Far longer than the 500 ms delay, so a timer that started with the drawing would have shown
    // itself.
    await flush(2000);
    expect(device.checkNotificationPermission).not.toHaveBeenCalled();

    setFocused(true);
    await flush(499);
    expect(device.requestNotificationPermission).not.toHaveBeenCalled();
    // Once shown it stays started, whatever the focus does later.
    setFocused(false);
    // The screen was in focus for 499 ms and out of it for this last one; the request still comes,
    // so losing the focus does not cancel the timer.
    await flush(1);
    expect(device.requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  test('the button spacing follows the keyboard and the safe area', async () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    // Stands in for the keyboard events: the handlers are kept by name and called below. The
    // returned object has a `remove` so the screen can still unsubscribe.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      fn: (e: unknown) => void,
    ) => {
      listeners[name] = fn;
      return { remove: jest.fn() };
    }) as never);
    serve({});
    await renderScreen();
    // Climbs from the button to the nearest ancestor with a numeric bottom margin, because the
    // spacing belongs to a wrapper. It gives undefined when there is none, which fails the
    // comparisons.
    const marginOf = () => {
      const node = screen.getByTestId('main-button');
      let current = node.parent;
      while (current) {
        const style = [current.props.style].flat(Infinity) as Record<string, unknown>[];
        const margin = style.find((s) => s && typeof s.marginBottom === 'number');
        if (margin) return margin.marginBottom;
        current = current.parent;
      }
      return undefined;
    };
    expect(marginOf()).toBe(normalize(20) + 16);
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    // The height of 300 does not show up in the margin; the open keyboard only swaps the larger
    // spacing for a smaller one.
    expect(marginOf()).toBe(normalize(10));
    act(() => listeners.keyboardDidHide({}));
    expect(marginOf()).toBe(normalize(20) + 16);
  });
});

test('the background picture fills the screen instead of taking its file size', async () => {
  await renderScreen();
  // Found by its source, as other images may be drawn too. If it is missing, the style is
  // undefined and the match fails.
  const background = screen
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.source === assets.splashBackground);
  expect(StyleSheet.flatten(background?.props.style)).toMatchObject({
    width: '100%',
    height: '100%',
  });
});

describe('hostile answers', () => {
  const sendSample = { success: true, message: 'OTP sent', data: { debug_otp: 482913 } };
  const verifySample = {
    success: true,
    message: 'Welcome',
    data: { token: 'bearer-1', user: { name: 'Asha', email: 'a@b.c', occupation: 'Doctor' } },
  };

  // Each operation is tried with a success and an error status, so both ways of reading an answer
  // meet the generated bodies.
  test.each([
    ['send-otp', 200],
    ['send-otp', 422],
    ['verify-otp', 200],
    ['verify-otp', 422],
  ])(
    'any %s answer with status %s ends in banners with text',
    async (operation, status) => {
      // Must be awaited, since the runs are asynchronous and share the one fake clock.
      await fc.assert(
        fc.asyncProperty(
          hostileAnswers(operation === 'send-otp' ? sendSample : verifySample),
          async (answer) => {
            // `beforeEach` does not run between the generated cases, so the banner calls are
            // cleared by hand.
            toast.mockClear();
            // A store of its own keeps the request state of one case out of the next.
            const runStore = createTestStore();
            const hostile = () => hostileResponse(answer, status);
            // When the verification is under test, the send answers with a full code, so the next
            // press verifies.
            serve(
              operation === 'send-otp'
                ? { 'auth/send-otp': hostile }
                : { 'auth/send-otp': sentOtp(482913), 'auth/verify-otp': hostile },
            );
            const view = renderWithProviders(<OtpinactiveScreen />, { store: runStore });
            await flush();
            await sendCode();
            if (operation === 'verify-otp') {
              fireEvent.press(mainButton());
              await flush(400);
              // `requests` keeps growing over the runs, so only its last entry belongs to this
              // press.
              expect(requests.at(-1)?.path).toBe('auth/verify-otp');
            }
            expect(requestsSettled(runStore)).toBe(true);
            expect(toast).toHaveBeenCalled();
            expect(bannersHoldText(toast)).toBe(true);
            // Unmounted before the reset, so no screen is still subscribed to the store when its
            // API state is cleared.
            view.unmount();
            resetApi(runStore);
          },
        ),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
