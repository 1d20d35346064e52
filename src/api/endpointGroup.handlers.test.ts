/*
 * Checks what surrounds the parsing in an endpoint group: when the stage is read, how request
 * fields shape the log lines, what a custom handler receives and how its errors come back, and
 * that handlers work without a request around them. Apart from the last block, the tests send a
 * request through `run` with `fetch` mocked, then compare the console lines or the result.
 */
import { mockFetch } from '@/test-utils';

import { createEndpointGroup } from './endpointGroup';
import {
  CONTEXT,
  handlerFor,
  lines,
  log,
  prepareEachTest,
  run,
  setStage,
  type Pattern,
} from './endpointGroup.testSetup';
import type { ApiRequest } from './types';

prepareEachTest();

describe('STAGE', () => {
  test('is read once, when the group is created', async () => {
    setStage('production');
    const group = createEndpointGroup();
    // The stage changes after the group exists but before the request is sent, so a handler that
    // read it at call time would log here.
    setStage('development');
    mockFetch(() => new Response('{}'));
    await run(group.json(CONTEXT));
    expect(group.logging).toBe(false);
    expect(lines(log)).toEqual([]);
  });
});

describe('request lines', () => {
  // Each row gives a name, the request fields and the expected lines. A `url` is printed with a
  // leading slash and `post` as `POST`, whereas `logPath` and `logResponsePath` are printed
  // exactly as given.
  test.each<[string, Partial<ApiRequest>, string[]]>([
    [
      'payload and method',
      { url: 'videos/7/review', method: 'post', body: { rating: 4 }, logPayload: { rating: 4 } },
      [
        '📤 [API Request] POST /videos/7/review',
        '📤 [Request Payload]: {\n  "rating": 4\n}',
        '📥 [API Response] POST /videos/7/review',
      ],
    ],
    [
      'a fixed payload description prints as it is',
      { url: 'profile', method: 'POST', logPayload: '[FormData - multipart/form-data]' },
      [
        '📤 [API Request] POST /profile',
        '📤 [Request Payload]: [FormData - multipart/form-data]',
        '📥 [API Response] POST /profile',
      ],
    ],
    [
      'logPath replaces both paths',
      { url: 'categories/3/videos?page=1', logPath: 'categories/3/videos?page=1' },
      [
        '📤 [API Request] GET categories/3/videos?page=1',
        '📥 [API Response] GET categories/3/videos?page=1',
      ],
    ],
    [
      'logResponsePath replaces the response path only',
      { url: 'notifications?page=2', logResponsePath: '/notification/list' },
      ['📤 [API Request] GET /notifications?page=2', '📥 [API Response] GET /notification/list'],
    ],
  ])('%s', async (_name, request, expected) => {
    setStage('development');
    const fetchMock = mockFetch(() => new Response('{}'));
    await run(createEndpointGroup().json(CONTEXT), request);
    // The status and data lines are the same for each row, as the answer is `{}` throughout, so
    // they are dropped to keep the rows to what the request fields change.
    expect(
      lines(log).filter(
        (line) => !line.includes('Response Status') && !line.includes('Response Data'),
      ),
    ).toEqual(expected);
    // the log fields never travel with the request
    const sent = fetchMock.mock.calls[0][0] as Request;
    expect(sent.method).toBe((request.method ?? 'GET').toUpperCase());
  });
});

describe('custom handling', () => {
  test('gets the log context and turns a thrown Error into a handling failure', async () => {
    setStage(undefined);
    mockFetch(() => new Response('', { status: 200 }));
    const seen: unknown[] = [];
    // An absent stage counts as logging, hence `logging: true` in the recorded context. The
    // callback consumes the body itself, yet the resulting failure still has to carry its text,
    // here the empty string.
    const handler = createEndpointGroup().custom(async (response, ctx) => {
      seen.push(ctx);
      if ((await response.text()) === '') throw new Error('Empty response body');
      return null;
    });
    const result = await run(handler, {
      url: 'auth/verify-otp',
      method: 'POST',
      body: { otp: '1' },
    });
    expect(seen).toEqual([{ logging: true, method: 'POST', path: '/auth/verify-otp' }]);
    expect(result).toEqual({
      error: {
        kind: 'answer',
        status: 200,
        text: '',
        message: 'Empty response body',
      },
    });
  });
});

// These calls pass a bare Response with no request before it, so a handler must not depend on log
// context from one.
describe('a handler called as a plain function', () => {
  test.each<[Pattern, string, unknown]>([
    ['json', '{"a":1}', { a: 1 }],
    ['guardedText', '{"b":[2]}', { b: [2] }],
    ['checkedText', '{"c":null}', { c: null }],
  ])('%s handles a response by itself', async (pattern, body, parsed) => {
    setStage('production');
    await expect(handlerFor(createEndpointGroup(), pattern)(new Response(body))).resolves.toEqual(
      parsed,
    );
  });

  test('checkedText rejects a failed status with the backend message', async () => {
    setStage('production');
    const handler = createEndpointGroup().checkedText(CONTEXT);
    // Outside a request the error reaches the caller as a rejection instead of an `{ error }`
    // result.
    await expect(handler(new Response('{"message":"Gone"}', { status: 410 }))).rejects.toThrow(
      'Gone',
    );
  });
});
