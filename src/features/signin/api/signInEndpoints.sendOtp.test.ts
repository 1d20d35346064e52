/*
 * Runs the sendOtp mutation through a real store with fetch mocked, and checks both its result and
 * the console lines it leaves. The dispatched call resolves with either data or error instead of
 * throwing, so failures are read from result.error.
 */
import { jsonResponse, mockFetch } from '@/test-utils';

import { sendOtp } from './sendOtp';
import { lines, logged, OTP, setUpEndpointTests, store } from './signInEndpoints.testSetup';

setUpEndpointTests();

describe('sendOtp', () => {
  const send = () => store.dispatch(sendOtp.initiate({ mobile: '9876543210' }));

  test('200 with success false is still a success, debug_otp masked in the lines', async () => {
    // The code is a string here, so it comes back as it was sent; only a whole number in range is
    // padded to six digits.
    const body = { success: false, message: 'sent', data: { debug_otp: OTP } };
    mockFetch(() => jsonResponse(body));
    const result = await send();
    expect(result.data).toEqual(body);
    expect(logged('log')).toEqual([
      '📤 [API Request] POST /auth/send-otp',
      expect.stringMatching(/^📤 \[Request Payload\]: \{\n {2}"mobile": "9876543210"\n\}$/),
      '📥 [API Response] POST /auth/send-otp',
      '📥 [Response Status]: 200',
      expect.stringMatching(/^📥 \[Response Data\]: /),
    ]);
    // Looks through every captured channel, as the result keeps the code but no line may show it.
    expect(lines.some((l) => l.text.includes(OTP))).toBe(false);
  });

  test('a failure status with JSON is an HTTP failure with the parsed body', async () => {
    mockFetch(() => jsonResponse({ message: 'Too many requests' }, 429));
    const result = await send();
    expect(result.error).toEqual({
      kind: 'http',
      status: 429,
      body: { message: 'Too many requests' },
    });
  });

  test('a body that is not JSON is a handling failure and writes no context line', async () => {
    // The status is kept, but the kind is 'answer' and not 'http', because the body could not be
    // read as JSON.
    mockFetch(() => new Response('<html>oops</html>', { status: 500 }));
    const result = await send();
    expect(result.error).toMatchObject({ kind: 'answer', status: 500 });
    expect(logged('error')).toEqual([]);
  });
});
