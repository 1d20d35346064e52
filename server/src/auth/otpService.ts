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
/** Sign-ins presenting one push token, one at a time. */
const DEVICE_LOCK = 2020_0104;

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

export interface DeviceInfo {
  /** The push token of the app's install. */
  token?: string;
  deviceName?: string;
  platform?: string;
  /** The bearer token the request carried, if any: a session the app still holds there. */
  sessionToken?: string;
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

  const token = generateAccessToken();
  // One sign-in at a time per push token, so that of a burst on one device exactly one session
  // ends up holding it (on PostgreSQL each would otherwise miss the others' uncommitted rows).
  const locks: [number, string][] = device.token ? [[DEVICE_LOCK, device.token]] : [];
  const result = await lockedTransaction(
    db,
    locks,
    async (tx): Promise<VerifyResult | undefined> => {
      // Single use: only the request that removes the code may sign in with it.
      if (!(await useCode(tx, checked))) return undefined;

      const existing = await findUserByMobile(tx, mobile);
      const user = existing ?? (await createUser(tx, { mobile }, now));
      const held = device.token
        ? await claimDevice(tx, ctx, user.id, { ...device, token: device.token })
        : false;
      await tx.run(
        `INSERT INTO access_tokens (user_id, token_hash, device_token, created_at, last_used_at)
         VALUES (?, ?, ?, ?, ?)`,
        user.id,
        hashAccessToken(token),
        held ? device.token! : null,
        now,
        now,
      );
      return { token, user, isNewUser: !existing };
    },
  );

  if (!result) throw invalidOtp();
  return result;
}

const DAY_MS = 24 * HOUR_MS;

/** SQL for "this access_tokens row (alias `t`) is a live session", with `liveSince`'s values. */
const LIVE_SESSION = 't.created_at > ? AND COALESCE(t.last_used_at, t.created_at) > ?';

function liveSince(ctx: AppContext): [number, number] {
  const now = ctx.now();
  const { idleDays, maxDays } = ctx.settings.sessions;
  return [now - maxDays * DAY_MS, now - idleDays * DAY_MS];
}

/**
 * Decides at a sign-in whether the new session takes the device's push token; gives whether it
 * does. A push token names an app install, and whoever has a live session there holds it: their
 * pushes go to it. Another user's sign-in presenting the token takes it only when nobody else
 * holds it (the holder signed out, or their session ended), or when the request proves it comes
 * from that install by carrying the holder's bearer token for it. Otherwise (a stranger who
 * learnt the token) the holder's sessions and device row stay as they are, and the new session
 * gets no push token: the stranger neither signs the holder out nor has their pushes sent there.
 * Taking the token ends every older session on it, the user's own included (one per device).
 */
async function claimDevice(
  tx: Db,
  ctx: AppContext,
  userId: number,
  device: DeviceInfo & { token: string },
): Promise<boolean> {
  const since = liveSince(ctx);
  const heldByOthers = await tx.value<number>(
    `SELECT COUNT(*) FROM access_tokens t
       WHERE t.device_token = ? AND t.user_id <> ? AND ${LIVE_SESSION}`,
    device.token,
    userId,
    ...since,
  );
  if (heldByOthers) {
    const proven =
      device.sessionToken !== undefined &&
      Boolean(
        await tx.value<number>(
          `SELECT COUNT(*) FROM access_tokens t
             WHERE t.token_hash = ? AND t.device_token = ? AND ${LIVE_SESSION}`,
          hashAccessToken(device.sessionToken),
          device.token,
          ...since,
        ),
      );
    if (!proven) return false;
  }
  const now = ctx.now();
  await tx.run('DELETE FROM access_tokens WHERE device_token = ?', device.token);
  await tx.run('DELETE FROM devices WHERE token = ? AND user_id <> ?', device.token, userId);
  await tx.run(
    `INSERT INTO devices (user_id, token, device_name, platform, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET device_name = excluded.device_name,
       platform = excluded.platform, updated_at = excluded.updated_at`,
    userId,
    device.token,
    device.deviceName ?? null,
    device.platform ?? null,
    now,
    now,
  );
  return true;
}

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
  const since = liveSince(ctx);
  return ctx.db.transaction(async (tx) => {
    // A device whose sessions have all ended is signed out: its pushes stop with them.
    await tx.run(
      `DELETE FROM devices WHERE
         EXISTS (SELECT 1 FROM access_tokens t
           WHERE t.user_id = devices.user_id AND t.device_token = devices.token)
         AND NOT EXISTS (SELECT 1 FROM access_tokens t
           WHERE t.user_id = devices.user_id AND t.device_token = devices.token
             AND ${LIVE_SESSION})`,
      ...since,
    );
    const { changes } = await tx.run(
      `DELETE FROM access_tokens
         WHERE created_at <= ? OR COALESCE(last_used_at, created_at) <= ?`,
      ...since,
    );
    return changes;
  });
}

/**
 * Ends the session of a bearer token, and with it the push registration of its device: a
 * signed-out phone gets no more pushes. An unknown or already revoked token is no error.
 */
export async function revokeToken(ctx: AppContext, token: string): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    const ended = await tx.get<{ user_id: number; device_token: string | null }>(
      'DELETE FROM access_tokens WHERE token_hash = ? RETURNING user_id, device_token',
      hashAccessToken(token),
    );
    if (ended?.device_token) {
      await tx.run(
        'DELETE FROM devices WHERE token = ? AND user_id = ?',
        ended.device_token,
        ended.user_id,
      );
    }
  });
}
