/*
 * Puts the saved and history endpoints through the same tests, since they differ only in path and
 * in the context text of their parse errors. Each case supplies those two values, and the tests
 * compare them with the mocked request, the stored pages and the logged lines.
 */
import { endpointTestEnv, jsonResponse, mockFetch } from '@/test-utils';

import { getHistoryVideos } from './getHistoryVideos';
import { getSavedVideos } from './getSavedVideos';

/**
 * Each context has to equal the text its endpoint hands to group.json. It is also placed in a
 * regular expression below, so special characters in it would need escaping.
 */
const cases = [
  {
    name: 'saved',
    endpoint: getSavedVideos,
    path: 'saved',
    context: 'Error parsing saved videos response:',
  },
  {
    name: 'history',
    endpoint: getHistoryVideos,
    path: 'history',
    context: 'Error parsing history videos response:',
  },
];

describe.each(cases)('$name videos endpoint', ({ endpoint, path, context }) => {
  const env = endpointTestEnv();

  // Page 1 is spelled out in the URL too, as "saved?page=1", unlike the notification list, which
  // leaves it off.
  test.each([1, 3])(
    'page %i is a GET of its page with the request and response lines',
    async (page) => {
      const answer = {
        success: true,
        message: '',
        data: { current_page: page, last_page: 3, data: [] },
      };
      const fetch = mockFetch(() => jsonResponse(answer));
      const result = await env.store.dispatch(
        endpoint.initiate(undefined, { initialPageParam: page, subscribe: false }),
      );

      const request = fetch.mock.calls[0][0] as Request;
      expect(request.method).toBe('GET');
      expect(request.url).toBe(`http://backend.test/api/${path}?page=${page}`);
      // For page 1 of 3 more pages remain, yet the result holds one: starting the query fetches
      // the initial page and no further.
      expect(result.data).toEqual({ pages: [answer], pageParams: [page] });
      const lines = env.log.mock.calls.map((call) => String(call[0]));
      expect(lines).toEqual(
        expect.arrayContaining([
          `📤 [API Request] GET /${path}?page=${page}`,
          `📥 [API Response] GET /${path}?page=${page}`,
          '📥 [Response Status]: 200',
        ]),
      );
    },
  );

  test('a body that is not JSON writes the context line and fails', async () => {
    mockFetch(() => new Response('<html>down</html>', { status: 200 }));
    const result = await env.store.dispatch(endpoint.initiate(undefined, { subscribe: false }));
    expect(result.isError).toBe(true);
    expect(env.error.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(new RegExp(`^${context} SyntaxError`)),
    ]);
    // A body that could not be parsed leaves no response lines in the log, only the error line.
    expect(env.log.mock.calls.map((call) => String(call[0]))).not.toContainEqual(
      expect.stringContaining('📥'),
    );
  });
});
