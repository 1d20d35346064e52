/*
 * Pins the text `failureText` picks for a use and a failure, with one table per group of uses.
 * Failures are built with the real constructors, so the messages have already lost their "Error:"
 * prefix when they arrive. The groups differ in how much they show: `verifyOtp` passes on even
 * transport messages, the profile uses look through the body's members, and `review` and `sendOtp`
 * take nothing but an HTTP body's message.
 */
import { answerFailure, httpFailure, transportFailure } from './failure';
import { failureText } from './failureText';

/**
 * Also used as an input below, where a failure's reason equals the fallback itself.
 */
const TRY_AGAIN = 'An error occurred. Please try again.';
const PROFILE = 'Failed to update profile';
const REVIEW = 'Failed to submit feedback. Please try again.';

/**
 * Takes the raw body first and the reason second. Wrapping the reason in an `Error` adds one
 * prefix that `answerFailure` strips again, so "SyntaxError: x" arrives unchanged.
 */
const answer = (text: string, message: string, status = 200) =>
  answerFailure(status, text, new Error(message));
const network = transportFailure(new TypeError('Network request failed'));

describe('verifyOtp', () => {
  // An empty reason is still a reason: `transportFailure('Error:')` carries '' and the result is
  // '', not the fallback. A reason equal to the fallback counts as none, so the raw text is parsed
  // next: `{"message":"From data"}` gives "From data", while `<html>` cannot be parsed and ends at
  // the fallback. An HTTP body that arrives as JSON text is parsed as well.
  test.each<[string, unknown, string]>([
    ['answer failure with the handling reason', answer('{}', 'Invalid OTP'), 'Invalid OTP'],
    [
      'answer failure of a failed status',
      answer('', 'Request failed with status 502', 502),
      'Request failed with status 502',
    ],
    ['an unreadable answer names its parse error', answer('oops', 'x'), 'x'],
    ['transport failure', network, 'TypeError: Network request failed'],
    ['transport failure whose text is only the prefix', transportFailure('Error:'), ''],
    [
      'HTTP failure with a JSON body',
      httpFailure(422, { message: 'The otp field is required.' }),
      'The otp field is required.',
    ],
    ['body as JSON text', httpFailure(500, '{"message":"Locked"}'), 'Locked'],
    ['body text that is not JSON', httpFailure(502, 'Bad gateway'), TRY_AGAIN],
    ['body message that is not text', httpFailure(500, { message: 42 }), TRY_AGAIN],
    ['null body', httpFailure(500, null), TRY_AGAIN],
    [
      'reason equal to the fallback, the body text decides',
      answer('{"message":"From data"}', TRY_AGAIN, 500),
      'From data',
    ],
    ['reason equal to the fallback, body not JSON', answer('<html>', TRY_AGAIN, 500), TRY_AGAIN],
    ['an object with its own message', { message: 'own message' }, 'own message'],
    ['an object whose message is not text', { message: 404 }, TRY_AGAIN],
    [
      'a thrown Error',
      new Error('Cannot read properties of undefined'),
      'Cannot read properties of undefined',
    ],
    ['plain text', 'just text', 'just text'],
    ['nothing', undefined, TRY_AGAIN],
    ['null', null, TRY_AGAIN],
    ['a number', 7, TRY_AGAIN],
  ])('%s', (_name, failure, expected) => {
    expect(failureText('verifyOtp', failure)).toBe(expected);
  });
});

describe('profile', () => {
  // The body is searched in the order `message`, `error`, `errors`, and an empty `message` lets
  // the search go on, so '' with "Bad input" gives "Bad input". Only the first field of `errors`
  // counts: with `email: []` and `name: ['N']` the result is "Validation error", not "N". An
  // `errors` object with no fields gives the fallback. Unlike in `verifyOtp`, transport messages
  // and plain text are not shown, but a thrown error's message is.
  test.each<[string, unknown, string]>([
    ['body message', httpFailure(422, { message: 'Email taken', error: 'x' }), 'Email taken'],
    [
      'body error when message empty',
      httpFailure(400, { message: '', error: 'Bad input' }),
      'Bad input',
    ],
    [
      'first entry of the first errors field',
      httpFailure(422, { errors: { email: ['Email is invalid', 'second'], name: ['Name'] } }),
      'Email is invalid',
    ],
    [
      'empty list in first errors field',
      httpFailure(422, { errors: { email: [], name: ['N'] } }),
      'Validation error',
    ],
    [
      'first errors field not a list',
      httpFailure(422, { errors: { email: 'oops' } }),
      'Validation error',
    ],
    ['errors object without fields', httpFailure(422, { errors: {} }), PROFILE],
    // an unreadable answer's raw text names no reason, even when it looks like one
    ['text of an unreadable answer', answer('{"message":"raw"}', 'SyntaxError: x', 500), PROFILE],
    ['body without any reason', httpFailure(500, { success: false }), PROFILE],
    ['null body', httpFailure(500, null), PROFILE],
    ['transport failure', network, PROFILE],
    ['thrown error', new Error('Something broke'), 'Something broke'],
    ['object with non-text message', { message: 12 }, PROFILE],
    ['body message that is not text', httpFailure(422, { message: { email: 'x' } }), PROFILE],
    ['body that is a list', httpFailure(422, ['Email taken']), PROFILE],
    ['plain text', 'boom', PROFILE],
    ['nothing', undefined, PROFILE],
  ])('%s', (_name, failure, expected) => {
    expect(failureText('profileUpdate', failure)).toBe(expected);
  });

  // The third argument replaces only the fallback. The 429 case passes 'x' and still gets "Too
  // many codes", because the body's message comes first.
  test('each use has its own fallback, and a caller may give another', () => {
    expect(failureText('profileCreate', null)).toBe('Failed to create profile');
    expect(failureText('account', network, 'Por favor, inténtalo de nuevo.')).toBe(
      'Por favor, inténtalo de nuevo.',
    );
    expect(failureText('account', httpFailure(429, { message: 'Too many codes' }), 'x')).toBe(
      'Too many codes',
    );
  });
});

// Both uses must pass the same table and differ only in their fallback. `as const` keeps the names
// as literal types instead of widening them to `string`.
describe.each(['review', 'sendOtp'] as const)('%s', (use) => {
  const fixed = use === 'review' ? REVIEW : TRY_AGAIN;
  // A body with only `error` falls back here, though the profile uses would show it, and so does a
  // thrown error's "boom".
  test.each<[string, unknown, string]>([
    [
      'HTTP failure with a message',
      httpFailure(422, { message: 'Rating is invalid' }),
      'Rating is invalid',
    ],
    ['HTTP failure without a message', httpFailure(500, { error: 'x' }), fixed],
    ['HTTP failure with a null message', httpFailure(422, { message: null }), fixed],
    ['answer failure of an HTML page', answer('<!DOCTYPE html>', 'SyntaxError: x', 500), fixed],
    ['transport failure', network, fixed],
    ['array body', httpFailure(400, ['message']), fixed],
    ['a message that is not text', httpFailure(422, { message: { rating: 'bad' } }), fixed],
    ['a thrown error', new Error('boom'), fixed],
    ['not a failure record', undefined, fixed],
  ])('%s', (_name, failure, expected) => {
    expect(failureText(use, failure)).toBe(expected);
  });
});
