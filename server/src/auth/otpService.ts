import type { AppContext } from '../context';
import { HttpError } from '../http/envelope';
import { createUser, findUserByMobile, type UserRow } from '../users/users';
import { backOffAfterBusy, isBusyError, type Db } from '../db/database';
import {
  generateAccessToken,
  generateOtp,
  hashAccessToken,
  hashOtp,
  newSalt,
  sameBytes,
} from './secrets';

const HOUR_MS = 60 * 60 * 1000;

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

/**
 * Runs `work` in one transaction that holds the given locks on PostgreSQL. On SQLite the first
 * statement of `work` must be a write: it takes the file's write lock before anything is read,
 * so that another process cannot write between this transaction's counts and its insert.
 */
function lockedTransaction<T>(
  db: Db,
  locks: [key: number, name: string][],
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
 * registered.
 */
export async function sendOtp(ctx: AppContext, mobile: string, ip: string): Promise<SendResult> {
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
      'DELETE FROM otp_codes WHERE (mobile = ? AND ip = ?) OR expires_at <= ?',
      mobile,
      ip,
      now,
    );
    await tx.run(
      `INSERT INTO otp_codes (mobile, ip, code_hash, salt, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      mobile,
      ip,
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

/**
 * Checks a code and signs the user in. A verification is checked only against the code that
 * its own client address asked for, so guesses from elsewhere never use up or touch the
 * owner's code. A code is good for one sign-in, for a limited time and a limited number of
 * wrong tries. Failed verifications of any kind are capped per client address and hour. Wrong
 * guesses against live codes are counted per number and hour: once a number has had too many,
 * an address that has guessed wrong at it during the hour is refused, while an address that has
 * not (the owner with the code just received) is still checked.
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
         FROM otp_codes c WHERE c.mobile = ? AND c.ip = ?`,
        mobile,
        ip,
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

  const token = generateAccessToken();
  const result = await db.transaction(async (tx): Promise<VerifyResult | undefined> => {
    // Single use: only the request that removes the code may sign in with it.
    const consumed = await tx.run('DELETE FROM otp_codes WHERE id = ?', row!.id);
    if (consumed.changes !== 1) return undefined;
    // A right code is no failure: its place in the budgets is given back.
    await tx.run('DELETE FROM otp_failures WHERE id = ?', attempt.failureId);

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

  if (!result) throw invalidOtp();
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
