/*
 * Exercises `baseQuery` from a dispatched mutation down to the call to `fetch`: URL joining,
 * headers, body encoding, failures, aborting and production silence. A `probe` endpoint injected
 * into the shared `api` passes a test's request fields through, and `fetch` is replaced to record
 * what is sent and to supply the answer. Three things outlive a single test and have to be put
 * back: the token in `kvStore`, replaced `config` values and the console spies. The Redux store is
 * simply created anew.
 */
import { config } from '@/config';
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { api } from './api';
import { joinUrl } from './baseQuery';
import { createEndpointGroup } from './endpointGroup';
import type { ApiRequest } from './types';

let store = createTestStore();
let log: jest.SpyInstance;
/**
 * Holds the undo handles of `config` replacements. They are popped in `afterEach`, so the values
 * return even when an expectation fails halfway through a test.
 */
const restorers: { restore(): void }[] = [];

/**
 * `overrideExisting` lets this definition replace a `send` endpoint already injected into the same
 * `api` object, instead of being ignored.
 */
const probe = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    send: build.mutation<unknown, Partial<ApiRequest>>({
      // The request is spread last, so a test's fields win over the defaults: `send()` is a GET of
      // `home`, while `send({ url: 'videos/42' })` changes just the path.
      query: (request) => ({
        url: 'home',
        method: 'GET',
        responseHandler: createEndpointGroup().json('Error parsing response:'),
        ...request,
      }),
    }),
  }),
});

/**
 * The returned promise resolves with either `data` or `error`; it rejects only through `unwrap`.
 * That is why most failure tests can compare the awaited result directly.
 */
function send(request: Partial<ApiRequest> = {}) {
  return store.dispatch(probe.endpoints.send.initiate(request));
}

/**
 * Takes the first argument of each call, in sending order. This suits mocks that are handed a
 * `Request`, not the test that replaces `fetch` with a bare `jest.fn`.
 */
function sentRequests(fetchMock: jest.Mock): Request[] {
  return fetchMock.mock.calls.map(([request]) => request as Request);
}

beforeEach(() => {
  store = createTestStore();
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

describe('joinUrl', () => {
  // Slashes are trimmed at the end of the base and the start of the path before one is put between
  // them, so `api//` and `saved?page=2` give `api/saved?page=2`. The query string stays as it is.
  test.each([
    ['http://127.0.0.1:8787/api/', 'home', 'http://127.0.0.1:8787/api/home'],
    ['http://127.0.0.1:8787/api', 'home', 'http://127.0.0.1:8787/api/home'],
    ['http://127.0.0.1:8787/api/', '/home', 'http://127.0.0.1:8787/api/home'],
    ['http://127.0.0.1:8787/api//', 'saved?page=2', 'http://127.0.0.1:8787/api/saved?page=2'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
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
    expect([...request.headers.entries()]).toEqual([
      ['device-type', 'android'],
      ['x-locale', 'en'],
    ]);
  });

  // The three sends expect no header, then the stored token, then no header again. A token
  // remembered from an earlier request would break the second or the third.
  test('a token stored between two requests is used by the second, and never logged', async () => {
    const fetchMock = mockFetch(() => jsonResponse({ success: true }));
    await send();
    kvStore.set(StorageKeys.authToken, '17|tokenValue');
    await send();
    kvStore.remove(StorageKeys.authToken);
    await send();
    const auth = sentRequests(fetchMock).map((request) => request.headers.get('Authorization'));
    expect(auth).toEqual([null, 'Bearer 17|tokenValue', null]);
    expect(log.mock.calls.flat().join('\n')).not.toContain('tokenValue');
  });
});

describe('bodies and URLs', () => {
  test('sends GET to the base URL and the path', async () => {
    restorers.push(jest.replaceProperty(config, 'BASE_URL', 'http://127.0.0.1:8787/api/'));
    const fetchMock = mockFetch(() => jsonResponse({}));
    await send({ url: 'videos/42' });
    const [request] = sentRequests(fetchMock);
    expect(request.url).toBe('http://127.0.0.1:8787/api/videos/42');
    expect(request.method).toBe('GET');
    expect(await request.text()).toBe('');
  });

  // `baseQuery` keeps the trimmed form of the last base URL. The first two rows share a base and
  // can reuse it; the third changes the host and must replace it. In the second row
  // `//saved?page=2` loses both slashes before it is appended.
  test('each request joins the base URL of its own moment and its path with one slash', async () => {
    const fetchMock = mockFetch(() => jsonResponse({}));
    const sends: [string, string, string][] = [
      ['http://127.0.0.1:8787/api/', 'home', 'http://127.0.0.1:8787/api/home'],
      ['http://127.0.0.1:8787/api/', '//saved?page=2', 'http://127.0.0.1:8787/api/saved?page=2'],
      ['http://10.0.2.2:8787/api', 'profile', 'http://10.0.2.2:8787/api/profile'],
      ['http://10.0.2.2:8787/api', '/videos/3', 'http://10.0.2.2:8787/api/videos/3'],
      ['http://127.0.0.1:8787/api//', 'home', 'http://127.0.0.1:8787/api/home'],
    ];
    for (const [base, url] of sends) {
      const replaced = jest.replaceProperty(config, 'BASE_URL', base);
      await send({ url });
      // Restored inside the loop, so each round replaces the configured value and not the one from
      // the round before.
      replaced.restore();
    }
    expect(sentRequests(fetchMock).map((request) => request.url)).toEqual(
      sends.map(([, , sent]) => sent),
    );
  });

  test('a JSON object goes out as application/json', async () => {
    const fetchMock = mockFetch(() => jsonResponse({}));
    await send({ url: 'auth/send-otp', method: 'POST', body: { mobile: '9876543210' } });
    const [request] = sentRequests(fetchMock);
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(await request.text()).toBe('{"mobile":"9876543210"}');
  });

  test('a form goes out as multipart/form-data', async () => {
    const fetchMock = mockFetch(() => jsonResponse({}));
    // A `FormData` is neither a plain object nor an array and has no `toJSON`, so it is passed on
    // as it is. No content type is set for it either: the runtime has to write that header, since
    // it alone knows the boundary.
    const form = new FormData();
    form.append('name', 'Asha');
    await send({ url: 'profile', method: 'POST', body: form });
    const [request] = sentRequests(fetchMock);
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(await request.text()).toMatch(/name="name"\r\n\r\nAsha\r\n/);
  });
});

describe('transport failures', () => {
  // Both values are falsy, so `baseQuery` returns before it reads the token or builds a request.
  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('BASE_URL %s ends as a transport failure without sending', async (_name, baseUrl) => {
    restorers.push(jest.replaceProperty(config, 'BASE_URL', baseUrl));
    const fetchMock = mockFetch(() => jsonResponse({}));
    const result = await send();
    expect(result).toEqual({
      error: { kind: 'transport', message: 'BASE_URL is not configured' },
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a malformed BASE_URL ends as a transport failure', async () => {
    // The value is not empty, so it passes the check for a missing base URL and fails later, while
    // the request is being made. The `try` around `fetch` covers that case too.
    restorers.push(jest.replaceProperty(config, 'BASE_URL', 'not a url'));
    mockFetch(() => jsonResponse({}));
    expect(await send()).toEqual({
      error: { kind: 'transport', message: expect.stringMatching(/Error/) },
    });
  });

  test('a refused connection ends as a transport failure, once', async () => {
    const fetchMock = mockFetch(() => Promise.reject(new TypeError('Network request failed')));
    expect(await send()).toEqual({
      error: { kind: 'transport', message: 'TypeError: Network request failed' },
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a mutation awaited with unwrap rejects with the RequestFailure', async () => {
    mockFetch(() => jsonResponse({ success: false, message: 'Invalid' }, 422));
    await expect(send().unwrap()).rejects.toEqual({
      kind: 'http',
      status: 422,
      body: { success: false, message: 'Invalid' },
    });
  });
});

describe('the call to fetch', () => {
  test('takes the URL and the headers in order, the token read at send time', async () => {
    restorers.push(jest.replaceProperty(config, 'BASE_URL', 'http://127.0.0.1:8787/api/'));
    kvStore.set(StorageKeys.authToken, '5|abc');
    const fetchMock = jest.fn(async (_input: unknown, _init?: RequestInit) => jsonResponse({}));
    // A plain assignment, which `restoreAllMocks` does not undo, so a test that sends installs its
    // own mock first.
    global.fetch = fetchMock as unknown as typeof fetch;
    await send({ url: 'auth/send-otp', method: 'POST', body: { mobile: '1' } });
    const [input, init] = fetchMock.mock.calls[0];
    expect(input).toBe('http://127.0.0.1:8787/api/auth/send-otp');
    // The order is that of insertion in `requestHeaders`: the two fixed headers, then the token,
    // then the content type that the object body calls for.
    expect(Object.entries(init?.headers ?? {})).toEqual([
      ['device-type', 'android'],
      ['x-locale', 'en'],
      ['Authorization', 'Bearer 5|abc'],
      ['content-type', 'application/json'],
    ]);
  });

  test('aborting the query aborts the request', async () => {
    const seen: Request[] = [];
    mockFetch(
      (request) =>
        new Promise<Response>((_resolve, reject) => {
          seen.push(request);
          // Rejecting with the signal's reason imitates a real `fetch`, which also ends with an
          // error on abort.
          request.signal.addEventListener('abort', () => reject(request.signal.reason));
        }),
    );
    const pending = send();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending.abort();
    // The aborted mutation still resolves, with an error in its result, so this wait needs no
    // `catch`.
    await pending;
    expect(seen).toHaveLength(1);
    expect(seen[0].signal.aborted).toBe(true);
  });
});

describe('production', () => {
  test('nothing is logged or turned into JSON text', async () => {
    restorers.push(jest.replaceProperty(config, 'STAGE', 'production'));
    const handler = createEndpointGroup().json('Error parsing response:');
    mockFetch(() => new Response('{"success":true,"data":{"token":"x"}}'));
    // The request has no body, so `baseQuery` itself has nothing to encode. A call counted here
    // would come from turning a payload or an answer into text for the log.
    const stringify = jest.spyOn(JSON, 'stringify');
    const result = await send({ responseHandler: handler, logPayload: { otp: '123456' } });
    expect(result).toEqual({ data: { success: true, data: { token: 'x' } } });
    expect(stringify).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
