import { kvStore } from '@/platform/keyValueStore';

/** Every key the app keeps in the device's key-value store; a key outside this list does not compile. */
export const StorageKeys = {
  authToken: 'authToken',
  userData: 'userData',
  fcmToken: 'fcmToken',
  /** The last searches typed on this device, newest first (JSON list of texts). */
  recentSearches: 'recentSearches',
  /** A signed-out session's token whose end the backend has not confirmed yet. */
  pendingLogout: 'pendingLogout',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Absent, null and empty text all read as "not set". */
export function readKey(key: StorageKey): string | undefined {
  const value = kvStore.getString(key);
  return value ? value : undefined;
}

const listeners = new Map<StorageKey, Set<() => void>>();

/**
 * Calls `listener` after each write or removal of `key` through this module, so a reader that
 * shows a stored value need not poll for it; returns the remover.
 */
export function onKeyChange(key: StorageKey, listener: () => void): () => void {
  const forKey = listeners.get(key) ?? new Set();
  listeners.set(key, forKey);
  forKey.add(listener);
  return () => {
    forKey.delete(listener);
  };
}

function announce(key: StorageKey): void {
  // A copy: a listener may remove itself, or add another, while being called.
  for (const listener of [...(listeners.get(key) ?? [])]) listener();
}

export function writeKey(key: StorageKey, value: string): void {
  kvStore.set(key, value);
  announce(key);
}

export function removeKey(key: StorageKey): void {
  kvStore.remove(key);
  announce(key);
}
