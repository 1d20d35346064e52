/*
 * Checks how the API turns down bad input: status 422, the shared JSON envelope, and an errors
 * object with the messages of each field. One app and one signed-in user serve all the tests. They
 * also fix the order of the checks: the sign-in comes before the page number, and looking up the
 * video comes before its body.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, makeApp, signIn } from './helpers';

describe('request validation', async () => {
  const { app } = await makeApp();
  const { token } = await signIn(app, '9876533401');
  // One character over the limit of 4096.
  const LONG_TOKEN = 'x'.repeat(4097);

  test('answers bad input 422 in the envelope, every field at once, in the fields order', async () => {
    // Each case holds a label, the address, the body and the expected errors. A null otp counts as
    // missing, while a null token or an empty device_name is allowed. The check of position
    // against duration runs only when both are valid numbers: 200 of 100 gives that error, but -1
    // with the text '100' gives only the two errors of the fields themselves.
    const cases: [string, string, unknown, Record<string, string[]>][] = [
      [
        'a number for a mobile, no code, a token too long',
        '/api/auth/verify-otp',
        { mobile: 9876543210, otp: null, token: LONG_TOKEN, platform: 'a\u0000b' },
        {
          mobile: ['The mobile must be a 10-digit mobile number.'],
          otp: ['The otp field is required.'],
          token: ['The token may not be greater than 4096 characters.'],
          platform: ['The platform may not contain a null character.'],
        },
      ],
      [
        'a body that is not an object reads as empty',
        '/api/auth/send-otp',
        [1, 2],
        { mobile: ['The mobile field is required.'] },
      ],
      [
        'optional texts may be null or empty; a code of letters is not one',
        '/api/auth/verify-otp',
        { mobile: '9876543210', otp: 'abcdef', token: null, device_name: '', platform: 7 },
        {
          otp: ['The otp must be 6 digits.'],
          platform: ['The platform must be a string.'],
        },
      ],
      [
        'a rating of 2.5 and a blank feedback',
        '/api/videos/1/review',
        { rating: 2.5, feedback: '   ' },
        {
          rating: ['The rating must be a whole number between 1 and 5.'],
          feedback: ['The feedback field is required.'],
        },
      ],
      [
        'a rating given as text and a feedback that is not text',
        '/api/videos/1/review',
        { rating: '5', feedback: 12 },
        {
          rating: ['The rating must be a whole number between 1 and 5.'],
          feedback: ['The feedback must be a string.'],
        },
      ],
      [
        'a negative position and a duration given as text',
        '/api/videos/1/progress',
        { position_seconds: -1, duration_seconds: '100' },
        {
          position_seconds: ['The position must be at least 0.'],
          duration_seconds: ['The duration must be a number.'],
        },
      ],
      [
        'a position past the end, checked once both are numbers',
        '/api/videos/1/progress',
        { position_seconds: 200, duration_seconds: 100 },
        { position_seconds: ['The position may not be past the end of the video.'] },
      ],
    ];
    for (const [label, url, payload, errors] of cases) {
      // The body is serialised here and its type set by hand, so the array [1, 2] also arrives as
      // JSON.
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
      assert.equal(response.statusCode, 422, label);
      const body = response.json();
      // deepEqual ignores the order of keys; the order of the fields is checked through the
      // message below, which starts with the first error.
      assert.deepEqual(body.errors, errors, label);
      assert.equal(body.success, false, label);
      assert.equal(body.data, null, label);
      const messages = Object.values(errors).flat();
      const more = messages.length - 1;
      // One error gives its text alone. Two add "(and 1 more error)", and the four of the first
      // case add "(and 3 more errors)".
      const expected =
        more === 0
          ? messages[0]
          : `${messages[0]} (and ${more} more error${more === 1 ? '' : 's'})`;
      assert.equal(body.message, expected, label);
    }
  });

  test('checks the page of every paged list alike, and only after the sign-in', async () => {
    // The search entry brings its own query and ends in &, so page= can follow directly, as in
    // /api/search?q=heart&page=0. The other entries get a question mark first.
    const lists = ['saved', 'history', 'notifications', 'continue-watching', 'search?q=heart&'];
    for (const list of lists) {
      const url = (page: string) => `/api/${list}${list.includes('?') ? '' : '?'}page=${page}`;
      // The last value is a whole number above 1 but ten digits long, and it is refused with the
      // same message.
      for (const page of ['0', '-1', '1.5', 'x', '1234567890']) {
        const response = await app.inject({
          method: 'GET',
          url: url(page),
          headers: bearer(token),
        });
        assert.equal(response.statusCode, 422, `${list} page=${page}`);
        assert.deepEqual(response.json().errors, {
          page: ['The page must be an integer of at least 1.'],
        });
      }
      // An empty page is accepted like a missing one, and leading zeros do no harm.
      for (const page of ['', '1', '007']) {
        const response = await app.inject({
          method: 'GET',
          url: url(page),
          headers: bearer(token),
        });
        assert.equal(response.statusCode, 200, `${list} page=${page}`);
      }
      // Page 0 is bad input as well, so a 401 instead of a 422 shows that the token is checked
      // first.
      const anonymous = await app.inject({ method: 'GET', url: url('0') });
      assert.equal(anonymous.statusCode, 401, `${list} without a token`);
    }
  });

  test('answers an unknown video 404 before its bad body', async () => {
    // The empty body would not pass the review's checks, so a 404 shows that the video is looked
    // up before the body is judged.
    for (const url of ['/api/videos/999999/review', '/api/videos/999999/progress']) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: bearer(token),
        payload: {},
      });
      assert.equal(response.statusCode, 404, url);
    }
  });
});
