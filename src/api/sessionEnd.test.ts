/*
 * Checks which refused requests end the signed-in session. A test stores a token, adopts it as the
 * session, sets the mocked answer and sends a request through the `probe` endpoint; the count of
 * calls to the `ended` listener is the result. The later tests vary the timing: parallel refusals,
 * a refusal that arrives after a new sign-in, and a token removed from storage in between.
 */
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { adoptStoredSession, clearSession, onSessionEnded, saveSignIn } from '@/state/session';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { api } from './api';
import { createEndpointGroup } from './endpointGroup';

const probe = api.injectEndpoints({
  overrideExisting: true,
  // The argument is the URL itself, so one mutation can stand for any path, and each dispatch
  // sends its own request.
  endpoints: (build) => ({
    call: build.mutation<unknown, string>({
      query: (url) => ({
        url,
        method: 'POST',
        responseHandler: createEndpointGroup().json('Error parsing response:'),
      }),
    }),
  }),
});

let store = createTestStore();
let ended: jest.Mock;
let stop: () => void;

beforeEach(() => {
  store = createTestStore();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  ended = jest.fn();
  stop = onSessionEnded(ended);
});
// The session functions take no store, so a new store does not reset them; `clearSession` keeps
// one test's token out of the next, which the test without a token relies on.
afterEach(() => {
  stop();
  clearSession();
  resetApi(store);
  jest.restoreAllMocks();
});

/**
 * Returns a function because a `Response` body can be read only once, so parallel requests each
 * need a new one.
 */
const answer = (status: number) => () =>
  jsonResponse({ success: false, message: status === 401 ? 'Unauthenticated.' : 'No' }, status);

test.each([
  ['a 401 from an endpoint that sent the token ends it', 'profile', 401, true],
  ['a 401 from a list ends it', 'saved?page=1', 401, true],
  ['a refused code on sign-in (401) does not', 'auth/verify-otp', 401, false],
  ['a refused code on sign-in (422) does not', 'auth/verify-otp', 422, false],
  ['a 401 for the code request does not', 'auth/send-otp', 401, false],
  ['a forbidden answer does not', 'profile', 403, false],
  ['a server fault does not', 'profile', 500, false],
])('the session: %s', async (_name, url, status, ends) => {
  kvStore.set(StorageKeys.authToken, 'token-1');
  adoptStoredSession();
  mockFetch(answer(status));
  await store.dispatch(probe.endpoints.call.initiate(url));
  expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
});

test('without a token a 401 ends nothing', async () => {
  mockFetch(answer(401));
  await store.dispatch(probe.endpoints.call.initiate('profile'));
  expect(ended).not.toHaveBeenCalled();
});

test('several refused requests of one session end it once', async () => {
  kvStore.set(StorageKeys.authToken, 'token-1');
  adoptStoredSession();
  mockFetch(answer(401));
  // What the listener does: the keys go with the session.
  ended.mockImplementation(() => clearSession());
  // All three carry `token-1` and get a 401; the first ends the session, and the other two must
  // not report it again.
  await Promise.all(
    ['home', 'saved', 'profile'].map((url) => store.dispatch(probe.endpoints.call.initiate(url))),
  );
  expect(ended).toHaveBeenCalledTimes(1);
});

test('a late refusal of an earlier session does not end the one signed in since', async () => {
  kvStore.set(StorageKeys.authToken, 'token-1');
  adoptStoredSession();
  // `release` does nothing until the mocked fetch runs and stores its `resolve` there. The request
  // must therefore have reached fetch before `release` is called, or `late` would never settle.
  let release: (response: Response) => void = () => undefined;
  mockFetch(() => new Promise<Response>((resolve) => (release = resolve)));
  const late = store.dispatch(probe.endpoints.call.initiate('home'));
  saveSignIn({ token: 'token-2' });
  release(answer(401)());
  await late;
  expect(ended).not.toHaveBeenCalled();
});

test('a tab whose token another tab removed by signing out asks with its own token, and the 401 ends its session', async () => {
  kvStore.set(StorageKeys.authToken, 'token-1');
  adoptStoredSession();
  // The other tab's logout empties the shared store.
  kvStore.remove(StorageKeys.authToken);
  const auth: (string | null)[] = [];
  mockFetch((request) => {
    auth.push(request.headers.get('Authorization'));
    return answer(401)();
  });
  await store.dispatch(probe.endpoints.call.initiate('home'));
  // Storage is empty by now, so this header can only come from the session adopted earlier.
  expect(auth).toEqual(['Bearer token-1']);
  expect(ended).toHaveBeenCalledTimes(1);
});
