import { kvStore, readKey, StorageKeys } from '@/platform/keyValueStore';

import type { UserData } from './profileService';

/** The stored user record; throws when the stored text is not JSON. */
export function readStoredUser(): UserData | undefined {
  const text = readKey(StorageKeys.userData);
  if (!text || !text.trim()) return undefined;
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null ? (parsed as UserData) : undefined;
}

export function writeStoredUser(user: unknown): void {
  kvStore.set(StorageKeys.userData, JSON.stringify(user));
}

export const MOBILE_PREFIX = '+91 - ';

/** The read-only number line: "+91 - " and the stored ten digits, when there are any. */
export function mobileLine(mobile: unknown): string {
  return typeof mobile === 'string' && mobile.trim() !== ''
    ? MOBILE_PREFIX + mobile
    : MOBILE_PREFIX;
}
