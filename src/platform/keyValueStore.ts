import { mmkv } from './mmkv';

/** The app's one device-local, synchronous, persistent text store. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const StorageKeys = {
  authToken: 'authToken',
  userData: 'userData',
  fcmToken: 'fcmToken',
  /** The last searches typed on this device, newest first (JSON list of texts). */
  recentSearches: 'recentSearches',
} as const;

export const kvStore: KeyValueStore = {
  getString: (key) => mmkv.getString(key),
  set: (key, value) => mmkv.set(key, value),
  remove: (key) => {
    mmkv.remove(key);
  },
};

/** Absent, null and empty text all read as "not set". */
export function readKey(key: string): string | undefined {
  const value = kvStore.getString(key);
  return value ? value : undefined;
}
