import { isRecord } from '@/api/decode';

import { readKey, removeKey, StorageKeys, writeKey } from './keyStore';
import type { UserData } from './userData';

/**
 * The sign-in state kept across launches: the bearer token, the user's record (stored whole, as
 * JSON text) and the device's push token. Nothing else reads or writes these keys.
 */

/** The bearer token of the signed-in user, read fresh each time. */
export function readAuthToken(): string | undefined {
  return readKey(StorageKeys.authToken);
}

let lastRead: { text: string; user?: UserData; error?: unknown } | undefined;

/**
 * The stored user record; blank text or a value that is not an object reads as none, and text
 * that is not JSON throws. With `parseBlank` blank text is read as JSON too, and so throws: the
 * launch counts a stored value of blanks as a record that cannot be read. The text is parsed again
 * only when it changed, so a caller that reads often (the tab bar polls) gets the same object back
 * until the record is rewritten.
 */
export function readUser({ parseBlank = false } = {}): UserData | undefined {
  const text = readKey(StorageKeys.userData);
  if (!text || (!parseBlank && !text.trim())) return undefined;
  if (lastRead?.text !== text) {
    try {
      const parsed: unknown = JSON.parse(text);
      const user = isRecord(parsed) ? parsed : undefined;
      lastRead = { text, user };
    } catch (error) {
      lastRead = { text, error };
    }
  }
  if (lastRead.error !== undefined) throw lastRead.error;
  return lastRead.user;
}

/** Stores the user record whole, every member the backend sent included. */
export function saveUser(user: unknown): void {
  writeKey(StorageKeys.userData, JSON.stringify(user));
}

/** What a verified sign-in leaves behind: the token when one came, the record when one came. */
export function saveSignIn({ token, user }: { token?: string | null; user?: unknown }): void {
  if (token) writeKey(StorageKeys.authToken, token);
  if (user !== undefined) saveUser(user);
}

/** Keeps the device's push token for the next verification. */
export function holdPushToken(token: string): void {
  writeKey(StorageKeys.fcmToken, token);
}

export function readPushToken(): string | undefined {
  return readKey(StorageKeys.fcmToken);
}

/** Forgets the user on this device. */
export function clearSession(): void {
  removeKey(StorageKeys.authToken);
  removeKey(StorageKeys.userData);
  removeKey(StorageKeys.fcmToken);
}
