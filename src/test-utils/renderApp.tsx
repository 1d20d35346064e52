import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, BackHandler, DeviceEventEmitter, type AppStateStatus } from 'react-native';

// The router's own state, reset between launches (see `launchApp`).
import { storeRef as routerStoreRef } from 'expo-router/build/global-state/store';

import { api } from '@/api/api';
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { store } from '@/state/store';
import { startUpdateCheck } from '@/startup/updateCheck';

import { jsonResponse, mockFetch } from './index';

// The app's store subscribed to the foreground and network reports when its module loaded (the
// imports above); these are the listeners it gave the mocked AppState and NetInfo.
const appStateListeners = jest
  .mocked(AppState.addEventListener)
  .mock.calls.map((call) => call[1] as (state: AppStateStatus) => void);
const networkListeners = jest
  .mocked(NetInfo.addEventListener)
  .mock.calls.map((call) => call[0] as (state: Pick<NetInfoState, 'isConnected'>) => void);

export const COMPLETE_USER = {
  name: 'Asha Rao',
  email: 'asha@example.org',
  occupation: 'Neurologist',
  mobile: '9876543210',
};

/** What the fake backend answers for a request path below `api/`; undefined: the default. */
export type BackendAnswers = (
  path: string,
  request: Request,
) => Response | Promise<Response> | undefined;

/** The stored keys of a signed-in user with a complete profile. */
export const SIGNED_IN = { authToken: 'token-1', userData: JSON.stringify(COMPLETE_USER) };

/**
 * A backend for sign-in: the code is sent (and handed back as `debug_otp`) and verifying it gives
 * `token-2` for `COMPLETE_USER`; every other request goes to `rest`.
 */
export function signInAnswers(rest?: BackendAnswers): BackendAnswers {
  return (path, request) => {
    if (path === 'auth/send-otp') {
      return jsonResponse({ success: true, message: 'OTP sent', data: { debug_otp: '482913' } });
    }
    if (path === 'auth/verify-otp') {
      return jsonResponse({ success: true, data: { token: 'token-2', user: COMPLETE_USER } });
    }
    return rest?.(path, request);
  };
}

export interface LaunchOptions {
  /** Key-value store entries present at launch. */
  keys?: Partial<Record<keyof typeof StorageKeys, string>>;
  /** The address the app is opened with (a deep link), as a path. */
  initialUrl?: string;
  answers?: BackendAnswers;
}

/**
 * Every answer not given by the test: a successful envelope without data, so screens show their
 * empty or failure views and navigation can be exercised on every route.
 */
function defaultAnswer(path: string): Response {
  if (path === 'app-update') {
    return jsonResponse({ success: true, message: '', data: { latest_version: '1.0.0' } });
  }
  return jsonResponse({ success: true, message: '', data: null });
}

/** Moves fake time on in small slices, so React commits (and starts new timers) in between. */
export async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(10, left));
    });
  }
}

/** Signs in on the sign-in screen as a user would, with the code `signInAnswers` hands back. */
export async function signInOnScreen(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('mobile-input'), '9876543210');
  fireEvent.press(screen.getByTestId('main-button'));
  await advance(200);
  fireEvent.press(screen.getByTestId('main-button'));
  await advance(400);
}

/** Android's hardware back button, as the native side reports it. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await advance(50);
}

/** The app goes to the background and comes back, as the system reports it. */
export async function returnToForeground(): Promise<void> {
  if (appStateListeners.length === 0) throw new Error('the store listens to no AppState reports');
  for (const state of ['background', 'active'] as const) {
    await act(async () => appStateListeners.forEach((listener) => listener(state)));
  }
  await advance(50);
}

/** The network goes away and comes back, as NetInfo reports it. */
export async function returnOnline(): Promise<void> {
  if (networkListeners.length === 0) throw new Error('the store listens to no NetInfo reports');
  for (const isConnected of [false, true]) {
    await act(async () => networkListeners.forEach((listener) => listener({ isConnected })));
  }
  await advance(50);
}

/**
 * Renders the whole app from its real route files and layouts, with a fake backend on the
 * global fetch. Call `appTestEnv()` once per file for the timers, console and clean-up.
 */
export async function launchApp({ keys = {}, initialUrl = '/', answers }: LaunchOptions = {}) {
  for (const [key, value] of Object.entries(keys)) kvStore.set(key, value);
  const fetchMock = mockFetch((request) => {
    const path = new URL(request.url).pathname.replace(/^\/api\//, '');
    return answers?.(path, request) ?? defaultAnswer(path);
  });
  // The router resolves an address that two routes share ("/" is the launch route and the home
  // tab) by the route shown last, which a launch on a device does not have: forget the previous
  // test's route.
  routerStoreRef.current.routeInfo = undefined;
  // Installs fresh fake timers, so everything timed starts after it.
  const view = renderRouter('./src/routes', { initialUrl });
  // What the root layout's module does when the app's code loads, which happens once per file.
  startUpdateCheck(store);
  await advance(20);
  return { ...view, fetchMock };
}

/** The requests the fake backend received, as paths below `api/`. */
export function requestedPaths(fetchMock: jest.Mock): string[] {
  return fetchMock.mock.calls.map((call: [Request]) =>
    new URL(call[0].url).pathname.replace(/^\/api\//, ''),
  );
}

/**
 * A quiet console, a spy on the app closing, and a clean store after each test. The timers are
 * fake: `renderRouter` installs them at each launch.
 */
export function appTestEnv(): { exitApp: jest.SpyInstance; warn: jest.SpyInstance } {
  const env = {} as { exitApp: jest.SpyInstance; warn: jest.SpyInstance };
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    env.warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    env.exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => {
    // Unmount first: a screen still mounted would subscribe again to what the reset drops.
    cleanup();
    store.dispatch(api.util.resetApiState());
    Object.values(StorageKeys).forEach((key) => kvStore.remove(key));
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return env;
}
