/*
 * Defines the two sign-in requests, sending a code and verifying it, as endpoints injected into
 * the shared api, with the decoders their answers pass through. Sending takes the plain JSON route
 * and decodes in transformResponse. Verifying reads the body itself: handleVerifyOtpBody splits
 * answers by status, and readAcceptedBody parses, decodes and rejects refusals, so what reaches
 * the caller is a decoded result or a thrown Error whose message describes the failure.
 */
import {
  api,
  createEndpointGroup,
  envelope,
  errorPageMessage,
  failureStatusMessage,
  isHtmlPage,
  logJsonLine,
  logLine,
  record,
  scalar,
  text,
  type Decoded,
  type Decoder,
  type HandlerContext,
} from '@/api';
import { decodeUserData } from '@/state/userData';

export interface SendOtpRequest {
  mobile: string;
}

/**
 * Also bounds the numeric codes debugCode pads: 4213 is below 10 ** 6 and becomes "004213", while
 * 1234567 goes to scalar unpadded.
 */
export const CODE_LENGTH = 6;

/** A code sent as a number has lost its leading zeros: it is read back as its six digits. */
const debugCode: Decoder<string | number | boolean | null | undefined> = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 10 ** CODE_LENGTH
    ? String(value).padStart(CODE_LENGTH, '0')
    : scalar(value);

/** A development backend also returns the code it sent. */
export const decodeSendOtp = envelope(record({ debug_otp: debugCode }));

export type SendOtpResult = Decoded<typeof decodeSendOtp>;

export interface VerifyOtpRequest {
  mobile: string;
  otp: string;
  device_name: string;
  platform: string;
  token: string;
}

export const decodeVerifyOtp = envelope(record({ token: text, user: decodeUserData }));

export type VerifyOtpResult = Decoded<typeof decodeVerifyOtp>;

const group = createEndpointGroup();

// Failure answers print only the start of their body; accepted ones print it whole.
const FAILURE_TEXT_LIMIT = 500;

/**
 * The parameter named text hides the imported decoder of that name inside this function.
 */
function logResponseHead(ctx: HandlerContext, status: number, text: string): void {
  logLine(`📥 [API Response] ${ctx.method} ${ctx.path}`);
  logLine('📥 [Response Status]:', status);
  logLine('📥 [Response Text]:', text);
}

/** A 2xx answer: empty bodies, unreadable bodies and refusals all become failures. */
function readAcceptedBody(body: string, ctx: HandlerContext): VerifyOtpResult {
  try {
    // JSON.parse would reject an empty string too, but with a syntax error instead of this
    // message.
    if (body === '') throw new Error('Empty response body');
    const parsed: unknown = JSON.parse(body);
    // Logged before decoding, so the log shows the body as it was received.
    if (ctx.logging) logJsonLine('📥 [Response Data]:', parsed);
    const result = decodeVerifyOtp(parsed);
    // Only an explicit false counts as a refusal; a missing success flag does not.
    if (result.success === false) {
      const message = result.message ?? 'OTP verification failed';
      if (ctx.logging) logLine('❌ [Backend Error]:', message, 'error');
      throw new Error(message);
    }
    return result;
  } catch (error) {
    // The refusal thrown above lands here as well, so with logging on it is logged twice, then
    // rethrown unchanged.
    if (ctx.logging) logLine('❌ [Error parsing response]:', error, 'error');
    throw error;
  }
}

/** Turns every kind of failed verification into one failure message. */
export async function handleVerifyOtpBody(
  response: Response,
  ctx: HandlerContext,
): Promise<VerifyOtpResult> {
  const status = response.status;
  // A response body can be read only once, so it is taken as text here and shared by the logging,
  // parsing and error paths.
  const text = await response.text();
  if (status >= 200 && status <= 299) {
    if (ctx.logging) logResponseHead(ctx, status, text);
    return readAcceptedBody(text, ctx);
  }
  if (ctx.logging) logResponseHead(ctx, status, text.slice(0, FAILURE_TEXT_LIMIT));
  // An HTML page gets its own message before the general status message is tried.
  if (isHtmlPage(text)) {
    const message = errorPageMessage(text);
    if (ctx.logging) logLine('❌ [HTML Error Response]:', message, 'error');
    throw new Error(message);
  }
  throw new Error(failureStatusMessage(status, text));
}

export const authService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    sendOtp: build.mutation<SendOtpResult, SendOtpRequest>({
      query: (body) => ({
        url: 'auth/send-otp',
        method: 'POST',
        body,
        logPayload: body,
        responseHandler: group.json(),
      }),
      transformResponse: decodeSendOtp,
    }),
    verifyOtp: build.mutation<VerifyOtpResult, VerifyOtpRequest>({
      query: ({ mobile, otp, device_name, platform, token }) => {
        // Copies the named fields one by one, so extra properties on the caller's object are not
        // sent.
        const body = { mobile, otp, device_name, platform, token };
        return {
          url: 'auth/verify-otp',
          method: 'POST',
          body,
          logPayload: body,
          responseHandler: group.custom(handleVerifyOtpBody),
        };
      },
    }),
  }),
});

export const { useSendOtpMutation, useVerifyOtpMutation } = authService;
