/*
 * Runs the launched app through both ways out of a session: the user's own logout, and a 401 from
 * the backend for a stored token. Each test gives the fetch mock its answers, steps the time with
 * `advance`, and then reads three things: the route names in the app's stack, the stored keys and
 * the requests sent. Time has to be stepped before a check, because `exitToSignIn` changes the
 * screen from a timer and drops cached answers only once sign-in is shown alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { readKey, StorageKeys } from '@/state/keyStore';
import { jsonResponse } from '@/test-utils';
import {
  advance,
  appTestEnv,
  launchApp,
  SIGNED_IN,
  signInAnswers,
  signInOnScreen,
} from '@/test-utils/renderApp';

appTestEnv();

const ENDED = 'Your session has ended. Please sign in again.';

type View = Awaited<ReturnType<typeof launchApp>>;

/**
 * Goes down two levels: the router's first route holds a state whose first route holds the app's
 * stack. Names come out bottom to top, and a missing level gives an empty list, so a comparison
 * fails with a readable difference instead of throwing.
 */
const stackNames = (view: View) =>
  (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

/** Every request the backend got, as path and bearer, from the `from`th on. */
const sent = (view: View, from = 0) =>
  view.fetchMock.mock.calls.slice(from).map(([request]: [Request]) => ({
    path: new URL(request.url).pathname.replace(/^\/api\//, ''),
    auth: request.headers.get('Authorization'),
  }));

async function openTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await advance(50);
}

/**
 * The spy has to be in place before the press, or the dialog's buttons would not be recorded. The
 * last call is taken because earlier ones may be on the same spy, and its third argument is the
 * button list. Without a "Logout" button nothing is pressed, and the checks after it fail.
 */
async function confirmLogout() {
  const alert = jest.spyOn(Alert, 'alert');
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  await act(async () => buttons.find((button) => button.text === 'Logout')?.onPress?.());
}

const unauthenticated = () => jsonResponse({ success: false, message: 'Unauthenticated.' }, 401);
/**
 * Never settles, so code that waited for this answer would hang rather than fail.
 */
const silent = () => new Promise<Response>(() => {});

describe('sign-out', () => {
  test('shows sign-in at once and alone, sends nothing without a token, and the next sign-in has one set of tabs', async () => {
    // The backend never answers the logout: nothing waits for it.
    const view = await launchApp({
      keys: SIGNED_IN,
      answers: signInAnswers((path) => (path === 'auth/logout' ? silent() : undefined)),
    });
    await advance(400);
    await openTab('Saved');
    await openTab('History');
    await openTab('Profile');
    // Counted after the tabs have been opened, so their own loading is left out of what the logout
    // is held to.
    const before = view.fetchMock.mock.calls.length;

    await confirmLogout();
    await advance(20);
    expect(view.getPathname()).toBe('/otpinactive');
    expect(stackNames(view)).toEqual(['otpinactive']);
    expect(router.canGoBack()).toBe(false);
    expect(readKey(StorageKeys.authToken)).toBeUndefined();
    // The stored token is already gone here, yet the logout still carries it: the request needs
    // the old token after the keys have been cleared.
    expect(sent(view, before)).toEqual([{ path: 'auth/logout', auth: 'Bearer token-1' }]);

    // A screen still drawn after the cache reset would fetch again during this wait and raise the
    // count above one.
    await advance(3000);
    expect(sent(view, before)).toHaveLength(1);
    const afterLogout = view.fetchMock.mock.calls.length;
    await signInOnScreen();
    expect(view.getPathname()).toBe('/');
    expect(stackNames(view)).toEqual(['(tabs)']);
    // Requests with a bearer are expected once the tabs load, so only those without one are
    // compared. A leftover screen asking before the new token is stored would add a third entry.
    expect(sent(view, afterLogout).filter(({ auth }) => auth === null)).toEqual([
      { path: 'auth/send-otp', auth: null },
      { path: 'auth/verify-otp', auth: null },
    ]);
  });

  test('a logout that never got through is sent once more at the next start, and only once', async () => {
    const first = await launchApp({
      keys: SIGNED_IN,
      answers: (path) => (path === 'auth/logout' ? silent() : undefined),
    });
    await advance(400);
    await openTab('Profile');
    await confirmLogout();
    // Bounded: the request is given up after its wait.
    await advance(3100);
    // `authToken` is cleared at logout, so the unsent token lives on under a key of its own, from
    // which the next start can send it.
    expect(readKey(StorageKeys.pendingLogout)).toBe('token-1');
    first.unmount();

    const logouts = (view: View) => sent(view).filter(({ path }) => path === 'auth/logout');
    // No keys are passed, so the bearer expected below can only come from what the first launch
    // left in storage. The 204 is the confirmation that ends the resending.
    const second = await launchApp({ answers: () => new Response(null, { status: 204 }) });
    await advance(400);
    expect(logouts(second)).toEqual([{ path: 'auth/logout', auth: 'Bearer token-1' }]);
    expect(second.getPathname()).toBe('/otpinactive');
    second.unmount();

    // Shows that the second launch's 204 also cleared the stored token: nothing is left to send.
    const third = await launchApp();
    await advance(400);
    expect(logouts(third)).toEqual([]);
  });

  test('a logout the backend confirmed is not sent again', async () => {
    await launchApp({
      keys: SIGNED_IN,
      answers: (path) => (path === 'auth/logout' ? new Response(null, { status: 204 }) : undefined),
    });
    await advance(400);
    await openTab('Profile');
    await confirmLogout();
    await advance(100);
    // The counterpart of the unanswered case: a 204 leaves no token behind, so a later start has
    // nothing to repeat.
    expect(readKey(StorageKeys.pendingLogout)).toBeUndefined();
  });
});

describe('a session the backend has ended', () => {
  test('goes to sign-in alone with a banner, and after sign-in back to where the user was', async () => {
    // Read by the answer function at each request, so changing it in mid-test changes the answers
    // from then on.
    let revoked = false;
    const view = await launchApp({
      keys: SIGNED_IN,
      answers: signInAnswers((_path, request) =>
        revoked && request.headers.get('Authorization') === 'Bearer token-1'
          ? unauthenticated()
          : undefined,
      ),
    });
    await advance(400);
    await openTab('Saved');
    // Changed only after the launch and the "Saved" tab have loaded normally. From here requests
    // with `token-1` get a 401, while those with the next sign-in's `token-2` fall through to the
    // usual answers.
    revoked = true;
    // The 401 arrives just after this push, while the stack is taking its new state. It is the
    // case for which `exitToSignIn` puts its reset on a timer: done at once, the pushed screen
    // could be drawn over sign-in.
    await act(async () => router.push('/viewdetailsScreen?videoId=7'));
    await advance(100);

    expect(view.getPathname()).toBe('/otpinactive');
    expect(stackNames(view)).toEqual(['otpinactive']);
    expect(router.canGoBack()).toBe(false);
    expect(screen.getByText(ENDED)).toBeOnTheScreen();
    expect(readKey(StorageKeys.authToken)).toBeUndefined();
    expect(readKey(StorageKeys.userData)).toBeUndefined();

    const before = view.fetchMock.mock.calls.length;
    await signInOnScreen();
    expect(view.getPathnameWithParams()).toBe('/viewdetailsScreen?videoId=7');
    // The tabs have to lie beneath the reopened screen, or going back from it would lead nowhere.
    expect(stackNames(view)).toEqual(['(tabs)', 'viewdetailsScreen']);
    expect(sent(view, before)).toContainEqual({ path: 'videos/7', auth: 'Bearer token-2' });
  });

  test('a stored token the backend no longer knows ends the session at launch instead of failing every tab', async () => {
    const view = await launchApp({
      keys: SIGNED_IN,
      // The update check keeps its usual answer, so the 401s meet the requests that follow it
      // rather than the splash's own.
      answers: (path) => (path === 'app-update' ? undefined : unauthenticated()),
    });
    await advance(600);
    expect(view.getPathname()).toBe('/otpinactive');
    expect(stackNames(view)).toEqual(['otpinactive']);
    expect(screen.getByText(ENDED)).toBeOnTheScreen();
    expect(screen.queryByText(/Failed to load/)).toBeNull();
  });

  test('wrong codes on sign-in (401, 422) end nothing', async () => {
    const view = await launchApp({
      // No keys are given, so there is no session to end: a 401 to a sign-in request has to stay
      // an error of that screen, without the banner.
      answers: (path) => {
        if (path === 'auth/send-otp') return unauthenticated();
        if (path === 'auth/verify-otp') return jsonResponse({ success: false, message: 'x' }, 422);
        return undefined;
      },
    });
    await advance(400);
    fireEvent.changeText(screen.getByTestId('mobile-input'), '9876543210');
    fireEvent.press(screen.getByTestId('main-button'));
    await advance(200);
    expect(view.getPathname()).toBe('/otpinactive');
    expect(screen.queryByText(ENDED)).toBeNull();
  });
});
