/* eslint-disable @typescript-eslint/no-require-imports */
// Test environment for the app: native modules that have no JS fallback get small fakes here;
// anything a single test needs beyond these is mocked in that test file.

process.env.EXPO_OS = 'android';

// Importing the module works, but creating a hybrid object throws, so code that reaches for a
// native object fails at that call and not at import.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn(() => {
      throw new Error('Nitro is not available under Jest');
    }),
  },
}));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest's Babel plugin hoists `jest.mock` above the imports
  // and rejects factories that use most outside variables.
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    // `testID` comes after the spread, so it replaces one passed by the caller, and tests can find
    // the view as 'webview'.
    return React.createElement(View, { ...props, ref, testID: 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-notifications', () => {
  // Holds the listeners currently subscribed. `__deliverNotification` calls them from a copy of
  // the set, so a listener may remove itself during delivery without disturbing the loop.
  const receivedListeners = new Set<(mockNotification: unknown) => void>();
  return {
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'test-device-token' })),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    addNotificationReceivedListener: jest.fn((listener: (mockNotification: unknown) => void) => {
      receivedListeners.add(listener);
      return { remove: () => receivedListeners.delete(listener) };
    }),
    // Test hook (see deliverForegroundPush): a notification arriving while the app is open.
    __deliverNotification: (mockNotification: unknown) =>
      [...receivedListeners].forEach((listener) => listener(mockNotification)),
  };
});

jest.mock('expo-secure-store', () => {
  // The synchronous and asynchronous calls share this map, so a value written with `setItem` is
  // found by `getItemAsync`. A missing key reads as null, and values stay until deleted, even from
  // one test to the next in a file.
  const values = new Map<string, string>();
  return {
    getItem: jest.fn((key: string) => values.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      values.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  };
});

jest.mock('expo-constants', () => {
  // These defaults have to be set before `app.config` is required below, so that they are there
  // when it is evaluated. `??=` keeps a value that the environment already provides.
  process.env.BASE_URL ??= 'http://backend.test/api/';
  process.env.IMAGE_BASE_URL ??= 'http://backend.test/storage/';
  process.env.STAGE ??= 'development';
  const appConfig = require('./app.config').default;
  const constants = { expoConfig: appConfig, manifest: null };
  return { __esModule: true, default: constants, ...constants };
});
