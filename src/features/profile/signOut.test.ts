/*
 * Checks that signing out clears the device at once while the backend is told in the background,
 * and that a logout which did not get through is kept for one more try. The tests seed the
 * key-value store, build a fresh app store and answer requests through mockFetch. Timers are fake,
 * so the wait for the backend passes only when a test advances the clock.
 */
import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { getProfile } from './api/getProfile';
import { LOGOUT_WAIT_MS, retryPendingLogout, signOut } from './signOut';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.spyOn(console, 'error').mockImplementation(() => undefined);

function signedIn() {
  kvStore.set(StorageKeys.authToken, 'token-1');
  kvStore.set(StorageKeys.userData, JSON.stringify({ name: 'Asha' }));
  kvStore.set(StorageKeys.fcmToken, 'fcm-1');
  kvStore.set(StorageKeys.recentSearches, '["stroke"]');
}

function expectSignedOut() {
  expect(readKey(StorageKeys.authToken)).toBeUndefined();
  expect(readKey(StorageKeys.userData)).toBeUndefined();
  expect(readKey(StorageKeys.fcmToken)).toBeUndefined();
  expect(readKey(StorageKeys.recentSearches)).toBeUndefined();
}

/** Lets the background logout's answer be handled. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
});
// Some cases leave a token held on purpose; it is removed so that the next test does not start
// with it.
afterEach(() => {
  kvStore.remove(StorageKeys.pendingLogout);
  jest.useRealTimers();
});

test('sign-out forgets the user at once and ends the session on the backend in the background, with the stored token', async () => {
  signedIn();
  const store = createTestStore();
  const seen: { url: string; method: string; auth: string | null }[] = [];
  mockFetch((request) => {
    seen.push({
      url: request.url,
      method: request.method,
      auth: request.headers.get('Authorization'),
    });
    if (request.url.endsWith('auth/logout')) return new Response(null, { status: 204 });
    return jsonResponse({ success: true, data: { name: 'Asha' } });
  });
  // Fills the query cache first, so that finding it empty after sign-out shows it was reset.
  await store.dispatch(getProfile.initiate());
  expect(getProfile.select()(store.getState()).data).toBeDefined();

  await signOut(store.dispatch);
  expectSignedOut();
  expect(store.getState().api.queries).toEqual({});

  await settle();
  // Entry 0 is the profile request. The logout still carries token-1, although that key was
  // already gone from storage when sign-out returned.
  expect(seen[1]).toEqual({
    url: 'http://backend.test/api/auth/logout',
    method: 'POST',
    auth: 'Bearer token-1',
  });
  expect(readKey(StorageKeys.pendingLogout)).toBeUndefined();
  resetApi(store);
});

/**
 * Each row gives a label, the backend's answer and the token expected to stay held. Only the 401
 * releases it here, since the other failures do not show that the session is over.
 */
const outcomes: [string, () => Response | Promise<Response>, string | undefined][] = [
  ['a server fault', () => jsonResponse({ success: false, message: 'boom' }, 500), 'token-1'],
  // The backend no longer knows the session: nothing left to end.
  ['an expired token', () => jsonResponse({ message: 'Unauthenticated.' }, 401), undefined],
  [
    'no network',
    () => {
      throw new TypeError('Network request failed');
    },
    'token-1',
  ],
  ['no answer within the wait', () => new Promise<Response>(() => {}), 'token-1'],
];
test.each(outcomes)(
  'after %s the logout is kept for the next start as needed',
  async (_label, answer, kept) => {
    signedIn();
    const store = createTestStore();
    const fetchMock = mockFetch(answer);
    await signOut(store.dispatch);
    expectSignedOut();
    // Runs the full 3000 ms so that the row without an answer also reaches its abort.
    await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(readKey(StorageKeys.pendingLogout)).toBe(kept);
    resetApi(store);
  },
);

test('a backend that does not answer has the logout aborted after the wait', async () => {
  signedIn();
  const store = createTestStore();
  let aborted = false;
  mockFetch(
    (request) =>
      new Promise<Response>((_resolve, reject) => {
        // The fake request never settles by itself, so it has to reject on abort as a real fetch
        // does.
        request.signal.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('Aborted', 'AbortError'));
        });
      }),
  );
  await signOut(store.dispatch);
  expectSignedOut();
  await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
  expect(aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(aborted).toBe(true);
  expect(LOGOUT_WAIT_MS).toBe(3000);
  resetApi(store);
});

test('a held logout is sent once at the next start with its own token, whatever the answer', async () => {
  kvStore.set(StorageKeys.pendingLogout, 'token-old');
  // Two different tokens show which one is sent: the held one, not that of the current session.
  kvStore.set(StorageKeys.authToken, 'token-new');
  const store = createTestStore();
  const auth: (string | null)[] = [];
  mockFetch((request) => {
    auth.push(request.headers.get('Authorization'));
    return jsonResponse({ success: false, message: 'boom' }, 500);
  });
  retryPendingLogout(store.dispatch);
  await settle();
  // The first call took the held token out of storage, so this one finds nothing to send, even
  // though the answer was a 500.
  retryPendingLogout(store.dispatch);
  await settle();
  expect(auth).toEqual(['Bearer token-old']);
  expect(readKey(StorageKeys.pendingLogout)).toBeUndefined();
  kvStore.remove(StorageKeys.authToken);
  resetApi(store);
});

test('without a stored token nothing is sent', async () => {
  // A user record without a token still has to be forgotten, though there is no session to end.
  kvStore.set(StorageKeys.userData, JSON.stringify({ name: 'Asha' }));
  const store = createTestStore();
  const fetchMock = mockFetch(() => new Response(null, { status: 204 }));
  await signOut(store.dispatch);
  await settle();
  expect(fetchMock).not.toHaveBeenCalled();
  expectSignedOut();
  resetApi(store);
});
