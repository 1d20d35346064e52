/*
 * Pins how the stored token and user record choose the first screen after the splash. Without a
 * token the launch goes to `/otpinactive`, with a token but an incomplete or unreadable record to
 * `/registerScreen`, and with both in order to the tabs. The cases write raw text to the key-value
 * store, as the decision reads it from there, and watch `console.warn` to tell quiet outcomes from
 * reported ones.
 */
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';

import { decideLaunchRoute, foreseeLaunchRoute } from './launchDecision';

const complete = { name: 'Asha Rao', email: 'asha@example.com', occupation: 'Neurologist' };

describe('decideLaunchRoute', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    kvStore.remove(StorageKeys.authToken);
    kvStore.remove(StorageKeys.userData);
  });
  afterEach(() => warn.mockRestore());

  // Columns are token, record text and route. `undefined` leaves the key unset, which is a
  // different input from an empty string though both lead to the same route.
  test.each<[string, string | undefined, string | undefined, string]>([
    ['no token, no record', undefined, undefined, '/otpinactive'],
    ['no token, complete record', undefined, JSON.stringify(complete), '/otpinactive'],
    ['empty token', '', JSON.stringify(complete), '/otpinactive'],
    ['token without record', 'tok', undefined, '/registerScreen'],
    ['token with empty record text', 'tok', '', '/registerScreen'],
    ['empty occupation', 'tok', JSON.stringify({ ...complete, occupation: '' }), '/registerScreen'],
    ['null email', 'tok', JSON.stringify({ ...complete, email: null }), '/registerScreen'],
    ['missing name', 'tok', JSON.stringify({ email: 'a@b.c', occupation: 'x' }), '/registerScreen'],
    ['record null', 'tok', 'null', '/registerScreen'],
    ['complete record', 'tok', JSON.stringify(complete), '/(tabs)'],
    [
      'blank fields count as present',
      ' ',
      JSON.stringify({ name: ' ', email: ' ', occupation: ' ' }),
      '/(tabs)',
    ],
  ])('%s', (_name, token, userData, expected) => {
    if (token !== undefined) kvStore.set(StorageKeys.authToken, token);
    if (userData !== undefined) kvStore.set(StorageKeys.userData, userData);
    expect(decideLaunchRoute()).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // Blanks are not an empty string, so they reach the parser and fail there, while '' above counts
  // as no record and stays quiet.
  test.each([
    ['text that is not JSON', '{name: broken'],
    ['blanks only', '  \n '],
  ])('a record of %s warns once per decision and goes to registration', (_name, text) => {
    kvStore.set(StorageKeys.authToken, 'tok');
    kvStore.set(StorageKeys.userData, text);
    expect(decideLaunchRoute()).toBe('/registerScreen');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Error parsing user data:');
    expect(warn.mock.calls[0][1]).toBeInstanceOf(SyntaxError);
    // The result is not remembered: a second decision reads and reports again, so one warning per
    // launch depends on deciding once.
    expect(decideLaunchRoute()).toBe('/registerScreen');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // The splash foresees the route before its delay and decides after it; a warning here would make
  // two per launch.
  test('foreseeing the route gives the same answer without a warning', () => {
    kvStore.set(StorageKeys.authToken, 'tok');
    kvStore.set(StorageKeys.userData, '{name: broken');
    expect(foreseeLaunchRoute()).toBe('/registerScreen');
    kvStore.set(StorageKeys.userData, JSON.stringify(complete));
    expect(foreseeLaunchRoute()).toBe('/(tabs)');
    expect(warn).not.toHaveBeenCalled();
  });
});
