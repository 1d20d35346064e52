/*
 * Checks the verifyOtp mutation from the request it sends to the result and console lines for each
 * kind of answer. Every test mocks fetch, calls verify with the same fixed argument, and then
 * reads the result next to the captured lines. The code and the bearer token must never show up in
 * those lines, though the result itself keeps the token.
 */
import { jsonResponse, mockFetch } from '@/test-utils';

import {
  BEARER,
  htmlPage,
  lines,
  logged,
  OTP,
  setUpEndpointTests,
  verify,
} from './signInEndpoints.testSetup';

setUpEndpointTests();

describe('verifyOtp', () => {
  test('sends the fields in order and prints the request lines with the OTP masked', async () => {
    const fetchMock = mockFetch(() => jsonResponse({ success: true, data: {} }));
    await verify();

    // The mocked handler ignores its request, so the body is still unread and can be parsed below.
    const request: Request = fetchMock.mock.calls[0][0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://backend.test/api/auth/verify-otp');
    // Object.keys follows the order in the JSON text, so this fails if the fields are sent in
    // another order, which toEqual on the objects would miss.
    expect(Object.keys(JSON.parse(await request.text()))).toEqual([
      'mobile',
      'otp',
      'device_name',
      'platform',
      'token',
    ]);
    expect(logged('log')[0]).toBe('📤 [API Request] POST /auth/verify-otp');
    expect(logged('log')[1]).toMatch(/^📤 \[Request Payload\]: \{\n {2}"mobile": "9876543210"/);
    expect(lines.some((l) => l.text.includes(OTP))).toBe(false);
  });

  test('a 200 answer is returned with the token masked in every line, the raw text too', async () => {
    const body = {
      success: true,
      message: 'Welcome',
      data: { token: BEARER, user: { name: 'A' } },
    };
    mockFetch(() => jsonResponse(body));
    const result = await verify();

    expect(result.data).toEqual(body);
    // The first two lines belong to the request and are covered by the test above. The token is
    // matched as one or more asterisks, so the length of the mask is left open.
    expect(logged('log').slice(2)).toEqual([
      '📥 [API Response] POST /auth/verify-otp',
      '📥 [Response Status]: 200',
      expect.stringMatching(/^📥 \[Response Text\]: \{"success":true,.*"token":"\*+"/),
      expect.stringMatching(/^📥 \[Response Data\]: \{\n {2}"success": true/),
    ]);
    expect(lines.some((l) => l.text.includes(BEARER))).toBe(false);
  });

  test('the 2xx text line prints the whole body', async () => {
    // Longer than the 500 characters at which the line for a failure status is cut, so a cut here
    // would show.
    const long = 'x'.repeat(800);
    mockFetch(() => jsonResponse({ success: true, message: long }));
    await verify();
    const textLine = logged('log').find((l) => l.startsWith('📥 [Response Text]:'));
    expect(textLine).toContain(long);
  });

  // Each row holds a name, a function that builds the answer, the expected status and message, and
  // the exact error lines. A refusal with status 200 leaves two lines, an HTML error page one, and
  // the JSON and plain text failures none. For HTML, a duplicate entry changes the message, but
  // the text of the page itself is not passed on. With no usable message the status is used, so
  // 502 gives 'Request failed with status 502'.
  test.each<[string, () => Response, number, string, string[]]>([
    [
      '200 empty',
      () => new Response('', { status: 200 }),
      200,
      'Empty response body',
      ['❌ [Error parsing response]: Error: Empty response body'],
    ],
    [
      '200 refused without message',
      () => jsonResponse({ success: false }),
      200,
      'OTP verification failed',
      [
        '❌ [Backend Error]: OTP verification failed',
        '❌ [Error parsing response]: Error: OTP verification failed',
      ],
    ],
    [
      '200 refused with message',
      () => jsonResponse({ success: false, message: 'Invalid OTP' }),
      200,
      'Invalid OTP',
      ['❌ [Backend Error]: Invalid OTP', '❌ [Error parsing response]: Error: Invalid OTP'],
    ],
    [
      '500 HTML with a duplicate entry',
      () =>
        new Response(
          htmlPage(
            '<div class="exception_message">SQLSTATE[23000]: Duplicate entry \'98\' for key</div>',
          ),
          { status: 500 },
        ),
      500,
      'An error occurred. Please try again.',
      ['❌ [HTML Error Response]: An error occurred. Please try again.'],
    ],
    [
      '500 HTML without a duplicate entry',
      () =>
        new Response(htmlPage('<div class="exception_message">Division by zero</div>'), {
          status: 500,
        }),
      500,
      'Server error occurred. Please try again.',
      ['❌ [HTML Error Response]: Server error occurred. Please try again.'],
    ],
    [
      '422 JSON with message',
      () => jsonResponse({ message: 'The otp must be 6 digits.' }, 422),
      422,
      'The otp must be 6 digits.',
      [],
    ],
    [
      '502 plain text',
      () => new Response('Bad Gateway', { status: 502 }),
      502,
      'Request failed with status 502',
      [],
    ],
  ])('%s', async (_name, respond, status, message, errorLines) => {
    mockFetch(respond);
    const result = await verify();
    // Even a refusal that came with status 200 is an error here, and it keeps that 200.
    expect(result.error).toMatchObject({ kind: 'answer', status, message });
    // The whole list is compared, so an empty one means that nothing was written to the error
    // channel.
    expect(logged('error')).toEqual(errorLines);
  });

  test('200 with `success` absent succeeds', async () => {
    // A missing success is not a refusal, unlike the explicit false in the cases above.
    mockFetch(() => jsonResponse({ message: 'ok', data: { token: BEARER } }));
    const result = await verify();
    expect(result.error).toBeUndefined();
    expect(result.data).toEqual({ message: 'ok', data: { token: BEARER } });
  });

  test('a 2xx body that is not JSON fails with the reader error', async () => {
    mockFetch(() => new Response('<p>maintenance', { status: 200 }));
    const result = await verify();
    expect(result.error).toMatchObject({
      kind: 'answer',
      status: 200,
      text: '<p>maintenance',
    });
    // Only the start is matched, because the rest of a SyntaxError's text depends on the
    // JavaScript engine.
    expect((result.error as { message: string }).message).toMatch(/^SyntaxError: /);
    expect(logged('error')[0]).toMatch(/^❌ \[Error parsing response\]: SyntaxError: /);
  });

  test('a failure status prints at most the first 500 characters and the raw body keeps the data', async () => {
    // The opening tags take 60 characters and the closing ones 14, so the page has 1074 and the
    // printed line ends after 440 of the y's.
    const page = htmlPage('y'.repeat(1000));
    mockFetch(() => new Response(page, { status: 500 }));
    const result = await verify();
    const textLine = logged('log').find((l) => l.startsWith('📥 [Response Text]:'));
    expect(textLine).toBe(`📥 [Response Text]: ${page.slice(0, 500)}`);
    // The cut applies to the console line only; the error carries all 1074 characters.
    expect(result.error).toMatchObject({ text: page });
  });
});
