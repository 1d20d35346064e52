import { verifyFailureMessage } from './verifyFailureMessage';

const FALLBACK = 'An error occurred. Please try again.';

describe('verifyFailureMessage', () => {
  test.each<[string, unknown, string]>([
    [
      'handling failure with a backend message',
      { status: 'PARSING_ERROR', originalStatus: 200, data: '{}', error: 'Error: Invalid OTP' },
      'Invalid OTP',
    ],
    [
      'prefix with several blanks',
      { status: 'PARSING_ERROR', error: 'Error:    Request failed with status 502' },
      'Request failed with status 502',
    ],
    [
      'error text without the prefix',
      { error: 'TypeError: Network request failed' },
      'TypeError: Network request failed',
    ],
    ['error object', { error: new Error('boom') }, 'boom'],
    ['error object without a text message', { error: { message: 404 } }, FALLBACK],
    [
      'error object without a text message, own message member',
      { error: { code: 'E_OTP' }, message: 'own message' },
      'own message',
    ],
    ['error beats an own message member', { error: 'Error: first', message: 'second' }, 'first'],
    ['error text that is only the prefix', { error: 'Error:' }, ''],
    [
      'HTTP failure with a JSON body',
      { status: 422, data: { message: 'The otp field is required.' } },
      'The otp field is required.',
    ],
    ['data as JSON text', { status: 500, data: '{"message":"Locked"}' }, 'Locked'],
    ['data text that is not JSON', { status: 502, data: 'Bad gateway' }, FALLBACK],
    ['data message that is not text', { status: 500, data: { message: 42 } }, FALLBACK],
    ['null data', { status: 500, data: null }, FALLBACK],
    [
      'error equal to the fallback, data decides',
      { error: `Error: ${FALLBACK}`, data: { message: 'From data' } },
      'From data',
    ],
    ['own message member', { message: 'own message' }, 'own message'],
    [
      'a thrown Error',
      new Error('Cannot read properties of undefined'),
      'Cannot read properties of undefined',
    ],
    ['error beats data', { error: 'Error: first', data: { message: 'second' } }, 'first'],
    ['plain text', 'just text', 'just text'],
    ['nothing', undefined, FALLBACK],
    ['null', null, FALLBACK],
    ['a number', 7, FALLBACK],
  ])('%s', (_name, failure, expected) => {
    expect(verifyFailureMessage(failure)).toBe(expected);
  });
});
