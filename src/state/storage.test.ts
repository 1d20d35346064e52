/*
 * Checks the promise-based storage adapter against the key-value store beneath it, from a missing
 * key through writing and reading to removal.
 */
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';

import { storage } from './storage';

afterEach(() => {
  Object.values(StorageKeys).forEach((key) => kvStore.remove(key));
  // This key is not in StorageKeys, so the loop above does not remove it.
  kvStore.remove('other');
});

describe('storage adapter', () => {
  test('a key never written completes with absent, not empty text', async () => {
    await expect(storage.getItem('other')).resolves.toBeUndefined();
  });

  test('set, get and remove take effect at once', async () => {
    await expect(storage.setItem('other', '')).resolves.toBe(true);
    // Empty text is stored as a real value here, whereas readKey would report it as not set.
    expect(kvStore.getString('other')).toBe('');
    await storage.setItem('other', '{"a":1}');
    await expect(storage.getItem('other')).resolves.toBe('{"a":1}');
    await expect(storage.removeItem('other')).resolves.toBeUndefined();
    await expect(storage.getItem('other')).resolves.toBeUndefined();
  });
});
