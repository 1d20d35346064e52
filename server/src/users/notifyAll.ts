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
): number[] {
  const rows = db
    .prepare(
      `INSERT INTO notifications (user_id, title, message, is_read, created_at, video_id)
       SELECT id, ?, ?, 0, ?, ? FROM users
       RETURNING id`,
    )
    .all(notification.title, notification.message, now, notification.videoId ?? null) as {
    id: number;
  }[];
  return rows.map((row) => row.id);
}

/** As `createNotificationsForAllUsers`; returns how many users received it. */
export function notifyAllUsers(db: Db, notification: NewNotification, now: number): number {
  return createNotificationsForAllUsers(db, notification, now).length;
}

/** Adds one notification for one user; returns the id of the new row (none without such a user). */
export function createNotificationForUser(
  db: Db,
  userId: number,
  notification: NewNotification,
  now: number,
): number[] {
  const rows = db
    .prepare(
      `INSERT INTO notifications (user_id, title, message, is_read, created_at, video_id)
       SELECT id, ?, ?, 0, ?, ? FROM users WHERE id = ?
       RETURNING id`,
    )
    .all(notification.title, notification.message, now, notification.videoId ?? null, userId) as {
    id: number;
  }[];
  return rows.map((row) => row.id);
}

/** As `createNotificationForUser`; returns 1, or 0 when there is no such user. */
export function notifyUser(
  db: Db,
  userId: number,
  notification: NewNotification,
  now: number,
): number {
  return createNotificationForUser(db, userId, notification, now).length;
}
