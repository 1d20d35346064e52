/*
 * Checks how an unknown failure value is sorted into HTTP, handling or transport, and which texts
 * can then be read from it. The sample failures declared first are shared by the tables, so one
 * shape is seen by several readers. A reader is expected to answer undefined for a shape it does
 * not serve, rather than throw.
 */
import { failureBody, failureError, failureKind, failureText, thrownMessage } from './failure';

const http = { status: 422, data: { message: 'Invalid', errors: { email: ['Taken'] } } };
const handling = {
  status: 'PARSING_ERROR',
  originalStatus: 200,
  data: '{"message":"raw"}',
  error: 'Error: Empty response body',
};
const transport = { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' };
const thrown = { name: 'TypeError', message: 'x is undefined' };

// Only a numeric `status` gives 'http' and only 'PARSING_ERROR' gives 'handling'; everything else,
// null and plain text included, ends as 'transport'.
test.each<[string, unknown, string]>([
  ['an HTTP failure', http, 'http'],
  ['a handling failure', handling, 'handling'],
  ['a transport failure', transport, 'transport'],
  ['a time-out', { status: 'TIMEOUT_ERROR', error: 'AbortError' }, 'transport'],
  ['a thrown error', thrown, 'transport'],
  ['text', 'boom', 'transport'],
  ['null', null, 'transport'],
])('failureKind of %s', (_name, failure, kind) => {
  expect(failureKind(failure)).toBe(kind);
});

test.each<[string, unknown, unknown]>([
  ['an HTTP failure body', http, { message: 'Invalid', errors: { email: ['Taken'] } }],
  ['a message that is not text is absent', { status: 400, data: { message: { a: 1 } } }, {}],
  ['errors that is not a record is absent', { status: 400, data: { errors: ['x'] } }, {}],
  ['a body that is a list', { status: 500, data: ['x'] }, undefined],
  ['a body that is null', { status: 500, data: null }, undefined],
  ['a handling failure has no parsed body', handling, undefined],
  ['a transport failure', transport, undefined],
])('failureBody: %s', (_name, failure, body) => {
  // `toEqual` ignores members that are undefined, so the `{}` rows pass whether an unusable member
  // is left out or set to undefined.
  expect(failureBody(failure)).toEqual(body);
});

// The leading "Error: " is cut only at the very start, so "TypeError: Network request failed"
// keeps its prefix.
test.each<[string, unknown, string | undefined]>([
  ['handling', handling, 'Empty response body'],
  ['transport', transport, 'TypeError: Network request failed'],
  ['error not text', { status: 'FETCH_ERROR', error: { message: 'x' } }, undefined],
  ['http', http, undefined],
])('failureError: %s', (_name, failure, error) => {
  expect(failureError(failure)).toBe(error);
});

test('failureText is the raw text of a handling failure only', () => {
  expect(failureText(handling)).toBe('{"message":"raw"}');
  expect(failureText({ status: 500, data: 'text' })).toBeUndefined();
});

// The second value has a text `message`, but its `status` alone rules it out; the third has no
// `status`, but 3 is not text.
test('thrownMessage reads errors that are not request failures', () => {
  expect(thrownMessage(thrown)).toBe('x is undefined');
  expect(thrownMessage({ status: 500, message: 'body' })).toBeUndefined();
  expect(thrownMessage({ message: 3 })).toBeUndefined();
});
