import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import { createUser, findUserByMobile, type UserRow } from '../users/users';
import {
  ADDRESS_LOCK,
  HOUR_MS,
  lockedTransaction,
  NUMBER_LOCK,
  tooMany,
  type OtpPurpose,
} from './otpBudgets';
import { hashOtp, newSalt, sameBytes } from './secrets';
import { issueSession, sessionLocks, type DeviceInfo } from './sessions';

export interface VerifyResult {
  token: string;
  user: UserRow;
  isNewUser: boolean;
}

interface CodeRow {
  id: number;
  code_hash: Buffer;
  salt: Buffer;
  expires_at: number;
  /** Wrong tries counted against this code so far. */
  attempts: number;
}

const invalidOtp = (message = 'Invalid OTP. Please try again.'): HttpError =>
  new HttpError(422, message, { otp: [message] });

const lockedOut = (): HttpError =>
  tooMany('Too many failed attempts. Please try again later.', HOUR_MS / 1000);

// Hashed against when no code is pending, so that a verification costs the same either way.
const NO_CODE_SALT = newSalt();
const NO_CODE_HASH = Buffer.alloc(32);

/** What a verification learnt, and the place it took, before hashing. */
interface Attempt {
  /** The failure row written for this verification; deleted again when it signs in. */
  failureId: number;
  code: CodeRow | undefined;
  live: boolean;
}

/** A right code, its place in the budgets taken, not used yet (see `useCode`). */
interface CheckedCode {
  codeId: number;
  /** The failure row written for this verification, given back when the code is used. */
  failureId: number;
}

/**
 * Checks a code asked for `purpose`, and throws when it is not right. A verification is checked
 * only against the code that its own client address asked for, so guesses from elsewhere never
 * use up or touch the owner's code. A code is good once, for a limited time and a limited number
 * of wrong tries. Failed verifications of any kind (every purpose together) are capped per client
 * address and hour. Wrong guesses against live codes are counted per number and hour: once a
 * number has had too many, an address that has guessed wrong at it during the hour is refused,
 * while an address that has not (the owner with the code just received) is still checked.
 */
async function checkCode(
  ctx: AppContext,
  mobile: string,
  code: string,
  ip: string,
  purpose: OtpPurpose,
): Promise<CheckedCode> {
  const { db, settings } = ctx;
  const now = ctx.now();
  const since = now - HOUR_MS;
  const { maxAttempts } = settings.otp;

  // Every verification takes its place in the budgets before the hash, counted and written in
  // one step: a failure row, kept as a failure unless the code turns out right. Both paths, with
  // a pending code or without, run these same statements and write the same one row.
  const attempt = await lockedTransaction(
    db,
    [
      [NUMBER_LOCK, mobile],
      [ADDRESS_LOCK, ip],
    ],
    async (tx): Promise<Attempt> => {
      await tx.run(
        'DELETE FROM otp_failures WHERE created_at <= ?',
        now - Math.max(HOUR_MS, settings.otp.ttlSeconds * 1000),
      );
      const counts = await tx.get<{ by_ip: number; by_number: number; mine: number }>(
        `SELECT
           (SELECT COUNT(*) FROM otp_failures WHERE ip = ? AND created_at > ?) AS by_ip,
           (SELECT COUNT(*) FROM otp_failures
              WHERE mobile = ? AND live_code = 1 AND created_at > ?) AS by_number,
           (SELECT COUNT(*) FROM otp_failures
              WHERE mobile = ? AND ip = ? AND live_code = 1 AND created_at > ?) AS mine`,
        ip,
        since,
        mobile,
        since,
        mobile,
        ip,
        since,
      );
      const { by_ip: byIp = 0, by_number: byNumber = 0, mine = 0 } = counts ?? {};
      if (byIp >= settings.otp.maxFailuresPerIp) throw lockedOut();
      if (byNumber >= settings.otp.maxFailuresPerHour && mine > 0) throw lockedOut();

      const row = await tx.get<CodeRow>(
        `SELECT c.id, c.code_hash, c.salt, c.expires_at,
           (SELECT COUNT(*) FROM otp_failures f WHERE f.code_id = c.id) AS attempts
         FROM otp_codes c WHERE c.mobile = ? AND c.ip = ? AND c.purpose = ?`,
        mobile,
        ip,
        purpose,
      );
      const live = row !== undefined && row.attempts < maxAttempts && row.expires_at > now;
      const failureId = await tx.value<number>(
        `INSERT INTO otp_failures (mobile, ip, live_code, code_id, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        mobile,
        ip,
        live ? 1 : 0,
        live ? row.id : null,
        now,
      );
      return { failureId: failureId!, code: row, live };
    },
  );

  const { code: row, live } = attempt;
  // The hash runs whether or not a code is pending: the time taken tells nothing.
  const candidate = await hashOtp(code, live ? row!.salt : NO_CODE_SALT);
  const matches = sameBytes(candidate, live ? row!.code_hash : NO_CODE_HASH) && live;

  if (!live) {
    if (row && row.expires_at <= now && row.attempts < maxAttempts) {
      throw invalidOtp('OTP has expired. Please request a new one.');
    }
    throw invalidOtp();
  }
  if (!matches) {
    // This try is already counted against the code.
    if (row!.attempts + 1 >= maxAttempts) {
      throw invalidOtp('Invalid OTP. Too many wrong attempts, please request a new OTP.');
    }
    throw invalidOtp();
  }
  return { codeId: row!.id, failureId: attempt.failureId };
}

/**
 * Uses up a checked code inside the transaction that acts on it. Single use: only the
 * transaction that removes the code may act, so this gives false to all others. A right code is
 * no failure: its place in the budgets is given back.
 */
async function useCode(tx: Db, checked: CheckedCode): Promise<boolean> {
  const consumed = await tx.run('DELETE FROM otp_codes WHERE id = ?', checked.codeId);
  if (consumed.changes !== 1) return false;
  await tx.run('DELETE FROM otp_failures WHERE id = ?', checked.failureId);
  return true;
}

/**
 * Checks a code asked for `purpose` under the rules and budgets of a sign-in (see `checkCode`)
 * and runs `work` in the transaction that uses the code up, so that what it does and the code
 * going stand or fall together, and of several requests with one code only one runs it.
 */
export async function verifyOtpFor<T>(
  ctx: AppContext,
  mobile: string,
  code: string,
  ip: string,
  purpose: Exclude<OtpPurpose, 'sign-in'>,
  work: (tx: Db) => Promise<T>,
): Promise<T> {
  const checked = await checkCode(ctx, mobile, code, ip, purpose);
  const outcome = await ctx.db.transaction(async (tx) =>
    (await useCode(tx, checked)) ? { done: await work(tx) } : undefined,
  );
  if (!outcome) throw invalidOtp();
  return outcome.done;
}

/** Checks a sign-in code (see `checkCode`) and signs the user in. */
export async function verifyOtp(
  ctx: AppContext,
  mobile: string,
  code: string,
  device: DeviceInfo,
  ip: string,
): Promise<VerifyResult> {
  const { db } = ctx;
  const now = ctx.now();
  const checked = await checkCode(ctx, mobile, code, ip, 'sign-in');

  const result = await lockedTransaction(
    db,
    sessionLocks(device),
    async (tx): Promise<VerifyResult | undefined> => {
      // Single use: only the request that removes the code may sign in with it.
      if (!(await useCode(tx, checked))) return undefined;

      const existing = await findUserByMobile(tx, mobile);
      const user = existing ?? (await createUser(tx, { mobile }, now));
      const token = await issueSession(tx, ctx, user.id, device, now);
      return { token, user, isNewUser: !existing };
    },
  );

  if (!result) throw invalidOtp();
  return result;
}
