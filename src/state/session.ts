import { isRecord } from '@/api/decode';

import { onKeyChange, readKey, removeKey, StorageKeys, writeKey } from './keyStore';
import type { UserData } from './userData';

/**
 * The sign-in state kept across launches: the bearer token, the user's record (stored whole, as
 * JSON text) and the device's push token. Nothing else reads or writes these keys.
 */

/** The bearer token of the signed-in user, read fresh each time. */
export function readAuthToken(): string | undefined {
  return readKey(StorageKeys.authToken);
}

// The token of the session this run of the app is in: taken from the store at start and at
// sign-in, dropped when this run signs out. It outlives the stored token only when something else
// removed that (on the web, a sign-out in another tab of the same browser).
let sessionToken: string | undefined;
// A token that requests sent right now carry instead of the stored one (see `sendingWithToken`).
let tokenForSend: string | undefined;
// Set while the screens of a session that has just ended are being taken down.
let requestsPaused = false;
const endedListeners = new Set<() => void>();

/** Starts this run's session from the store: called once when the app starts. */
export function adoptStoredSession(): void {
  sessionToken = readAuthToken();
}

/**
 * The token a request carries: the stored one, or, when the store lost it while this run's
 * session was still on, that session's own token, so the backend says whether it is still valid.
 */
export function requestToken(): string | undefined {
  if (tokenForSend !== undefined) return tokenForSend;
  return readAuthToken() ?? sessionToken;
}

/**
 * Runs `send` with every request it sends carrying `token`, even while requests are paused: the
 * logout of a session this device has already forgotten. The request layer reads the token as
 * it builds the request, in the same call as the dispatch that starts it.
 */
export function sendingWithToken<T>(token: string, send: () => T): T {
  tokenForSend = token;
  try {
    return send();
  } finally {
    tokenForSend = undefined;
  }
}

/** While paused, requests are not sent: the screens left behind by a sign-out are going away. */
export function pauseRequests(): void {
  requestsPaused = true;
}

export function resumeRequests(): void {
  requestsPaused = false;
}

/** Whether a request may go out now. */
export function mayRequest(): boolean {
  return !requestsPaused || tokenForSend !== undefined;
}

/** Calls `listener` each time the backend has ended this run's session; returns the remover. */
export function onSessionEnded(listener: () => void): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}

/**
 * The backend refused `sentToken` as unauthenticated. Only the token of the current session
 * ends it, once: a late answer to a request of an earlier session changes nothing.
 */
export function reportUnauthorized(sentToken: string): void {
  if (sentToken !== sessionToken && sentToken !== readAuthToken()) return;
  sessionToken = undefined;
  for (const listener of endedListeners) listener();
}

let lastRead: { text: string; user?: UserData; error?: unknown } | undefined;

/**
 * The stored user record; blank text or a value that is not an object reads as none, and text
 * that is not JSON throws. With `parseBlank` blank text is read as JSON too, and so throws: the
 * launch counts a stored value of blanks as a record that cannot be read. The text is parsed again
 * only when it changed, so a caller that reads on every change and focus (the tab bar) gets the
 * same object back until the record is rewritten.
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

/** Calls `listener` after each save or removal of the user record; returns the remover. */
export function onUserChanged(listener: () => void): () => void {
  return onKeyChange(StorageKeys.userData, listener);
}

/** Stores the user record whole, every member the backend sent included. */
export function saveUser(user: unknown): void {
  writeKey(StorageKeys.userData, JSON.stringify(user));
}

/** What a verified sign-in leaves behind: the token when one came, the record when one came. */
export function saveSignIn({ token, user }: { token?: string | null; user?: unknown }): void {
  if (token) {
    writeKey(StorageKeys.authToken, token);
    sessionToken = token;
  }
  if (user !== undefined) saveUser(user);
}

/** Remembers a signed-out session's token until the backend has confirmed its end. */
export function holdPendingLogout(token: string): void {
  writeKey(StorageKeys.pendingLogout, token);
}

/** The token of a logout that has not got through yet, forgotten as it is read. */
export function takePendingLogout(): string | undefined {
  const token = readKey(StorageKeys.pendingLogout);
  removeKey(StorageKeys.pendingLogout);
  return token;
}

/** Forgets a held logout once the backend has confirmed it, unless a newer one took its place. */
export function confirmLogout(token: string): void {
  if (readKey(StorageKeys.pendingLogout) === token) removeKey(StorageKeys.pendingLogout);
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
  sessionToken = undefined;
  removeKey(StorageKeys.authToken);
  removeKey(StorageKeys.userData);
  removeKey(StorageKeys.fcmToken);
}
