import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, deleteMMKV } from 'react-native-mmkv';

import { openStore, type StoreFile } from './openStore';

const STORE_ID = 'medvids';
const KEY_ALIAS = 'medvids.storeKey';

// The store's AES-256 key is generated on first launch and kept in the Android Keystore
// through expo-secure-store; it never exists in the code or in the app's files in clear.
export const mmkv: StoreFile = openStore({
  readKey: () => SecureStore.getItem(KEY_ALIAS),
  writeKey: (key) =>
    SecureStore.setItem(KEY_ALIAS, key, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    }),
  newKey: () =>
    Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join(''),
  open: (key) => createMMKV({ id: STORE_ID, encryptionKey: key, encryptionType: 'AES-256' }),
  discard: () => {
    deleteMMKV(STORE_ID);
  },
});
