/*
 * Signs people in by mobile number and one-time code, and signs them out. Both sign-in steps
 * gather field errors in one Validator and call its `check` before the OTP service, so a bad
 * mobile and a bad code are reported together. The first step has a code sent; the second trades
 * it for a token and the user's record.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth/authenticate';
import { sendOtp, verifyOtp } from '../auth/otpService';
import { revokeToken } from '../auth/sessions';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { bodyRecord, optionalText, Validator } from '../http/validation';
import { toUserRecord } from '../users/users';

/**
 * Gives '' after adding an error, so the caller can go on to its other fields; the result is fit
 * for use only after `v.check()`. Nothing is trimmed or converted: a JSON number or "12345 67890"
 * with its space gets the 10-digit message.
 */
function mobileField(v: Validator, value: unknown): string {
  if (value === undefined || value === null || value === '') {
    v.add('mobile', 'The mobile field is required.');
    return '';
  }
  if (typeof value !== 'string' || !/^\d{10}$/.test(value)) {
    v.add('mobile', 'The mobile must be a 10-digit mobile number.');
    return '';
  }
  return value;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/send-otp', async (request) => {
    const body = bodyRecord(request.body);
    const v = new Validator();
    const mobile = mobileField(v, body.mobile);
    v.check();

    const { code } = await sendOtp(ctx, mobile, request.ip);
    // The code itself is put in the answer only while `otp.debug` is on.
    return ok('OTP sent successfully', ctx.settings.otp.debug ? { debug_otp: code } : {});
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = bodyRecord(request.body);
    const v = new Validator();
    const mobile = mobileField(v, body.mobile);
    if (body.otp === undefined || body.otp === null || body.otp === '') {
      v.add('otp', 'The otp field is required.');
    } else if (typeof body.otp !== 'string' || !/^\d{6}$/.test(body.otp)) {
      v.add('otp', 'The otp must be 6 digits.');
    }
    const token = optionalText(v, 'token', body.token, 'token', 4096);
    const deviceName = optionalText(v, 'device_name', body.device_name, 'device name', 255);
    const platform = optionalText(v, 'platform', body.platform, 'platform', 50);
    // Has to stay ahead of `verifyOtp`: the cast of `body.otp` rests on the checks above.
    v.check();

    const result = await verifyOtp(
      ctx,
      mobile,
      body.otp as string,
      // A bearer token the app still sends shows which install the sign-in comes from.
      { token, deviceName, platform, sessionToken: bearerToken(request) },
      request.ip,
    );
    return ok('OTP verified successfully', {
      token: result.token,
      token_type: 'Bearer',
      is_new_user: result.isNewUser,
      user: toUserRecord(result.user),
    });
  });

  // Sign-out: the presented token stops working. Answering the same for any token (or none)
  // makes a repeated sign-out harmless and tells nothing about which tokens exist.
  app.post('/auth/logout', async (request, reply) => {
    const token = bearerToken(request);
    if (token) {
      // Revoked before it is forgotten: in the other order, a request in between could pass the
      // check and put the token back among the recent ones.
      await revokeToken(ctx, token);
      ctx.recentTokens.forget(token);
    }
    return reply.code(204).send();
  });
}
