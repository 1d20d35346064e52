/*
 * Runs the notification list query and the mark-read mutation against a mocked fetch, and follows
 * each from the requested URL to the stored result and the logged lines. A test puts its answer in
 * place with mockFetch, dispatches the endpoint on the environment's store, then reads the
 * recorded request, the result or the console mocks. The mock has to come before the dispatch,
 * because the dispatch is what sends the request. Failures are told apart by message and status,
 * or by the line written to the error log.
 */
import { endpointTestEnv, jsonResponse, mockFetch } from '@/test-utils';

import { getNotifications } from './getNotifications';
import { markNotificationRead } from './markNotificationRead';

/**
 * The single item carries the page number as its id and in its title, so the answer for page 2
 * holds id 2 and "n2" and cannot pass for another page's.
 */
const pageAnswer = (page: number) => ({
  success: true,
  message: 'ok',
  data: { current_page: page, last_page: 3, data: [{ id: page, title: `n${page}` }] },
});

describe('notificationService', () => {
  const env = endpointTestEnv();

  const loggedLines = () => env.log.mock.calls.map((call) => String(call[0]));

  test.each([
    [1, 'notifications'],
    [2, 'notifications?page=2'],
    [7, 'notifications?page=7'],
  ])('page %p asks for %s; every page is held in one entry', async (page, path) => {
    // The answer follows the page found in the URL, with a missing parameter read as page 1. A
    // wrongly built URL would therefore show up in the result as well as in the URL check.
    const fetch = mockFetch((request) => {
      const asked = Number(new URL(request.url).searchParams.get('page') ?? 1);
      return jsonResponse(pageAnswer(asked));
    });
    // initialPageParam replaces the endpoint's own first page of 1, so one dispatch asks for page
    // 7 directly instead of walking there from page 1.
    const result = await env.store.dispatch(
      getNotifications.initiate(undefined, { initialPageParam: page, subscribe: false }),
    );

    const request = fetch.mock.calls[0][0] as Request;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`http://backend.test/api/${path}`);
    // The page is no part of the cache key. Only the undefined argument is, so pages 1, 2 and 7
    // would all land under the same entry.
    expect(Object.keys(env.store.getState().api.queries)).toEqual(['getNotifications(undefined)']);
    expect(result.data).toEqual({ pages: [pageAnswer(page)], pageParams: [page] });
    // The request line names the real path while the response line names the endpoint's fixed
    // logResponsePath: page 7 logs "notifications?page=7" going out and "notification/list" coming
    // back.
    expect(loggedLines()).toEqual(
      expect.arrayContaining([
        `📤 [API Request] GET /${path}`,
        '📥 [API Response] GET /notification/list',
        '📥 [Response Status]: 200',
      ]),
    );
  });

  // The first body starts with blanks, so the doctype has to be recognised past leading white
  // space. Both answers have status 500, yet the message depends on the body.
  test.each([
    ['a doctype page', '  <!DOCTYPE html><p>boom</p>', 'Server error occurred. Please try again.'],
    ['unparsable text', 'not json', 'Failed to parse server response. Please try again.'],
  ])('%s fails with its own message', async (_name, body, message) => {
    mockFetch(() => new Response(body, { status: 500 }));
    const result = await env.store.dispatch(
      getNotifications.initiate(undefined, { subscribe: false }),
    );
    expect(result.error).toMatchObject({ kind: 'answer', message, status: 500 });
  });

  test('an unparsable list answer writes its context line', async () => {
    // With status 200 the failure can come only from reading the body, not from the status.
    mockFetch(() => new Response('oops', { status: 200 }));
    const result = await env.store.dispatch(
      getNotifications.initiate(undefined, { subscribe: false }),
    );
    expect(result.isError).toBe(true);
    // Exactly one error line is allowed. Only its beginning is matched, since the wording after
    // SyntaxError belongs to the JavaScript engine.
    expect(env.error.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/^Error parsing notifications response: SyntaxError/),
    ]);
  });

  test('mark-read posts to the notification and logs its own path', async () => {
    const fetch = mockFetch(() => jsonResponse({ success: true, message: 'Marked' }));
    const outcome = await env.store.dispatch(markNotificationRead.initiate(42)).unwrap();

    const request = fetch.mock.calls[0][0] as Request;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://backend.test/api/notifications/42/read');
    // The id travels in the path alone, so the POST has an empty body.
    expect(await request.text()).toBe('');
    expect(outcome).toEqual({ success: true, message: 'Marked' });
    expect(loggedLines()).toEqual(
      expect.arrayContaining([
        '📤 [API Request] POST /notifications/42/read',
        '📥 [API Response] POST /notifications/42/read',
      ]),
    );
  });

  // Only a JSON body with a message supplies the error text. JSON without one and plain text both
  // fall back to a sentence built from the status, here 404.
  test.each([
    [
      'a JSON body with message',
      JSON.stringify({ message: 'Notification not found' }),
      'Notification not found',
    ],
    [
      'a JSON body without message',
      JSON.stringify({ success: false }),
      'Request failed with status 404',
    ],
    ['a plain-text body', 'Not Found', 'Request failed with status 404'],
  ])('a 404 mark-read with %s fails with its message', async (_name, body, message) => {
    mockFetch(() => new Response(body, { status: 404 }));
    await expect(
      env.store.dispatch(markNotificationRead.initiate(5)).unwrap(),
    ).rejects.toMatchObject({ kind: 'answer', message, status: 404 });
  });
});
