/*
 * Builds one failure of each kind up front and feeds these values to the tests, which check the
 * exact shape first, then the text taken from an error, the recognition of a failure, and the
 * reading of its body or message. The tests only read the shared values, so their order does not
 * matter.
 */
import {
  answerFailure,
  errorMessage,
  failureBody,
  httpFailure,
  isRequestFailure,
  thrownMessage,
  transportFailure,
} from './failure';

const http = httpFailure(422, { message: 'Invalid', errors: { email: ['Taken'] } });
const answer = answerFailure(200, '{"message":"raw"}', new Error('Empty response body'));
/**
 * `String()` gives "TypeError: Network request failed". The prefix pattern is anchored at the
 * start and matches only "Error:", so the class name survives here, while the plain `Error` above
 * loses its prefix.
 */
const transport = transportFailure(new TypeError('Network request failed'));
/**
 * Has neither `kind` nor `status`, so it is no request failure and `thrownMessage` may read it.
 */
const thrown = { name: 'TypeError', message: 'x is undefined' };

test('each failure is made as its kind, with what it carries', () => {
  expect(http).toEqual({
    kind: 'http',
    status: 422,
    body: { message: 'Invalid', errors: { email: ['Taken'] } },
  });
  expect(answer).toEqual({
    kind: 'answer',
    status: 200,
    text: '{"message":"raw"}',
    message: 'Empty response body',
  });
  expect(transport).toEqual({ kind: 'transport', message: 'TypeError: Network request failed' });
});

// "Error:" becomes empty because the blanks after the colon are optional. An `Error` without a
// message prints as "Error" with no colon, so nothing is removed.
test.each<[string, unknown, string]>([
  ['an Error', new Error('Invalid OTP'), 'Invalid OTP'],
  [
    'a prefix with several blanks',
    'Error:    Request failed with status 502',
    'Request failed with status 502',
  ],
  [
    'another error class keeps its name',
    new SyntaxError('Unexpected token'),
    'SyntaxError: Unexpected token',
  ],
  ['text that is only the prefix', 'Error:', ''],
  ['an Error without a message', new Error(''), 'Error'],
])('errorMessage of %s', (_name, error, message) => {
  expect(errorMessage(error)).toBe(message);
});

test.each<[string, unknown, boolean]>([
  ['an HTTP failure', http, true],
  ['an answer failure', answer, true],
  ['a transport failure', transport, true],
  ['an unknown kind', { kind: 'timeout', message: 'x' }, false],
  ['a thrown error', thrown, false],
  ['text', 'boom', false],
  ['null', null, false],
])('isRequestFailure of %s', (_name, failure, expected) => {
  expect(isRequestFailure(failure)).toBe(expected);
});

// A wrong member is dropped and the rest of the body kept, giving `{}`, but a body that is no
// record gives `undefined` as a whole.
test.each<[string, unknown, unknown]>([
  ['an HTTP failure body', http, { message: 'Invalid', errors: { email: ['Taken'] } }],
  ['a message that is not text is absent', httpFailure(400, { message: { a: 1 } }), {}],
  ['errors that is not a record is absent', httpFailure(400, { errors: ['x'] }), {}],
  ['a body that is a list', httpFailure(500, ['x']), undefined],
  ['a body that is null', httpFailure(500, null), undefined],
  ['an answer failure has no parsed body', answer, undefined],
  ['a transport failure', transport, undefined],
])('failureBody: %s', (_name, failure, body) => {
  // `toEqual` treats a member set to `undefined` like a missing one, so either form of "absent"
  // passes.
  expect(failureBody(failure)).toEqual(body);
});

// The third and fourth inputs do carry a text `message`. One is refused for having a `status`, the
// other for its known `kind`.
test('thrownMessage reads errors that are not request failures', () => {
  expect(thrownMessage(thrown)).toBe('x is undefined');
  expect(thrownMessage(new Error('boom'))).toBe('boom');
  expect(thrownMessage({ status: 500, message: 'body' })).toBeUndefined();
  expect(thrownMessage(transport)).toBeUndefined();
  expect(thrownMessage({ message: 3 })).toBeUndefined();
});
