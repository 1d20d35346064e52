/*
 * Checks that sign-out always leaves the device without the user's data, whatever the backend
 * does. Each test fills the key store, fakes the backend's behaviour, runs sign-out and inspects
 * what is left. The cases are a normal answer, a failing one, one that never comes, and no stored
 * token, where no request may go out.
 */
import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { profileService } from './profileService';
import { LOGOUT_WAIT_MS, signOut } from './signOut';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * The stored token is what makes sign-out send a request; the other keys are there to prove they
 * get removed.
 */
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

// Done here so that a failure in the fake-timer test cannot leave fake timers on for the next one.
afterEach(() => {
  jest.useRealTimers();
});

test('sign-out ends the session on the backend, then removes the three keys, the recent searches and every cached answer', async () => {
  signedIn();
  const store = createTestStore();
  // Whether the token is still stored is noted at the moment of each request, which proves that
  // the session is cleared only after the logout call goes out.
  const seen: { url: string; method: string; auth: string | null; keyStored: boolean }[] = [];
  const fetchMock = mockFetch((request) => {
    seen.push({
      url: request.url,
      method: request.method,
      auth: request.headers.get('Authorization'),
      keyStored: readKey(StorageKeys.authToken) !== undefined,
    });
    if (request.url.endsWith('auth/logout')) return new Response(null, { status: 204 });
    return jsonResponse({ success: true, data: { name: 'Asha' } });
  });
  // Fills the cache first, so the empty cache checked later means something. This is also request
  // 0, which makes the logout request 1.
  await store.dispatch(profileService.endpoints.getProfile.initiate());
  expect(profileService.endpoints.getProfile.select()(store.getState()).data).toBeDefined();

  await signOut(store.dispatch);

  expect(seen[1]).toEqual({
    url: 'http://backend.test/api/auth/logout',
    method: 'POST',
    auth: 'Bearer token-1',
    keyStored: true,
  });
  expectSignedOut();
  expect(store.getState().api.queries).toEqual({});
  expect(store.getState().api.mutations).toEqual({});
  expect(fetchMock).toHaveBeenCalledTimes(2);
  resetApi(store);
});

/**
 * An error status and a thrown network error both resolve the dispatched logout with an error
 * instead of rejecting it, so the local clearing still runs.
 */
const failures: [string, () => Response | Promise<Response>][] = [
  ['a server fault', () => jsonResponse({ success: false, message: 'boom' }, 500)],
  ['an expired token', () => jsonResponse({ success: false, message: 'Unauthenticated.' }, 401)],
  [
    'no network',
    () => {
      throw new TypeError('Network request failed');
    },
  ],
];
test.each(failures)('sign-out still happens on this device after %s', async (_label, answer) => {
  signedIn();
  const store = createTestStore();
  const fetchMock = mockFetch(answer);
  await signOut(store.dispatch);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expectSignedOut();
  resetApi(store);
});

test('a backend that does not answer holds sign-out for at most the wait', async () => {
  jest.useFakeTimers();
  signedIn();
  const store = createTestStore();
  let aborted = false;
  // This promise settles only on abort, so sign-out can move on only through its own timer.
  mockFetch(
    (request) =>
      new Promise<Response>((_resolve, reject) => {
        request.signal.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('Aborted', 'AbortError'));
        });
      }),
  );
  let done = false;
  // The flag shows whether sign-out has finished without awaiting it, which would block while the
  // clock is faked.
  const pending = signOut(store.dispatch).then(() => {
    done = true;
  });
  // At 2999 ms sign-out must still be waiting with the token in place; one more millisecond fires
  // the 3000 ms timer. The async variant also lets pending promises run between timers.
  await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
  expect(done).toBe(false);
  expect(readKey(StorageKeys.authToken)).toBe('token-1');
  await jest.advanceTimersByTimeAsync(1);
  await pending;
  expectSignedOut();
  // Once the wait is over, sign-out aborts the unanswered request rather than leaving it open.
  expect(aborted).toBe(true);
  expect(LOGOUT_WAIT_MS).toBe(3000);
  resetApi(store);
});

// The user record is stored without a token, so the request is skipped but the clearing must still
// happen.
test('without a stored token nothing is sent', async () => {
  kvStore.set(StorageKeys.userData, JSON.stringify({ name: 'Asha' }));
  const store = createTestStore();
  const fetchMock = mockFetch(() => new Response(null, { status: 204 }));
  await signOut(store.dispatch);
  expect(fetchMock).not.toHaveBeenCalled();
  expectSignedOut();
  resetApi(store);
});
