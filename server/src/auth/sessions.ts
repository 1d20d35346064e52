import type { AppContext } from '../context';
import { backOffAfterBusy, isBusyError, type Db } from '../db/database';
import type { UserRow } from '../users/users';
import { generateAccessToken, hashAccessToken } from './secrets';
import { NOTE_USE_MS, type Session } from './sessionUse';

export type { Session } from './sessionUse';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface DeviceInfo {
  /** The push token of the app's install. */
  token?: string;
  deviceName?: string;
  platform?: string;
  /** The bearer token the request carried, if any: a session the app still holds there. */
  sessionToken?: string;
}

/** A PostgreSQL transaction lock: the first key names what is locked, the second which one. */
export type TransactionLock = [key: number, name: string];

/** Sign-ins presenting one push token, one at a time (the key follows the code locks). */
const DEVICE_LOCK = 2020_0104;

/**
 * The locks a sign-in's transaction takes before it issues the session: one sign-in at a time
 * per push token, so that of a burst on one device exactly one session ends up holding it (on
 * PostgreSQL each would otherwise miss the others' uncommitted rows).
 */
export function sessionLocks(device: DeviceInfo): TransactionLock[] {
  return device.token ? [[DEVICE_LOCK, device.token]] : [];
}

/**
 * Issues a new session for the user inside the sign-in's transaction `tx` (taken with
 * `sessionLocks`), started at `now`, with the device's push token when the sign-in may claim it
 * (see `claimDevice`). Gives the bearer token.
 */
export async function issueSession(
  tx: Db,
  ctx: AppContext,
  userId: number,
  device: DeviceInfo,
  now: number,
): Promise<string> {
  const token = generateAccessToken();
  const held = device.token
    ? await claimDevice(tx, ctx, userId, { ...device, token: device.token })
    : false;
  await tx.run(
    `INSERT INTO access_tokens (user_id, token_hash, device_token, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?)`,
    userId,
    hashAccessToken(token),
    held ? device.token! : null,
    now,
    now,
  );
  return token;
}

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
async function bestEffort(db: Db, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    if (!isBusyError(error)) throw error;
    backOffAfterBusy(db);
    return false;
  }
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
  let notedAt = usedAt ?? createdAt;
  if (usedAt === null || now - usedAt >= NOTE_USE_MS) {
    const noted = await bestEffort(ctx.db, () =>
      ctx.db.run('UPDATE access_tokens SET last_used_at = ? WHERE id = ?', now, tokenId),
    );
    if (noted) notedAt = now;
  }
  return { user, endsAt, notedAt };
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
