import { screen } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import { advance, appTestEnv, launchApp } from '@/test-utils/renderApp';

// The device holds a store file written with a key other than the one the key store now gives
// (restored or moved without its key): opened with that key, every value reads as garbage.
jest.mock('react-native-mmkv', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('expo-secure-store').setItem('medvids.storeKey', 'key-of-this-install');
  const file = {
    key: 'key-of-the-old-install',
    values: new Map<string, string>([
      ['authToken', 'token-old'],
      ['userData', JSON.stringify({ name: 'Old', email: 'old@example.org', occupation: 'GP' })],
    ]),
  };
  return {
    createMMKV: ({ encryptionKey }: { encryptionKey: string }) => ({
      getString: (name: string) =>
        file.values.has(name)
          ? file.key === encryptionKey
            ? file.values.get(name)
            : `\u0013garbage\u0000${name}`
          : undefined,
      set: (name: string, value: string) => file.values.set(name, value),
      remove: (name: string) => file.values.delete(name),
      getAllKeys: () => [...file.values.keys()],
      clearAll: () => {
        file.values.clear();
        file.key = encryptionKey;
      },
    }),
    deleteMMKV: () => {
      file.values.clear();
      return true;
    },
  };
});

appTestEnv();

test('a store file the key cannot open leaves the app signed out and working', async () => {
  expect(readKey(StorageKeys.authToken)).toBeUndefined();
  expect(readKey(StorageKeys.userData)).toBeUndefined();

  const view = await launchApp();
  await advance(400);
  expect(view.getPathname()).toBe('/otpinactive');
  expect(screen.getByLabelText('Mobile Number')).toBeOnTheScreen();

  // The store works again: what is written now is read back.
  kvStore.set(StorageKeys.authToken, 'token-new');
  expect(readKey(StorageKeys.authToken)).toBe('token-new');
});
