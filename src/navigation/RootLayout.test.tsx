/*
 * Mounts RootLayout in a small two-route router under fake timers and checks its start-up: what
 * the gate waits for, when the permission request goes out, what already ran at import, and how a
 * push is shown. Each test begins with permission and localisation mocks that succeed; a test that
 * needs another outcome overrides its mock before rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { requestNotificationPermission } from '@/features/signin/pushRegistration';
import { initLocalization } from '@/i18n';
import { startUpdateCheck } from '@/startup/updateCheck';
import { store } from '@/state/store';
import { deliverForegroundPush } from '@/test-utils';
import { loadAppFonts } from '@/ui/fontAssets';

import { PERMISSION_DELAY_MS, RootLayout } from './RootLayout';

jest.mock('@/features/signin/pushRegistration', () => ({
  requestNotificationPermission: jest.fn(),
}));
jest.mock('@/i18n', () => ({ ...jest.requireActual('@/i18n'), initLocalization: jest.fn() }));
// Jest lifts these mocks above the imports, which matters here because RootLayout calls the update
// check as soon as it is imported.
jest.mock('@/startup/updateCheck', () => ({ startUpdateCheck: jest.fn() }));
// Wraps the real loader instead of replacing it, so calls are counted while the load itself still
// runs.
jest.mock('@/ui/fontAssets', () => ({
  ...jest.requireActual('@/ui/fontAssets'),
  loadAppFonts: jest.fn(jest.requireActual('@/ui/fontAssets').loadAppFonts),
}));

function deferred() {
  let resolve!: () => void;
  // The promise runs its callback at once, so resolve is already set when the function returns.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function renderApp() {
  return renderRouter(
    {
      _layout: RootLayout,
      index: () => <Text>launch route</Text>,
      splash: () => <Text>splash route</Text>,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  (requestNotificationPermission as jest.Mock).mockResolvedValue(true);
  (initLocalization as jest.Mock).mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

test('the gate shows nothing until localisation has started', async () => {
  const localisation = deferred();
  (initLocalization as jest.Mock).mockReturnValue(localisation.promise);
  renderApp();
  // Gives pending promise work a turn first, so the missing text is not just a matter of checking
  // too early.
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.queryByText('launch route')).toBeNull();
  await act(async () => localisation.resolve());
  expect(await screen.findByText('launch route')).toBeOnTheScreen();
});

test('asks for push permission after one second; a failure only warns', async () => {
  const failure = new Error('no permission service');
  (requestNotificationPermission as jest.Mock).mockRejectedValue(failure);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderApp();
  // With a delay of 1000 ms this stops at 999, and the single millisecond below crosses the limit.
  await act(async () => jest.advanceTimersByTime(PERMISSION_DELAY_MS - 1));
  expect(requestNotificationPermission).not.toHaveBeenCalled();
  // The async act also lets the rejection reach its catch handler, so the warning can be checked
  // straight away.
  await act(async () => jest.advanceTimersByTime(1));
  expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('Failed to initialize notifications:', failure);
  expect(await screen.findByText('launch route')).toBeOnTheScreen();
  warn.mockRestore();
});

test('the fonts and the update check start when the module loads, before the first render', () => {
  // Recorded by the module's own import above; no render has happened in this test.
  expect(loadAppFonts).toHaveBeenCalledTimes(1);
  // The module body runs once for this test file, so the renders above add no calls. Clearing the
  // mocks' calls in beforeEach would wipe this record and fail the test.
  expect(startUpdateCheck).toHaveBeenCalledTimes(1);
  expect(startUpdateCheck).toHaveBeenCalledWith(store);
});

test('a push that arrives while the app is open shows as an in-app banner', async () => {
  renderApp();
  await screen.findByText('launch route');
  expect(screen.queryByText('New lecture')).toBeNull();

  await act(async () =>
    deliverForegroundPush({ title: 'New lecture', body: 'Stroke imaging basics' }),
  );

  expect(await screen.findByText('New lecture')).toBeOnTheScreen();
  expect(screen.getByText('Stroke imaging basics')).toBeOnTheScreen();
});
