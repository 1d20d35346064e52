/*
 * Checks for each stored key that readKey gives undefined for a missing value and for empty text,
 * and returns other text unchanged.
 */
import { kvStore } from '@/platform/keyValueStore';

import { readKey, StorageKeys } from './keyStore';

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
