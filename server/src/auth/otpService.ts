import type { AppContext } from '../context';
import { HttpError } from '../http/envelope';
import { createUser, findUserByMobile, type UserRow } from '../users/users';
import type { Db } from '../db/database';
import { generateOtp, hashOtp, newSalt, sameBytes } from './secrets';
import { issueSession, sessionLocks, type DeviceInfo, type TransactionLock } from './sessions';

const HOUR_MS = 60 * 60 * 1000;

/**
 * What a code is for. A code is checked only for the purpose it was asked for, so a sign-in code
 * never confirms a deletion and the other way round; both share the send and failure budgets.
 */
export type OtpPurpose = 'sign-in' | 'delete-account';

export interface SendResult {
  /** The code itself, only for the answer of a development server. */
  code: string;
}

function tooMany(message: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, message, undefined, { 'retry-after': String(retryAfterSeconds) });
}

// PostgreSQL transaction locks (the first key names what is locked, the second which one), so
// that counting a budget and taking a place in it are one step for every process. Sends take
// one lock for all (the global budget counts every send); verifications lock their number, then
// their address, always in that order.
const SEND_LOCK = 2020_0101;
const NUMBER_LOCK = 2020_0102;
const ADDRESS_LOCK = 2020_0103;
// Sign-ins also take a lock per push token: see `sessionLocks`.

/**
 * Runs `work` in one transaction that holds the given locks on PostgreSQL. On SQLite the first
 * statement of `work` must be a write: it takes the file's write lock before anything is read,
 * so that another process cannot write between this transaction's counts and its insert.
 */
function lockedTransaction<T>(
  db: Db,
  locks: TransactionLock[],
  work: (tx: Db) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    if (tx.dialect === 'postgres') {
      for (const [key, name] of locks) {
        await tx.value('SELECT pg_advisory_xact_lock(CAST(? AS INTEGER), hashtext(?))', key, name);
      }
    }
    return work(tx);
  });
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
