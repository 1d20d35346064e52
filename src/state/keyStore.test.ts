/*
 * Exercises the key store's reads and change announcements against the real key-value module.
 * Values are planted through `kvStore` directly when only reading matters, and through `writeKey`
 * and `removeKey` when listeners should hear, since only those two announce.
 */
import { kvStore } from '@/platform/keyValueStore';

import { onKeyChange, readKey, removeKey, StorageKeys, writeKey } from './keyStore';

afterEach(() => Object.values(StorageKeys).forEach((key) => kvStore.remove(key)));

describe('readKey', () => {
  test.each(Object.values(StorageKeys))('%s: absent and empty read as not set', (key) => {
    expect(readKey(key)).toBeUndefined();
    kvStore.set(key, '');
    expect(readKey(key)).toBeUndefined();
    kvStore.set(key, 'value');
    expect(readKey(key)).toBe('value');
  });
});

describe('onKeyChange', () => {
  test('announces each write and removal of its own key, until removed', () => {
    const heard: string[] = [];
    // The listener reads the key back while it is being called, so the recorded text also shows
    // that the store changes before the announcement. After the removal the read gives undefined,
    // recorded as 'undefined'.
    const stop = onKeyChange(StorageKeys.userData, () => heard.push(String(readKey('userData'))));
    writeKey(StorageKeys.userData, '{"name":"A"}');
    writeKey(StorageKeys.authToken, 'token');
    removeKey(StorageKeys.fcmToken);
    removeKey(StorageKeys.userData);
    stop();
    writeKey(StorageKeys.userData, '{"name":"B"}');
    expect(heard).toEqual(['{"name":"A"}', 'undefined']);
  });

  test('a listener that removes itself while called does not keep the others from hearing', () => {
    const heard: string[] = [];
    const stopFirst = onKeyChange(StorageKeys.userData, () => {
      heard.push('first');
      stopFirst();
    });
    const stopSecond = onKeyChange(StorageKeys.userData, () => heard.push('second'));
    writeKey(StorageKeys.userData, '{}');
    writeKey(StorageKeys.userData, '{}');
    stopSecond();
    // The first write reaches both listeners although one drops out midway; the second write
    // reaches only the one left.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
