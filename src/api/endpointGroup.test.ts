/*
 * Tests an endpoint group from end to end: a handler is attached to a throwaway mutation,
 * dispatched through a real test store with `fetch` mocked, and judged by the result and by what
 * reached the console. A table covers the fixed cases of the four patterns, smaller blocks cover
 * the stage, log paths, custom handlers and direct calls, and two properties try random input. The
 * tests share the store, the console spies and the list of replaced settings, which the hooks
 * renew and undo around each test. The stage has to be set before a group is created, because the
 * group reads it only then.
 */
import * as fc from 'fast-check';

import { config } from '@/config';
import { createTestStore, mockFetch, resetApi } from '@/test-utils';

import { api } from './api';
import { createEndpointGroup, type EndpointGroup } from './endpointGroup';
import type { ApiRequest, GroupHandler } from './types';

/**
 * `jsonSilent` is not a method of the group; `handlerFor` maps it to `json()` called without a
 * context line.
 */
type Pattern = 'json' | 'jsonSilent' | 'guardedText' | 'checkedText';
/**
 * A string must match a console line exactly; a RegExp is for lines whose end depends on the
 * JavaScript engine.
 */
type Line = string | RegExp;

/**
 * The expected error lines in the table spell this text out again in their regular expressions, so
 * the two have to change together.
 */
const CONTEXT = 'Error parsing response:';
const SERVER_ERROR = 'Server error occurred. Please try again.';
const PARSE_FAILURE = 'Failed to parse server response. Please try again.';

/**
 * The handler inherits the logging choice of `group`, so a stage set after the group was created
 * has no effect on it.
 */
function handlerFor(group: EndpointGroup, pattern: Pattern): GroupHandler {
  switch (pattern) {
    case 'json':
      return group.json(CONTEXT);
    case 'jsonSilent':
      return group.json();
    case 'guardedText':
      return group.guardedText(CONTEXT);
    case 'checkedText':
      return group.checkedText(CONTEXT);
  }
}

/**
 * `beforeEach` replaces this store before a test runs; the first value mainly gives the variable
 * its type.
 */
let store = createTestStore();
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
/**
 * Settings replaced during a test, in the order they were made, for `afterEach` to undo.
 */
const restorers: { restore(): void }[] = [];

/**
 * Call this before `createEndpointGroup`. It may be called more than once in a test, as each
 * replacement is recorded separately.
 */
function setStage(stage: string | undefined) {
  restorers.push(jest.replaceProperty(config, 'STAGE', stage));
}

/**
 * Joins the arguments of one call with a space, as the console would, so a label and its value
 * passed separately compare as one line, such as `📥 [Response Status]: 404`.
 */
function lines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}

/**
 * Covers all three spies, so a secret cannot slip through on a channel that a test forgot to look
 * at.
 */
function consoleText(): string {
  return [...lines(log), ...lines(warn), ...lines(error)].join('\n');
}

/** Sends one request through a fresh mutation that uses `handler`. */
async function run(handler: GroupHandler, request: Partial<ApiRequest> = {}) {
  // The endpoint name is the same for each call, so `overrideExisting` is needed: without it the
  // first definition would stay and later calls would run the handler of an earlier test.
  const probe = api.injectEndpoints({
    overrideExisting: true,
    endpoints: (build) => ({
      probe: build.mutation<unknown, void>({
        // The order of the spread matters: `request` may replace the default `url` and `method`,
        // but `responseHandler` comes last, so the handler under test stays in place.
        query: () => ({ url: 'home', method: 'GET', ...request, responseHandler: handler }),
      }),
    }),
  });
  // The promise of a dispatched mutation resolves to `{ data }` or `{ error }` and does not reject
  // on a failed request, so tests compare the result instead of catching.
  return store.dispatch(probe.endpoints.probe.initiate());
}

/** A response for any status 100-599 (the constructor itself only takes 200-599 with a body). */
function responseWith(status: number, body: string | Uint8Array): Response {
  const payload = typeof body === 'string' ? body : new Blob([body as BlobPart]);
  // The constructor throws a RangeError for a status below 200 and a TypeError for a body with
  // 204, 205 or 304. Those responses are built with 200 first and relabelled below: 101 and 204
  // take this path, 404 does not.
  const canCarryBody = status >= 200 && ![204, 205, 304].includes(status);
  const response = new Response(payload, { status: canCarryBody ? status : 200 });
  if (!canCarryBody) {
    // `status` and `ok` are read-only getters on the prototype and cannot be assigned, so own
    // properties are defined on this one object to shadow them.
    Object.defineProperty(response, 'status', { value: status });
    Object.defineProperty(response, 'ok', { value: false });
  }
  return response;
}

// The console spies have to be made anew for each test because `afterEach` restores the real
// methods. Their empty implementations also keep the test output quiet.
beforeEach(() => {
  store = createTestStore();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetApi(store);
  // Undoes the newest replacement first. With `production` and then `development` set in one test,
  // the second undo puts back the value from before the test; the opposite order would leave
  // `production` behind.
  while (restorers.length) restorers.pop()?.restore();
  jest.restoreAllMocks();
});

/**
 * The page is 741 characters long (27 of opening markup, 700 of filler, 14 of closing markup),
 * enough to show that a log line stops at 500 while the error keeps the full text.
 */
const longPage = `<!DOCTYPE html><html><body>${'x'.repeat(700)}</body></html>`;
/**
 * Matches the default request of `run`: url `home` is printed with a leading slash. Changing that
 * default breaks the expected lines of the table.
 */
const requestLine = '📤 [API Request] GET /home';
const responseLines = (status: number) => [
  '📥 [API Response] GET /home',
  `📥 [Response Status]: ${status}`,
];
/**
 * Only the prefix is fixed, as JavaScript engines word the rest of a parse error differently.
 */
const syntaxError = /^SyntaxError: /;

// The rows can be read by how a failure is reported. `http` means the handler returned a parsed
// body and the status made the request fail; `answer` means the handler itself threw, and the
// error keeps the raw text and a message. So a 404 with JSON is `http` for `guardedText` but
// `answer` for `checkedText`, which checks the status before it returns. `logs` and `errors` are
// complete lists, so an empty one requires silence.
test.each<{
  name: string;
  stage: string | undefined;
  pattern: Pattern;
  status: number;
  body: string;
  outcome: unknown;
  logs: Line[];
  errors: Line[];
}>([
  {
    name: 'json: 200 with JSON is the parsed body',
    stage: 'development',
    pattern: 'json',
    status: 200,
    body: '{"success":true,"message":"ok","data":{"id":1}}',
    outcome: { data: { success: true, message: 'ok', data: { id: 1 } } },
    logs: [
      requestLine,
      ...responseLines(200),
      '📥 [Response Data]: {\n  "success": true,\n  "message": "ok",\n  "data": {\n    "id": 1\n  }\n}',
    ],
    errors: [],
  },
  {
    name: 'json: STAGE absent logs like any non-production stage',
    stage: undefined,
    pattern: 'json',
    status: 200,
    body: '{"a":[1]}',
    outcome: { data: { a: [1] } },
    logs: [requestLine, ...responseLines(200), '📥 [Response Data]: {\n  "a": [\n    1\n  ]\n}'],
    errors: [],
  },
  {
    name: 'json: production writes no request or response lines',
    stage: 'production',
    pattern: 'json',
    status: 200,
    body: '{"a":1}',
    outcome: { data: { a: 1 } },
    logs: [],
    errors: [],
  },
  {
    name: 'json: a stage that merely contains "production" still logs',
    stage: 'production-eu',
    pattern: 'json',
    status: 200,
    body: '{"a":1}',
    outcome: { data: { a: 1 } },
    logs: [requestLine, ...responseLines(200), '📥 [Response Data]: {\n  "a": 1\n}'],
    errors: [],
  },
  {
    name: 'json: HTML page with 200 is a handling failure with the context line only',
    stage: 'development',
    pattern: 'json',
    status: 200,
    body: longPage,
    outcome: {
      error: {
        kind: 'answer',
        status: 200,
        text: longPage,
        message: expect.stringMatching(syntaxError),
      },
    },
    logs: [requestLine],
    errors: [/^Error parsing response: SyntaxError: /],
  },
  {
    name: 'json: production still writes the context line of an empty body',
    stage: 'production',
    pattern: 'json',
    status: 200,
    body: '',
    outcome: {
      error: {
        kind: 'answer',
        status: 200,
        text: '',
        message: expect.stringMatching(syntaxError),
      },
    },
    logs: [],
    errors: [/^Error parsing response: SyntaxError: /],
  },
  {
    name: 'json without a context line: a parse failure writes nothing',
    stage: 'development',
    pattern: 'jsonSilent',
    status: 200,
    body: 'not json',
    outcome: {
      error: {
        kind: 'answer',
        status: 200,
        text: 'not json',
        message: expect.stringMatching(syntaxError),
      },
    },
    logs: [requestLine],
    errors: [],
  },
  {
    name: 'json: 422 with JSON is an HTTP failure carrying the parsed body',
    stage: 'development',
    pattern: 'json',
    status: 422,
    body: '{"success":false,"message":"The mobile field is required."}',
    outcome: {
      error: {
        kind: 'http',
        status: 422,
        body: { success: false, message: 'The mobile field is required.' },
      },
    },
    logs: [
      requestLine,
      ...responseLines(422),
      '📥 [Response Data]: {\n  "success": false,\n  "message": "The mobile field is required."\n}',
    ],
    errors: [],
  },
  {
    name: 'guardedText: HTML page with 500 fails with the server message, text cut at 500',
    stage: 'development',
    pattern: 'guardedText',
    status: 500,
    body: longPage,
    outcome: {
      error: { kind: 'answer', status: 500, text: longPage, message: SERVER_ERROR },
    },
    logs: [requestLine, ...responseLines(500), `📥 [Response Text]: ${longPage.slice(0, 500)}`],
    errors: ['❌ [HTML Error Response]: Server returned HTML instead of JSON'],
  },
  {
    name: 'guardedText: production fails the same way in silence',
    stage: 'production',
    pattern: 'guardedText',
    status: 500,
    body: longPage,
    outcome: {
      error: { kind: 'answer', status: 500, text: longPage, message: SERVER_ERROR },
    },
    logs: [],
    errors: [],
  },
  {
    name: 'guardedText: 200 with JSON logs text and data',
    stage: 'development',
    pattern: 'guardedText',
    status: 200,
    body: '{"data":[]}',
    outcome: { data: { data: [] } },
    logs: [
      requestLine,
      ...responseLines(200),
      '📥 [Response Text]: {"data":[]}',
      '📥 [Response Data]: {\n  "data": []\n}',
    ],
    errors: [],
  },
  {
    name: 'guardedText: production parses 200 with JSON in silence',
    stage: 'production',
    pattern: 'guardedText',
    status: 200,
    body: '{"data":[1]}',
    outcome: { data: { data: [1] } },
    logs: [],
    errors: [],
  },
  {
    name: 'guardedText: text that is not JSON fails with the parse message',
    stage: 'development',
    pattern: 'guardedText',
    status: 200,
    body: 'oops',
    outcome: {
      error: { kind: 'answer', status: 200, text: 'oops', message: PARSE_FAILURE },
    },
    logs: [requestLine, ...responseLines(200), '📥 [Response Text]: oops'],
    errors: [/^Error parsing response: SyntaxError: /],
  },
  {
    name: 'guardedText: 404 with JSON is an HTTP failure',
    stage: 'development',
    pattern: 'guardedText',
    status: 404,
    body: '{"message":"gone"}',
    outcome: { error: { kind: 'http', status: 404, body: { message: 'gone' } } },
    logs: [
      requestLine,
      ...responseLines(404),
      '📥 [Response Text]: {"message":"gone"}',
      '📥 [Response Data]: {\n  "message": "gone"\n}',
    ],
    errors: [],
  },
  {
    name: 'checkedText: 404 with a message fails with that message',
    stage: 'development',
    pattern: 'checkedText',
    status: 404,
    body: '{"success":false,"message":"Notification not found"}',
    outcome: {
      error: {
        kind: 'answer',
        status: 404,
        text: '{"success":false,"message":"Notification not found"}',
        message: 'Notification not found',
      },
    },
    logs: [
      requestLine,
      ...responseLines(404),
      '📥 [Response Text]: {"success":false,"message":"Notification not found"}',
    ],
    errors: [],
  },
  {
    name: 'checkedText: 404 with plain text fails with the status',
    stage: 'development',
    pattern: 'checkedText',
    status: 404,
    body: 'Not Found',
    outcome: {
      error: {
        kind: 'answer',
        status: 404,
        text: 'Not Found',
        message: 'Request failed with status 404',
      },
    },
    logs: [requestLine, ...responseLines(404), '📥 [Response Text]: Not Found'],
    errors: [],
  },
  {
    name: 'checkedText: 404 with JSON but no message fails with the status',
    stage: 'production',
    pattern: 'checkedText',
    status: 404,
    body: '{"error":"missing"}',
    outcome: {
      error: {
        kind: 'answer',
        status: 404,
        text: '{"error":"missing"}',
        message: 'Request failed with status 404',
      },
    },
    logs: [],
    errors: [],
  },
  {
    name: 'checkedText: HTML page with 404 is still the server message',
    stage: 'development',
    pattern: 'checkedText',
    status: 404,
    body: '<html><body>{"message":"hidden"}</body></html>',
    outcome: {
      error: {
        kind: 'answer',
        status: 404,
        text: '<html><body>{"message":"hidden"}</body></html>',
        message: SERVER_ERROR,
      },
    },
    logs: [
      requestLine,
      ...responseLines(404),
      '📥 [Response Text]: <html><body>{"message":"hidden"}</body></html>',
    ],
    errors: ['❌ [HTML Error Response]: Server returned HTML instead of JSON'],
  },
  {
    name: 'checkedText: 200 with JSON is the parsed body',
    stage: 'development',
    pattern: 'checkedText',
    status: 200,
    body: '{"success":true}',
    outcome: { data: { success: true } },
    logs: [
      requestLine,
      ...responseLines(200),
      '📥 [Response Text]: {"success":true}',
      '📥 [Response Data]: {\n  "success": true\n}',
    ],
    errors: [],
  },
  {
    name: 'checkedText: production parses 200 with JSON in silence',
    stage: 'production',
    pattern: 'checkedText',
    status: 200,
    body: '{"success":true}',
    outcome: { data: { success: true } },
    logs: [],
    errors: [],
  },
  {
    name: 'checkedText: production still writes the context line',
    stage: 'production',
    pattern: 'checkedText',
    status: 200,
    body: '{',
    outcome: {
      error: { kind: 'answer', status: 200, text: '{', message: PARSE_FAILURE },
    },
    logs: [],
    errors: [/^Error parsing response: SyntaxError: /],
  },
])('$name', async ({ stage, pattern, status, body, outcome, logs, errors }) => {
  // Has to come before the group is created two lines below, or the row would run with the
  // previous stage.
  setStage(stage);
  // Takes a function rather than a ready Response because a body can be read only once; each fetch
  // gets its own.
  mockFetch(() => new Response(body, { status }));
  const result = await run(handlerFor(createEndpointGroup(), pattern));
  expect(result).toEqual(outcome);
  // Turns each RegExp into a matcher that `toEqual` understands. The arrays are still compared
  // whole, so a missing, extra or misplaced line fails the row.
  const expectLines = (expected: Line[]) =>
    expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line)));
  expect(lines(log)).toEqual(expectLines(logs));
  expect(lines(error)).toEqual(expectLines(errors));
  // The table has no column for warnings, as no row may cause one.
  expect(lines(warn)).toEqual([]);
});

describe('STAGE', () => {
  test('is read once, when the group is created', async () => {
    setStage('production');
    const group = createEndpointGroup();
    // By now the group has already read `production`. The request is sent under `development`, so
    // any later reading of the stage would show up as log lines.
    setStage('development');
    mockFetch(() => new Response('{}'));
    await run(group.json(CONTEXT));
    expect(group.logging).toBe(false);
    expect(lines(log)).toEqual([]);
  });
});

describe('request lines', () => {
  // The rows differ in where the printed path comes from. `videos/7/review` gains a leading slash,
  // `logPath` is printed as given on both the request and the response line, and `logResponsePath`
  // changes the response line alone. A string payload is printed as it is, an object as indented
  // JSON.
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
    // Leaves out the status and data lines, which are equal for each row because the mocked answer
    // is `{}` throughout.
    expect(
      lines(log).filter(
        (line) => !line.includes('Response Status') && !line.includes('Response Data'),
      ),
    ).toEqual(expected);
    // the log fields never travel with the request
    const sent = fetchMock.mock.calls[0][0] as Request;
    // The method is compared in upper case: the first row passes `post` and must send `POST`, and
    // rows without a method fall back to the GET of `run`.
    expect(sent.method).toBe((request.method ?? 'GET').toUpperCase());
  });
});

describe('custom handling', () => {
  test('gets the log context and turns a thrown Error into a handling failure', async () => {
    // An absent stage is not `production`, which is why the recorded context below has `logging:
    // true`.
    setStage(undefined);
    mockFetch(() => new Response('', { status: 200 }));
    const seen: unknown[] = [];
    // The context is recorded before the body is read, so it is captured even though this handler
    // goes on to throw.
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
    // The status is 200, so the failure comes from the thrown Error alone. Its message arrives
    // without the `Error:` prefix, and the text is present although the handler had already
    // consumed the body.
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

/**
 * Mixes text beyond ASCII, valid JSON, the empty body, HTML pages and broken bytes. The byte
 * arrays begin with an invalid UTF-8 sequence (0xc3 must be followed by a continuation byte, and
 * 0x28 is none), so decoding has to cope with replacement characters.
 */
const bodies = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.json(),
  fc.constant(''),
  fc.string().map((inner) => `<!DOCTYPE html><html><body>${inner}</body></html>`),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Uint8Array.from([0xc3, 0x28, 0xff, ...bytes])),
);

describe('properties', () => {
  test('every pattern resolves to a result or a RequestFailure for any status and body', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 599 }),
        bodies,
        fc.constantFrom<Pattern>('json', 'jsonSilent', 'guardedText', 'checkedText'),
        fc.constantFrom('production', 'development', undefined),
        async (status, body, pattern, stage) => {
          // Restored in `finally` rather than through `setStage`, because `afterEach` runs once
          // per test while this body runs many times.
          const replaced = jest.replaceProperty(config, 'STAGE', stage);
          try {
            mockFetch(() => responseWith(status, body));
            const result = await run(handlerFor(createEndpointGroup(), pattern));
            if ('data' in result) {
              // Data may only come with a 2xx status; a 404 with perfectly valid JSON must still
              // end in the other branch.
              expect(status >= 200 && status <= 299).toBe(true);
            } else {
              const failure = result.error as { kind: unknown };
              if (failure.kind === 'answer') {
                // The message pattern asks for at least one character and refuses a leading
                // `Error:`. `SyntaxError: x` passes, `Error: x` and an empty message do not.
                expect(failure).toEqual({
                  kind: 'answer',
                  status,
                  text: expect.any(String),
                  // the reason, without the "Error:" of a thrown Error
                  message: expect.stringMatching(/^(?!Error:)./),
                });
              } else {
                expect(failure).toMatchObject({ kind: 'http', status });
                // The exact key list is needed because `toMatchObject` accepts additional members.
                expect(Object.keys(failure).sort()).toEqual(['body', 'kind', 'status']);
              }
            }
          } finally {
            replaced.restore();
          }
        },
      ),
    );
    // RTK Query writes an "unhandled error" line to the console when an endpoint throws something
    // it did not expect. The spy has kept the calls of all runs, so one check at the end covers
    // them.
    expect(lines(error).filter((line) => line.includes('unhandled'))).toEqual([]);
  });

  const secretKey = fc.constantFrom('otp', 'debug_otp', 'token');
  // Covers a code as text, the same as a number, and a longer token with a bar. The token may hold
  // quotes and backslashes, so that its printed JSON form can differ from the raw value.
  const secretValue = fc.oneof(
    fc.stringMatching(/^[0-9]{6}$/),
    fc.integer({ min: 100000, max: 999999 }),
    fc.stringMatching(/^[0-9]{1,4}\|[A-Za-z0-9"\\/:_-]{24,48}$/),
  );
  // Up to four wrappers around the secret, so it may sit directly in `data` or several levels
  // down.
  const placement = fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant('object' as const), key: fc.string({ maxLength: 6 }) }),
      fc.constant({ kind: 'array' as const }),
    ),
    { maxLength: 4 },
  );

  /** Builds a payload with the secret (or its stand-in) under `key` at the given depth. */
  function build(
    steps: { kind: 'object' | 'array'; key?: string }[],
    key: string,
    value: unknown,
    filler: unknown,
  ) {
    // The secret's own object comes first and each step then wraps the result. With key `otp` and
    // a single `array` step, `data` becomes `[filler, { filler, otp: value }]`.
    let node: unknown = { filler, [key]: value };
    for (const step of steps) {
      node = step.kind === 'array' ? [filler, node] : { [step.key ?? '']: node, other: filler };
    }
    return { success: true, message: 'ok', data: node };
  }

  test('no console line shows a one-time password or a token', async () => {
    await fc.assert(
      fc.asyncProperty(
        secretKey,
        secretValue,
        placement,
        fc.jsonValue({ maxDepth: 2 }),
        fc.constantFrom(200, 201, 404, 422, 500),
        fc.constantFrom<Pattern>('json', 'guardedText', 'checkedText'),
        async (key, secret, steps, filler, status, pattern) => {
          const secretText = String(secret);
          const standIn = build(steps, key, '****', filler);
          // Skips a run if the payload would contain the secret's text even with the secret
          // masked, for example 123456 within the filler. Such text may rightly be printed, and
          // the search below would report it as a leak.
          fc.pre(!JSON.stringify(standIn).includes(secretText) && !/\s/.test(secretText));
          const payload = build(steps, key, secret, filler);
          const replaced = jest.replaceProperty(config, 'STAGE', 'development');
          // Calls pile up on the spies from run to run. An older run's lines would otherwise be
          // searched for the present secret and could satisfy the payload check below.
          log.mockClear();
          error.mockClear();
          warn.mockClear();
          try {
            // The same payload travels both ways, so the request lines and the response lines are
            // tested together.
            mockFetch(() => new Response(JSON.stringify(payload), { status }));
            await run(handlerFor(createEndpointGroup(), pattern), {
              method: 'POST',
              body: payload,
              logPayload: payload,
            });
            const written = consoleText();
            // Proves that logging was on and the payload was printed; with an empty console the
            // two checks below would pass without testing anything.
            expect(written).toContain('📤 [Request Payload]:');
            expect(written).not.toContain(secretText);
            // `JSON.stringify` escapes quotes and backslashes, and `slice` removes the surrounding
            // quotes. A token with `a"b` would be printed as `a\"b`, which the raw search does not
            // find.
            expect(written).not.toContain(JSON.stringify(secretText).slice(1, -1));
          } finally {
            replaced.restore();
          }
        },
      ),
    );
  });
});

// No request precedes these calls, so the handlers have to manage without a log context and hand
// the parsed body straight to the caller.
describe('a handler called as a plain function', () => {
  test.each<[Pattern, string, unknown]>([
    ['json', '{"a":1}', { a: 1 }],
    ['guardedText', '{"b":[2]}', { b: [2] }],
    ['checkedText', '{"c":null}', { c: null }],
  ])('%s handles a response by itself', async (pattern, body, parsed) => {
    setStage('production');
    // A Response made without options has status 200, so `checkedText` goes on to parse it.
    await expect(handlerFor(createEndpointGroup(), pattern)(new Response(body))).resolves.toEqual(
      parsed,
    );
  });

  test('checkedText rejects a failed status with the backend message', async () => {
    setStage('production');
    const handler = createEndpointGroup().checkedText(CONTEXT);
    // Called directly, the handler rejects; it is the request around it that turns a rejection
    // into an `{ error }` result. The `message` of the body becomes the error's message.
    await expect(handler(new Response('{"message":"Gone"}', { status: 410 }))).rejects.toThrow(
      'Gone',
    );
  });
});
