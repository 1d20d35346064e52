import type { Db } from '../db/database';

/**
 * Adds one notification for every user, optionally about one video (`video_id`); returns how
 * many users received it.
 */
export function notifyAllUsers(
  db: Db,
  notification: { title: string; message: string; videoId?: number | null },
  now: number,
): number {
  return db
    .prepare(
      `INSERT INTO notifications (user_id, title, message, is_read, created_at, video_id)
       SELECT id, ?, ?, 0, ?, ? FROM users`,
    )
    .run(notification.title, notification.message, now, notification.videoId ?? null).changes;
}
