/*
 * Checks which headers a request carries, what exactly reaches `fetch`, and that an abort gets
 * through to it. The token is put in `kvStore` and not in the Redux store, so a test changes it
 * between sends without touching the store. Most tests look at the `Request` objects a fetch mock
 * has seen; the header order test looks at the raw arguments instead.
 */
import { config } from '@/config';
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { probe, sentRequests } from './baseQuery.testSetup';
import type { ApiRequest } from './types';

let store = createTestStore();
let log: jest.SpyInstance;
const restorers: { restore(): void }[] = [];

function send(request: Partial<ApiRequest> = {}) {
  return store.dispatch(probe.endpoints.send.initiate(request));
}

beforeEach(() => {
  store = createTestStore();
  // A new Redux store does not clear `kvStore`, so a token left there would add an Authorization
  // header to the next test's requests.
  kvStore.remove(StorageKeys.authToken);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetApi(store);
  kvStore.remove(StorageKeys.authToken);
  while (restorers.length) restorers.pop()?.restore();
  jest.restoreAllMocks();
});

describe('headers', () => {
  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the token %s only device-type and x-locale are sent', async (_name, token) => {
    if (token !== undefined) kvStore.set(StorageKeys.authToken, token);
    const fetchMock = mockFetch(() => jsonResponse({ success: true }));
    await send();
    const [request] = sentRequests(fetchMock);
    // Comparing the whole list also proves that neither Authorization nor content-type was added:
    // an empty token is falsy in `requestHeaders`, and this GET has no body.
    expect([...request.headers.entries()]).toEqual([
      ['device-type', 'android'],
      ['x-locale', 'en'],
    ]);
  });

  test('a token stored between two requests is used by the second, and never logged', async () => {
    const fetchMock = mockFetch(() => jsonResponse({ success: true }));
    await send();
    kvStore.set(StorageKeys.authToken, '17|tokenValue');
    await send();
    kvStore.remove(StorageKeys.authToken);
    await send();
    const auth = sentRequests(fetchMock).map((request) => request.headers.get('Authorization'));
    expect(auth).toEqual([null, 'Bearer 17|tokenValue', null]);
    // The arguments of all log calls are joined into one text, so the token would be found in any
    // string that was logged.
    expect(log.mock.calls.flat().join('\n')).not.toContain('tokenValue');
  });
});

describe('the call to fetch', () => {
  test('takes the URL and the headers in order, the token read at send time', async () => {
    restorers.push(jest.replaceProperty(config, 'BASE_URL', 'http://127.0.0.1:8787/api/'));
    kvStore.set(StorageKeys.authToken, '5|abc');
    const fetchMock = jest.fn(async (_input: unknown, _init?: RequestInit) => jsonResponse({}));
    // `Headers` iterates in sorted order with lower-case names, so insertion order and spelling
    // can only be seen in the plain object passed to `fetch`.
    global.fetch = fetchMock as unknown as typeof fetch;
    await send({ url: 'auth/send-otp', method: 'POST', body: { mobile: '1' } });
    const [input, init] = fetchMock.mock.calls[0];
    expect(input).toBe('http://127.0.0.1:8787/api/auth/send-otp');
    expect(Object.entries(init?.headers ?? {})).toEqual([
      ['device-type', 'android'],
      ['x-locale', 'en'],
      ['Authorization', 'Bearer 5|abc'],
      ['content-type', 'application/json'],
    ]);
  });

  test('aborting the query aborts the request', async () => {
    const seen: Request[] = [];
    // This answer never resolves; it settles only when the signal fires, so the request is still
    // open when `abort` is called.
    mockFetch(
      (request) =>
        new Promise<Response>((_resolve, reject) => {
          seen.push(request);
          request.signal.addEventListener('abort', () => reject(request.signal.reason));
        }),
    );
    const pending = send();
    await Promise.resolve();
    // Gives the dispatched mutation time to reach `fetch`. Aborting sooner could leave `seen`
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending.abort();
    await pending;
    expect(seen).toHaveLength(1);
    expect(seen[0].signal.aborted).toBe(true);
  });
});
