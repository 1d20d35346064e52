import { createMMKV } from 'react-native-mmkv';

// Development devices only: MMKV's web build keeps values in localStorage ("medvids\<key>"),
// unencrypted, since the browser has no key store to protect a key with.
export const mmkv = createMMKV({ id: 'medvids' });
