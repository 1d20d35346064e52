import type { AppContext } from '../context';
import { generateOtp, hashOtp, newSalt } from './secrets';
import {
  HOUR_MS,
  lockedTransaction,
  NUMBER_LOCK,
  SEND_LOCK,
  tooMany,
  type OtpPurpose,
} from './otpBudgets';

export type { OtpPurpose } from './otpBudgets';
export { verifyOtp, verifyOtpFor, type VerifyResult } from './otpVerify';

export interface SendResult {
  /** The code itself, only for the answer of a development server. */
  code: string;
}

/**
 * Issues a code for a number, bound to the client address that asked for it. Codes that other
 * addresses asked for stay valid beside it (a stranger's send never replaces the owner's code);
 * a new send from the same address replaces that address's earlier one. The same happens
 * whether or not the number belongs to an account, so the answer tells nothing about who is
 * registered. Codes for other purposes stay valid beside it.
 */
export async function sendOtp(
  ctx: AppContext,
  mobile: string,
  ip: string,
  purpose: OtpPurpose = 'sign-in',
): Promise<SendResult> {
  const { db, settings } = ctx;
  const now = ctx.now();
  const windowMs = settings.otp.sendWindowSeconds * 1000;
  const since = now - windowMs;

  // The place in the three budgets is counted and taken in one step, before any hashing, so
  // that the sends of a burst cannot all read the count before any of them is written. A
  // number's budget is kept per address, so that sends by a stranger never use up the owner's;
  // the address budget stops one client spraying numbers, the global one many clients.
  const taken = await lockedTransaction(db, [[SEND_LOCK, '']], async (tx) => {
    await tx.run('DELETE FROM otp_sends WHERE created_at <= ?', now - Math.max(windowMs, HOUR_MS));
    const { changes } = await tx.run(
      `INSERT INTO otp_sends (mobile, ip, created_at)
       SELECT CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT) WHERE
         (SELECT COUNT(*) FROM otp_sends WHERE mobile = ? AND ip = ? AND created_at > ?) < ?
         AND (SELECT COUNT(*) FROM otp_sends WHERE ip = ? AND created_at > ?) < ?
         AND (SELECT COUNT(*) FROM otp_sends WHERE created_at > ?) < ?`,
      mobile,
      ip,
      now,
      mobile,
      ip,
      since,
      settings.otp.sendLimitPerNumber,
      ip,
      since,
      settings.otp.sendLimitPerIp,
      since,
      settings.otp.sendLimitGlobal,
    );
    return changes === 1;
  });
  if (!taken) {
    throw tooMany('Too many OTP requests. Please try again later.', settings.otp.sendWindowSeconds);
  }

  const code = generateOtp();
  const salt = newSalt();
  const codeHash = await hashOtp(code, salt);

  await lockedTransaction(db, [[NUMBER_LOCK, mobile]], async (tx) => {
    // A new row, so a new id: the wrong tries counted against the earlier code stay with it.
    await tx.run(
      'DELETE FROM otp_codes WHERE (mobile = ? AND ip = ? AND purpose = ?) OR expires_at <= ?',
      mobile,
      ip,
      purpose,
      now,
    );
    await tx.run(
      `INSERT INTO otp_codes (mobile, ip, purpose, code_hash, salt, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      mobile,
      ip,
      purpose,
      codeHash,
      salt,
      now + settings.otp.ttlSeconds * 1000,
      now,
    );
  });

  await ctx.sms.sendOtp(mobile, code);
  return { code };
}
