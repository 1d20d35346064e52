/*
 * Pins down how the `checkedText` handler treats an answer, as a table of stage, status and body
 * against the expected outcome and console lines. The cases show the order of its checks: an HTML
 * page gives the server message even with a 404, a failed status comes next, and only then is a
 * 200 body parsed into data. A failed status ends as an `answer` error that keeps the raw text,
 * with the backend's `message` or, where there is none, a text naming the status.
 */
import {
  expectHandling,
  PARSE_FAILURE,
  requestLine,
  responseLines,
  SERVER_ERROR,
  prepareEachTest,
  type HandlingCase,
} from './endpointGroup.testSetup';

prepareEachTest();

// A parsed body in development logs both its text and its data, while a failed status stops after
// the text line, since no data is returned. Production rows expect no lines except the context
// line of a parse failure: body `{` with 200 writes one error line, although the failure itself
// carries PARSE_FAILURE. That line is matched by its start only, because the rest of a SyntaxError
// message depends on the JavaScript engine. The HTML row hides a `message` inside the markup to
// show that it is not picked up.
test.each<HandlingCase>([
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
])('$name', expectHandling);
