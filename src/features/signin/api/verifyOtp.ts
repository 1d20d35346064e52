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
  text,
  type Decoded,
  type HandlerContext,
} from '@/api';
import { decodeUserData } from '@/state/userData';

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

function logResponseHead(ctx: HandlerContext, status: number, text: string): void {
  logLine(`📥 [API Response] ${ctx.method} ${ctx.path}`);
  logLine('📥 [Response Status]:', status);
  logLine('📥 [Response Text]:', text);
}

/** A 2xx answer: empty bodies, unreadable bodies and refusals all become failures. */
function readAcceptedBody(body: string, ctx: HandlerContext): VerifyOtpResult {
  try {
    if (body === '') throw new Error('Empty response body');
    const parsed: unknown = JSON.parse(body);
    if (ctx.logging) logJsonLine('📥 [Response Data]:', parsed);
    const result = decodeVerifyOtp(parsed);
    if (result.success === false) {
      const message = result.message ?? 'OTP verification failed';
      if (ctx.logging) logLine('❌ [Backend Error]:', message, 'error');
      throw new Error(message);
    }
    return result;
  } catch (error) {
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
  const text = await response.text();
  if (status >= 200 && status <= 299) {
    if (ctx.logging) logResponseHead(ctx, status, text);
    return readAcceptedBody(text, ctx);
  }
  if (ctx.logging) logResponseHead(ctx, status, text.slice(0, FAILURE_TEXT_LIMIT));
  if (isHtmlPage(text)) {
    const message = errorPageMessage(text);
    if (ctx.logging) logLine('❌ [HTML Error Response]:', message, 'error');
    throw new Error(message);
  }
  throw new Error(failureStatusMessage(status, text));
}

export const verifyOtpService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    verifyOtp: build.mutation<VerifyOtpResult, VerifyOtpRequest>({
      query: ({ mobile, otp, device_name, platform, token }) => {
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

export const { verifyOtp } = verifyOtpService.endpoints;
export const { useVerifyOtpMutation } = verifyOtpService;
