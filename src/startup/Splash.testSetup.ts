import { act } from '@testing-library/react-native';

import { createTestStore, jsonResponse, resetApi } from '@/test-utils';

// Shared by the splash's test files; each of them mocks 'expo-router' with `mockStack` and calls
// `setUpSplashTests()` before its tests.

export const mockReplace = jest.fn();
// The root stack the splash is a screen of, one object for the whole run as the router's own; a
// replacement is recorded as the address its screen shows at.
export const mockStack = {
  replace: (name: string) => mockReplace(`/${name}`),
  preload: jest.fn(),
  push: jest.fn(),
  goBack: jest.fn(),
};

export const NEWER = {
  latest_version: '9.0.0',
  message: 'Please update',
  android_url: 'https://store.test/app',
};
export const SAME = { latest_version: '1.0', force_update: false, message: '', android_url: '' };

export type Answer = () => Response;

export const ok =
  (data: unknown): Answer =>
  () =>
    jsonResponse({ success: true, message: '', data });

/** The store and the console.warn spy of the running test, fresh for each one. */
export let store: ReturnType<typeof createTestStore>;
export let warn: jest.SpyInstance;

export function setUpSplashTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    mockReplace.mockClear();
    store = createTestStore();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    resetApi(store);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

// Steps in small slices so React commits (and starts the next timers) between them.
export async function advanceTo(now: { t: number }, target: number) {
  while (now.t < target) {
    const step = Math.min(target - now.t, 5);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    now.t += step;
  }
}
