/*
 * Runs the `getHome` query through a new store with fetch mocked, once with a well-formed answer
 * and once with a body that can't be parsed, and checks the result, the request and the console
 * lines.
 */
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { homeService } from './getHome';

const { getHome } = homeService.endpoints;

function lines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(' '));
}

describe('getHome', () => {
  let store: ReturnType<typeof createTestStore>;
  beforeEach(() => {
    store = createTestStore();
  });
  afterEach(() => {
    resetApi(store);
    jest.restoreAllMocks();
  });

  test('GET home with its log lines', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const body = { success: true, message: 'ok', data: { banners: [], categories: [] } };
    const fetchMock = mockFetch(() => jsonResponse(body));
    const result = await store.dispatch(getHome.initiate());
    // Two empty lists come out of the decoder as they went in, so the cached data equals the body
    // sent.
    expect(result.data).toEqual(body);
    const request: Request = fetchMock.mock.calls[0][0];
    expect(request.url).toBe('http://backend.test/api/home');
    expect(request.method).toBe('GET');
    // The endpoint sets no `logPath`, so its relative URL `home` is logged with a leading slash,
    // unlike the category videos request.
    expect(lines(log)).toEqual(
      expect.arrayContaining([
        '📤 [API Request] GET /home',
        '📥 [API Response] GET /home',
        '📥 [Response Status]: 200',
      ]),
    );
  });

  test('an unparsable body writes "Error parsing response:"', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The label is logged because parsing fails, whatever the status.
    mockFetch(() => new Response('', { status: 502 }));
    const result = await store.dispatch(getHome.initiate());
    expect(result.isError).toBe(true);
    expect(lines(error).some((line) => line.startsWith('Error parsing response:'))).toBe(true);
  });
});
