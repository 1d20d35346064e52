/*
 * Checks the address and the body of outgoing requests. `joinUrl` is tested directly as a pure
 * function; the other tests send through `probe` and read back the recorded `Request`, so they
 * also cover the base URL prefix that `baseQuery` keeps between requests. The answers are empty
 * JSON objects, as only the outgoing side matters here.
 */
import { config } from '@/config';
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { joinUrl } from './baseQuery';
import { probe, sentRequests } from './baseQuery.testSetup';
import type { ApiRequest } from './types';

let store = createTestStore();
/**
 * Undo handles for `config` values that must stay replaced until the test has ended; `afterEach`
 * empties the list.
 */
const restorers: { restore(): void }[] = [];

function send(request: Partial<ApiRequest> = {}) {
  return store.dispatch(probe.endpoints.send.initiate(request));
}

beforeEach(() => {
  store = createTestStore();
  kvStore.remove(StorageKeys.authToken);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetApi(store);
  kvStore.remove(StorageKeys.authToken);
  while (restorers.length) restorers.pop()?.restore();
  jest.restoreAllMocks();
});

describe('joinUrl', () => {
  test.each([
    ['http://127.0.0.1:8787/api/', 'home', 'http://127.0.0.1:8787/api/home'],
    ['http://127.0.0.1:8787/api', 'home', 'http://127.0.0.1:8787/api/home'],
    ['http://127.0.0.1:8787/api/', '/home', 'http://127.0.0.1:8787/api/home'],
    ['http://127.0.0.1:8787/api//', 'saved?page=2', 'http://127.0.0.1:8787/api/saved?page=2'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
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
    // A request built without a body reads as empty text, so this shows that a GET sends none.
    expect(await request.text()).toBe('');
  });

  test('each request joins the base URL of its own moment and its path with one slash', async () => {
    const fetchMock = mockFetch(() => jsonResponse({}));
    // Each row holds the base URL, the path and the expected address. The last base differs from
    // the first only by a second slash, yet counts as a new one, because the kept prefix is
    // compared with the untrimmed value.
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
      // Puts the original back before the next row, so replacements do not stack up.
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
    // Compares the exact text, so a body encoded twice or sent as `[object Object]` would fail.
    expect(await request.text()).toBe('{"mobile":"9876543210"}');
  });

  test('a form goes out as multipart/form-data', async () => {
    const fetchMock = mockFetch(() => jsonResponse({}));
    const form = new FormData();
    form.append('name', 'Asha');
    await send({ url: 'profile', method: 'POST', body: form });
    const [request] = sentRequests(fetchMock);
    // The boundary differs between requests, so the pattern stops before its value.
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body a blank line separates a part's headers from its value, hence the two
    // line breaks before `Asha`.
    expect(await request.text()).toMatch(/name="name"\r\n\r\nAsha\r\n/);
  });
});
