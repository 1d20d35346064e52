import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

const STORE_ID = 'medvids';
const KEY_ALIAS = 'medvids.storeKey';

// The store's AES-256 key is generated on first launch and kept in the Android Keystore
// through expo-secure-store; it never exists in the code or in the app's files in clear.
function storeEncryptionKey(): string {
  const existing = SecureStore.getItem(KEY_ALIAS);
  if (existing) return existing;
  const key = Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  SecureStore.setItem(KEY_ALIAS, key, {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  return key;
}

export const mmkv = createMMKV({
  id: STORE_ID,
  encryptionKey: storeEncryptionKey(),
  encryptionType: 'AES-256',
});
