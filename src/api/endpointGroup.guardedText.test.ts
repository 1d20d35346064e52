/*
 * Pins down the `guardedText` handler, which reads the body as text, turns an HTML page into the
 * server message and parses other text as JSON. A failed status with valid JSON is not the
 * handler's own error: the 404 row ends as an `http` failure with the parsed body, where
 * `checkedText` would give an `answer` error.
 */
import {
  expectHandling,
  longPage,
  PARSE_FAILURE,
  requestLine,
  responseLines,
  SERVER_ERROR,
  prepareEachTest,
  type HandlingCase,
} from './endpointGroup.testSetup';

prepareEachTest();

// `longPage` is longer than 500 characters, so the first row can tell the two uses of the text
// apart: the log line holds the first 500 characters, the error keeps the whole page. In
// production the same page writes nothing, not even the HTML error line. The body `oops` shows a
// parse failure: the engine's SyntaxError goes to the console, PARSE_FAILURE to the caller.
test.each<HandlingCase>([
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
])('$name', expectHandling);
