import type { FastifyPluginAsync } from 'fastify';
import { bearerToken } from '../../auth/authenticate';
import { sendOtp, verifyOtp } from '../../auth/otpService';
import { revokeToken } from '../../auth/sessions';
import { ok } from '../../http/envelope';
import {
  checkFields,
  mobileField,
  optionalTextField,
  otpField,
  validated,
  type RequestFields,
} from '../../http/schemas';
import { bodyRecord, Validator } from '../../http/validation';
import { toUserRecord } from '../../users/users';

const sendOtpBody: RequestFields = { part: 'body', fields: { mobile: mobileField } };
const verifyOtpBody: RequestFields = {
  part: 'body',
  fields: {
    mobile: mobileField,
    otp: otpField,
    token: optionalTextField('token', 4096),
    device_name: optionalTextField('device name', 255),
    platform: optionalTextField('platform', 50),
  },
};

/** An optional text that passed its schema: absent, null or empty is none. */
const given = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.post('/auth/send-otp', validated(sendOtpBody), async (request) => {
    const v = new Validator();
    checkFields(v, request, sendOtpBody);
    v.check();
    const mobile = bodyRecord(request.body).mobile as string;

    const { code } = await sendOtp(ctx, mobile, request.ip);
    return ok('OTP sent successfully', ctx.settings.otp.debug ? { debug_otp: code } : {});
  });

  app.post('/auth/verify-otp', validated(verifyOtpBody), async (request) => {
    const v = new Validator();
    checkFields(v, request, verifyOtpBody);
    v.check();
    const body = bodyRecord(request.body);
    const mobile = body.mobile as string;
    const token = given(body.token);
    const deviceName = given(body.device_name);
    const platform = given(body.platform);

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
      await revokeToken(ctx, token);
      ctx.recentTokens.forget(token);
    }
    return reply.code(204).send();
  });
};
