/*
 * Covers how the sign-in state is stored, read back and forgotten. Many cases plant raw text under
 * a key with `kvStore` and read it through the session functions; the others save through the
 * session and look at what was stored. The session module keeps its last parsed record between
 * tests, which does not leak because it is reused only for identical text.
 */
import { kvStore } from '@/platform/keyValueStore';

import { StorageKeys } from './keyStore';
import {
  clearSession,
  holdPushToken,
  readAuthToken,
  readPushToken,
  readUser,
  saveSignIn,
} from './session';

afterEach(() => Object.values(StorageKeys).forEach((key) => kvStore.remove(key)));

describe('readUser', () => {
  test.each<[string, string | undefined, unknown]>([
    ['nothing stored', undefined, undefined],
    ['empty text', '', undefined],
    ['blank text', '  ', undefined],
    ['JSON null', 'null', undefined],
    ['a number', '5', undefined],
    ['a record, every member kept', '{"name":"Asha","extra":1}', { name: 'Asha', extra: 1 }],
  ])('%s', (_name, stored, expected) => {
    // The first row writes nothing at all, which keeps an absent key apart from one holding empty
    // text.
    if (stored !== undefined) kvStore.set(StorageKeys.userData, stored);
    expect(readUser()).toEqual(expected);
  });

  test('with parseBlank, blank text is read as JSON and throws; empty text is still none', () => {
    kvStore.set(StorageKeys.userData, '  ');
    expect(readUser()).toBeUndefined();
    expect(() => readUser({ parseBlank: true })).toThrow(SyntaxError);
    // Empty text already counts as not set in `readKey`, so it never gets as far as the JSON
    // parse, whatever `parseBlank` says.
    kvStore.set(StorageKeys.userData, '');
    expect(readUser({ parseBlank: true })).toBeUndefined();
  });

  test('a stored list is no record', () => {
    kvStore.set(StorageKeys.userData, '[{"name":"Asha"}]');
    expect(readUser()).toBeUndefined();
  });

  test('text that is not JSON throws, on every read', () => {
    kvStore.set(StorageKeys.userData, '{name: broken');
    expect(() => readUser()).toThrow(SyntaxError);
    // The second read does not parse again: the error was kept with the text and is thrown once
    // more. Without that, a broken record would read as absent from the second time on.
    expect(() => readUser()).toThrow(SyntaxError);
  });

  test('the same text gives the same record; a rewrite gives the new one', () => {
    kvStore.set(StorageKeys.userData, '{"name":"Asha"}');
    const first = readUser();
    // Compares identity, not content: callers that read often rely on getting the same object
    // while the text is unchanged.
    expect(readUser()).toBe(first);
    // This write bypasses the session module, so the new record is noticed only by comparing the
    // stored text.
    kvStore.set(StorageKeys.userData, '{"name":"Ravi"}');
    expect(readUser()).toEqual({ name: 'Ravi' });
  });
});

describe('saveSignIn', () => {
  test('stores the token and the record whole', () => {
    saveSignIn({ token: 'bearer-1', user: { name: 'Asha', mobile: '9876543210', id: 4 } });
    expect(readAuthToken()).toBe('bearer-1');
    expect(JSON.parse(kvStore.getString(StorageKeys.userData)!)).toEqual({
      name: 'Asha',
      mobile: '9876543210',
      id: 4,
    });
  });

  // A missing token must not wipe an existing one, and an undefined user must not be written as a
  // record.
  test.each([undefined, null, ''])('a token of %p leaves the stored one alone', (token) => {
    kvStore.set(StorageKeys.authToken, 'earlier');
    saveSignIn({ token, user: undefined });
    expect(readAuthToken()).toBe('earlier');
    expect(kvStore.getString(StorageKeys.userData)).toBeUndefined();
  });
});

test('clearSession forgets token, record and push token, and nothing else', () => {
  saveSignIn({ token: 't', user: { name: 'Asha' } });
  holdPushToken('fcm-1');
  kvStore.set(StorageKeys.recentSearches, '["x"]');
  expect(readPushToken()).toBe('fcm-1');
  clearSession();
  expect([readAuthToken(), readUser(), readPushToken()]).toEqual([undefined, undefined, undefined]);
  // Recent searches have their own forget function, so they survive here.
  expect(kvStore.getString(StorageKeys.recentSearches)).toBe('["x"]');
});
