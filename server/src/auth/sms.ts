import type { FastifyBaseLogger } from 'fastify';
import { notice } from '../log';

/** Delivers the sign-in code to a phone. Production deployments plug in their SMS provider here. */
export interface SmsSender {
  sendOtp(mobile: string, code: string): Promise<void>;
}

/**
 * The development sender: no SMS leaves the machine, the message goes to the server log. The
 * number is written masked, all but its last four digits; the code itself is written only when
 * codes may be revealed (never in production), since that is how a developer signs in.
 */
export function createLogSmsSender(log: FastifyBaseLogger, revealCode: boolean): SmsSender {
  return {
    async sendOtp(mobile, code) {
      const masked = `******${mobile.slice(-4)}`;
      if (revealCode) {
        notice(log, { mobile: masked }, `OTP for +91 ${masked}: ${code}`);
      } else {
        notice(log, { mobile: masked }, 'OTP generated; no SMS provider is configured');
      }
    },
  };
}
