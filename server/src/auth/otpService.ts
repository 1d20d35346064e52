import type { AppContext } from '../context';
import { HttpError } from '../http/envelope';
import { createUser, findUserByMobile, type UserRow } from '../users/users';
import { backOffAfterBusy, isBusyError, type Db } from '../db/database';
import type { Param } from '../db/sql';
import {
  generateAccessToken,
  generateOtp,
  hashAccessToken,
  hashOtp,
  newSalt,
  sameBytes,
} from './secrets';

const HOUR_MS = 60 * 60 * 1000;

interface OtpRow {
  mobile: string;
  code_hash: Buffer;
  salt: Buffer;
  expires_at: number;
  attempts: number;
}

export interface SendResult {
  /** The code itself, only for the answer of a development server. */
  code: string;
}

function tooMany(message: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, message, undefined, { 'retry-after': String(retryAfterSeconds) });
}

/**
 * Issues a fresh code for a number, replacing any earlier one. The same happens whether or not
 * the number belongs to an account, so the answer tells nothing about who is registered.
 */
export async function sendOtp(ctx: AppContext, mobile: string, ip: string): Promise<SendResult> {
  const { db, settings } = ctx;
  const now = ctx.now();
  const windowMs = settings.otp.sendWindowSeconds * 1000;
  const since = now - windowMs;

  const count = async (sql: string, ...params: Param[]): Promise<number> =>
    (await db.value<number>(`SELECT COUNT(*) AS n FROM otp_sends WHERE ${sql}`, ...params)) ?? 0;
  // A number's budget is kept per address, so that sends by a stranger never use up the owner's;
  // the address budget stops one client spraying numbers, the global one many clients.
  if (
    (await count('mobile = ? AND ip = ? AND created_at > ?', mobile, ip, since)) >=
      settings.otp.sendLimitPerNumber ||
    (await count('ip = ? AND created_at > ?', ip, since)) >= settings.otp.sendLimitPerIp ||
    (await count('created_at > ?', since)) >= settings.otp.sendLimitGlobal
  ) {
    throw tooMany('Too many OTP requests. Please try again later.', settings.otp.sendWindowSeconds);
  }

  const code = generateOtp();
  const salt = newSalt();
  const codeHash = await hashOtp(code, salt);

  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM otp_sends WHERE created_at <= ?', now - Math.max(windowMs, HOUR_MS));
    await tx.run(
      'INSERT INTO otp_sends (mobile, ip, created_at) VALUES (?, ?, ?)',
      mobile,
      ip,
      now,
    );
    await tx.run(
      `INSERT INTO otp_codes (mobile, code_hash, salt, expires_at, attempts, created_at)
       VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT (mobile) DO UPDATE SET
         code_hash = excluded.code_hash, salt = excluded.salt, expires_at = excluded.expires_at,
         attempts = 0, created_at = excluded.created_at`,
      mobile,
      codeHash,
      salt,
      now + settings.otp.ttlSeconds * 1000,
      now,
    );
  });

  await ctx.sms.sendOtp(mobile, code);
  return { code };
}

export interface DeviceInfo {
  token?: string;
  deviceName?: string;
  platform?: string;
}

export interface VerifyResult {
  token: string;
  user: UserRow;
  isNewUser: boolean;
}

async function recordFailure(
  ctx: AppContext,
  mobile: string,
  ip: string,
  liveCode: boolean,
  now: number,
): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    await tx.run('DELETE FROM otp_failures WHERE created_at <= ?', now - HOUR_MS);
    await tx.run(
      'INSERT INTO otp_failures (mobile, ip, live_code, created_at) VALUES (?, ?, ?, ?)',
      mobile,
      ip,
      liveCode ? 1 : 0,
      now,
    );
  });
}

const invalidOtp = (message = 'Invalid OTP. Please try again.'): HttpError =>
  new HttpError(422, message, { otp: [message] });

// Hashed against when no code is pending, so that a verification costs the same either way.
const NO_CODE_SALT = newSalt();
const NO_CODE_HASH = Buffer.alloc(32);

/**
 * Checks a code and signs the user in. A code is good for one verification, for a limited time
 * and a limited number of wrong tries. Wrong guesses against a live code are capped per number
 * and hour; failed verifications of any kind per client address and hour.
 */
export async function verifyOtp(
  ctx: AppContext,
  mobile: string,
  code: string,
  device: DeviceInfo,
  ip: string,
): Promise<VerifyResult> {
  const { db, settings } = ctx;
  const now = ctx.now();
  const since = now - HOUR_MS;

  const byIp =
    (await db.value<number>(
      'SELECT COUNT(*) AS n FROM otp_failures WHERE ip = ? AND created_at > ?',
      ip,
      since,
    )) ?? 0;
  const byNumber =
    (await db.value<number>(
      'SELECT COUNT(*) AS n FROM otp_failures WHERE mobile = ? AND live_code = 1 AND created_at > ?',
      mobile,
      since,
    )) ?? 0;
  if (byIp >= settings.otp.maxFailuresPerIp || byNumber >= settings.otp.maxFailuresPerHour) {
    throw tooMany('Too many failed attempts. Please try again later.', 3600);
  }

  const row = await db.get<OtpRow>('SELECT * FROM otp_codes WHERE mobile = ?', mobile);
  const live = row !== undefined && row.attempts < settings.otp.maxAttempts && row.expires_at > now;
  // The hash runs whether or not a code is pending: the time taken tells nothing.
  const candidate = await hashOtp(code, live ? row.salt : NO_CODE_SALT);
  const matches = sameBytes(candidate, live ? row.code_hash : NO_CODE_HASH) && live;

  if (!live) {
    await recordFailure(ctx, mobile, ip, false, now);
    if (row && row.expires_at <= now && row.attempts < settings.otp.maxAttempts) {
      await db.run(
        'DELETE FROM otp_codes WHERE mobile = ? AND code_hash = ?',
        mobile,
        row.code_hash,
      );
      throw invalidOtp('OTP has expired. Please request a new one.');
    }
    throw invalidOtp();
  }
  if (!matches) {
    await recordFailure(ctx, mobile, ip, true, now);
    // Counted against this very code: a newer send in the meantime starts afresh.
    const attempts =
      (await db.value<number>(
        `UPDATE otp_codes SET attempts = attempts + 1 WHERE mobile = ? AND code_hash = ?
           RETURNING attempts`,
        mobile,
        row.code_hash,
      )) ?? 0;
    if (attempts >= settings.otp.maxAttempts) {
      await db.run(
        'DELETE FROM otp_codes WHERE mobile = ? AND code_hash = ?',
        mobile,
        row.code_hash,
      );
      throw invalidOtp('Invalid OTP. Too many wrong attempts, please request a new OTP.');
    }
    throw invalidOtp();
  }

  const token = generateAccessToken();
  const result = await db.transaction(async (tx): Promise<VerifyResult | undefined> => {
    // Single use: only the request that removes the code may sign in with it.
    const consumed = await tx.run(
      'DELETE FROM otp_codes WHERE mobile = ? AND code_hash = ? AND attempts < ?',
      mobile,
      row.code_hash,
      settings.otp.maxAttempts,
    );
    if (consumed.changes !== 1) return undefined;

    const existing = await findUserByMobile(tx, mobile);
    const user = existing ?? (await createUser(tx, { mobile }, now));
    if (device.token) {
      // The push token names the device: whoever signed in there before is signed out, and the
      // token is moved to this user only now that they have proved their number.
      await tx.run('DELETE FROM access_tokens WHERE device_token = ?', device.token);
      await tx.run('DELETE FROM devices WHERE token = ? AND user_id <> ?', device.token, user.id);
      await tx.run(
        `INSERT INTO devices (user_id, token, device_name, platform, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET device_name = excluded.device_name,
           platform = excluded.platform, updated_at = excluded.updated_at`,
        user.id,
        device.token,
        device.deviceName ?? null,
        device.platform ?? null,
        now,
        now,
      );
    }
    await tx.run(
      `INSERT INTO access_tokens (user_id, token_hash, device_token, created_at, last_used_at)
         VALUES (?, ?, ?, ?, ?)`,
      user.id,
      hashAccessToken(token),
      device.token ?? null,
      now,
      now,
    );
    return { token, user, isNewUser: !existing };
  });

  if (!result) {
    await recordFailure(ctx, mobile, ip, true, now);
    throw invalidOtp();
  }
  return result;
}

const DAY_MS = 24 * HOUR_MS;

/**
 * Housekeeping writes of a read request: when another process holds the lock they are skipped
 * (the next request does them) rather than failing the read.
 */
async function bestEffort(db: Db, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!isBusyError(error)) throw error;
    backOffAfterBusy(db);
  }
}

export interface Session {
  user: UserRow;
  /** When the session ends unless it is used again (idle) or at the latest (absolute). */
  endsAt: number;
}

/**
 * The session of a bearer token, if it is one we issued and its session has not ended: a
 * session ends after `idleDays` without use and `maxDays` after its sign-in, whichever is first.
 */
export async function sessionForToken(
  ctx: AppContext,
  token: string,
): Promise<Session | undefined> {
  const hash = hashAccessToken(token);
  const row = await ctx.db.get<
    UserRow & { token_id: number; token_created_at: number; token_used_at: number | null }
  >(
    `SELECT u.*, t.id AS token_id, t.created_at AS token_created_at,
            t.last_used_at AS token_used_at
       FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
    hash,
  );
  if (!row) return undefined;
  const { token_id: tokenId, token_created_at: createdAt, token_used_at: usedAt, ...user } = row;
  const now = ctx.now();
  const { idleDays, maxDays } = ctx.settings.sessions;
  const lastUse = Math.max(createdAt, usedAt ?? createdAt);
  const endsAt = Math.min(createdAt + maxDays * DAY_MS, lastUse + idleDays * DAY_MS);
  if (now >= endsAt) {
    await bestEffort(ctx.db, () => ctx.db.run('DELETE FROM access_tokens WHERE id = ?', tokenId));
    return undefined;
  }
  // Noted at most once a minute, so that reads do not each turn into a write.
  if (usedAt === null || now - usedAt >= 60_000) {
    await bestEffort(ctx.db, () =>
      ctx.db.run('UPDATE access_tokens SET last_used_at = ? WHERE id = ?', now, tokenId),
    );
  }
  return { user, endsAt };
}

/**
 * Deletes the tokens of sessions that have ended by their idle or absolute lifetime. A token is
 * otherwise deleted only when it is presented again, which a lost or reset phone never does.
 * Gives the number of tokens deleted.
 */
export async function sweepEndedSessions(ctx: AppContext): Promise<number> {
  const now = ctx.now();
  const { idleDays, maxDays } = ctx.settings.sessions;
  const { changes } = await ctx.db.run(
    `DELETE FROM access_tokens
       WHERE created_at <= ? OR COALESCE(last_used_at, created_at) <= ?`,
    now - maxDays * DAY_MS,
    now - idleDays * DAY_MS,
  );
  return changes;
}

/** Ends the session of a bearer token; an unknown or already revoked token is no error. */
export async function revokeToken(ctx: AppContext, token: string): Promise<void> {
  await ctx.db.run('DELETE FROM access_tokens WHERE token_hash = ?', hashAccessToken(token));
}
