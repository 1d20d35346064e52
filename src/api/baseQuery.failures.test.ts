/*
 * Checks what the caller receives when a request fails, and that the production stage stays
 * silent. Each test dispatches the `probe` mutation into a new store, so the request runs through
 * `baseQuery` itself with `fetch` replaced. Failures are read from the resolved result, except in
 * the `unwrap` test, where the failure arrives as a rejection.
 */
import { config } from '@/config';
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { probe } from './baseQuery.testSetup';
import { createEndpointGroup } from './endpointGroup';
import type { ApiRequest } from './types';

let store = createTestStore();
let log: jest.SpyInstance;
/**
 * Config replacements made inside a test. `afterEach` undoes them last first, so a failed
 * expectation cannot carry one into the next test.
 */
const restorers: { restore(): void }[] = [];

function send(request: Partial<ApiRequest> = {}) {
  return store.dispatch(probe.endpoints.send.initiate(request));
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

describe('transport failures', () => {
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
    // The joined URL is `not a url/home`, from which no request can be built. The wording of that
    // error belongs to the runtime, hence the loose pattern.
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
    // 422 lies outside 200 to 299, so the decoded body travels inside the failure instead of
    // becoming `data`.
    mockFetch(() => jsonResponse({ success: false, message: 'Invalid' }, 422));
    await expect(send().unwrap()).rejects.toEqual({
      kind: 'http',
      status: 422,
      body: { success: false, message: 'Invalid' },
    });
  });
});

describe('production', () => {
  test('nothing is logged or turned into JSON text', async () => {
    restorers.push(jest.replaceProperty(config, 'STAGE', 'production'));
    // `baseQuery` takes its logging switch from the group, so this one is created with STAGE
    // already replaced.
    const handler = createEndpointGroup().json('Error parsing response:');
    // The answer is literal text, so preparing it adds no `JSON.stringify` call for the spy to
    // count.
    mockFetch(() => new Response('{"success":true,"data":{"token":"x"}}'));
    const stringify = jest.spyOn(JSON, 'stringify');
    const result = await send({ responseHandler: handler, logPayload: { otp: '123456' } });
    expect(result).toEqual({ data: { success: true, data: { token: 'x' } } });
    expect(stringify).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
