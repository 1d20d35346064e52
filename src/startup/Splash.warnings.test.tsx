/*
 * Counts what the splash logs over a whole launch, where repeated draws and two route lookups
 * could write the same message again. Bad input comes from two places: a stored user record that
 * cannot be parsed, and an answer with no version to compare. Both tests run the real splash past
 * its navigation, then check the route and the number of labelled messages.
 */
import { screen } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { mockFetch, renderWithProviders } from '@/test-utils';

import { Splash } from './Splash';
import {
  advanceTo,
  mockReplace,
  mockStack,
  NEWER,
  ok,
  SAME,
  setUpSplashTests,
  store,
  warn,
} from './Splash.testSetup';

jest.mock('expo-router', () => ({ useNavigation: () => mockStack }));

setUpSplashTests();

describe('warnings are written once', () => {
  // The redux store is new for each test but `kvStore` is not; a token left here would change the
  // route the next test expects.
  afterEach(() => {
    kvStore.remove(StorageKeys.authToken);
    kvStore.remove(StorageKeys.userData);
  });

  const labelled = (spy: jest.SpyInstance, label: string) =>
    spy.mock.calls.filter((call) => call[0] === label);

  test.each([
    ['text that is not JSON', '{name: broken'],
    ['blanks only', '   '],
  ])(
    'a stored record of %s: one "Error parsing user data:", then registration',
    async (_n, text) => {
      kvStore.set(StorageKeys.authToken, 'tok');
      kvStore.set(StorageKeys.userData, text);
      mockFetch(
        () => new Promise<Response>((resolve) => setTimeout(() => resolve(ok(SAME)()), 100)),
      );
      renderWithProviders(<Splash />, { store });
      // Ready comes at 100 and navigation at 400. The record is read at both moments, first to
      // preload and then to decide, and only the decision may warn.
      await advanceTo({ t: 0 }, 1000);
      expect(mockReplace.mock.calls).toEqual([['/registerScreen']]);
      const parseWarnings = labelled(warn, 'Error parsing user data:');
      expect(parseWarnings).toHaveLength(1);
      expect(parseWarnings[0][1]).toBeInstanceOf(SyntaxError);
    },
  );

  // The comparison fails, counts as "not older" and is kept by the memo. No dialog is offered, so
  // `force_update: true` holds nothing back.
  test('an answer without latest_version is compared once: one "Error comparing versions:"', async () => {
    const error = jest.mocked(console.error);
    const { latest_version: _none, ...withoutVersion } = NEWER;
    mockFetch(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(() => resolve(ok({ ...withoutVersion, force_update: true })()), 100),
        ),
    );
    renderWithProviders(<Splash />, { store });
    // Through the answer, the fallback, the 300 ms delay and the watchdog: many draws.
    await advanceTo({ t: 0 }, 7000);
    expect(mockReplace.mock.calls).toEqual([['/otpinactive']]);
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(labelled(error, 'Error comparing versions:')).toHaveLength(1);
  });
});
