import type { Db } from '../db/database';

type NewNotification = { title: string; message: string; videoId?: number | null };

/**
 * Adds one notification for every user, optionally about one video (`video_id`); returns the
 * ids of the new rows, one per user.
 */
export function createNotificationsForAllUsers(
  db: Db,
  notification: NewNotification,
  now: number,
): Promise<number[]> {
  return insertNotifications(db, notification, now);
}

/** As `createNotificationsForAllUsers`; returns how many users received it. */
export async function notifyAllUsers(
  db: Db,
  notification: NewNotification,
  now: number,
): Promise<number> {
  return (await createNotificationsForAllUsers(db, notification, now)).length;
}

/** Adds one notification for one user; returns the id of the new row (none without such a user). */
export function createNotificationForUser(
  db: Db,
  userId: number,
  notification: NewNotification,
  now: number,
): Promise<number[]> {
  return insertNotifications(db, notification, now, userId);
}

/** One notification row for each user, or only for `userId`; the ids of the new rows. */
async function insertNotifications(
  db: Db,
  notification: NewNotification,
  now: number,
  userId?: number,
): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    `INSERT INTO notifications (user_id, title, message, is_read, created_at, video_id)
     SELECT id, CAST(? AS TEXT), CAST(? AS TEXT), 0, CAST(? AS BIGINT), CAST(? AS BIGINT) FROM users
     ${userId === undefined ? '' : 'WHERE id = ?'}
     RETURNING id`,
    notification.title,
    notification.message,
    now,
    notification.videoId ?? null,
    ...(userId === undefined ? [] : [userId]),
  );
  return rows.map((row) => row.id);
}

/** As `createNotificationForUser`; returns 1, or 0 when there is no such user. */
export async function notifyUser(
  db: Db,
  userId: number,
  notification: NewNotification,
  now: number,
): Promise<number> {
  return (await createNotificationForUser(db, userId, notification, now)).length;
}
