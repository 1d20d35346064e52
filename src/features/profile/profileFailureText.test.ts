/*
 * Checks which text a failed save shows, by feeding failures of many shapes to one function and
 * comparing the result with a reason or the default. The table covers response bodies, transport
 * failures, thrown errors and values that are no error object at all.
 */
import { profileFailureText } from './profileFailureText';

/**
 * Differs from every reason in the table, so a result equal to it proves the fallback was taken.
 */
const D = 'Failed to update profile';

describe('profileFailureText', () => {
  // Rows hold a label, the failure and the expected text. An empty message falls through to the
  // error text, but an empty list in the first errors field does not fall through to the next
  // field: with email [] and name ['N'] the result is 'Validation error', not 'N'.
  test.each<[string, unknown, string]>([
    ['body message', { status: 422, data: { message: 'Email taken', error: 'x' } }, 'Email taken'],
    [
      'body error when message empty',
      { status: 400, data: { message: '', error: 'Bad input' } },
      'Bad input',
    ],
    [
      'first entry of the first errors field',
      { status: 422, data: { errors: { email: ['Email is invalid', 'second'], name: ['Name'] } } },
      'Email is invalid',
    ],
    [
      'empty list in first errors field',
      { status: 422, data: { errors: { email: [], name: ['N'] } } },
      'Validation error',
    ],
    [
      'first errors field not a list',
      { status: 422, data: { errors: { email: 'oops' } } },
      'Validation error',
    ],
    ['errors object without fields', { status: 422, data: { errors: {} } }, D],
    [
      'text body of a parse failure',
      {
        status: 'PARSING_ERROR',
        originalStatus: 500,
        data: '<html>oops</html>',
        error: 'SyntaxError: x',
      },
      D,
    ],
    ['body without any reason', { status: 500, data: { success: false } }, D],
    ['null body', { status: 500, data: null }, D],
    ['transport failure', { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' }, D],
    ['thrown error', new Error('Something broke'), 'Something broke'],
    ['object with non-text message', { message: 12 }, D],
    ['body message that is not text', { status: 422, data: { message: { email: 'x' } } }, D],
    ['body that is a list', { status: 422, data: ['Email taken'] }, D],
    ['plain text', 'boom', D],
    ['nothing', undefined, D],
  ])('%s', (_name, failure, expected) => {
    expect(profileFailureText(failure, D)).toBe(expected);
  });

  // A second default text rules out one fixed inside the function.
  test('uses the default it is given', () => {
    expect(profileFailureText(null, 'Failed to create profile')).toBe('Failed to create profile');
  });
});
