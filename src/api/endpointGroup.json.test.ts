/*
 * Pins down the `json` handler, which parses the body whatever the status. Valid JSON with a
 * failed status becomes an `http` failure carrying the parsed body, while a body that does not
 * parse becomes an `answer` failure with the raw text and the SyntaxError as its message. The rows
 * also fix which stages log: only the exact value `production` is silent, so `production-eu` and
 * an absent stage still write lines.
 */
import {
  expectHandling,
  longPage,
  requestLine,
  responseLines,
  syntaxError,
  prepareEachTest,
  type HandlingCase,
} from './endpointGroup.testSetup';

prepareEachTest();

// When parsing fails, `logs` holds the request line alone, because the response lines are written
// only once the body has parsed. The context line is independent of the stage: an empty body in
// production still writes it. It depends on the argument instead, so `jsonSilent`, the variant
// without a context, leaves `errors` empty for `not json`. Unlike the text handlers, the message
// here is the SyntaxError itself, matched by its prefix since engines word the rest differently.
// Data lines are JSON indented by two spaces, so `{"a":1}` spans three lines.
test.each<HandlingCase>([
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
])('$name', expectHandling);
