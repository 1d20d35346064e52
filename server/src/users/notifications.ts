import type { Db } from '../db/database';

export interface NotificationRow {
  id: number;
  title: string;
  message: string;
  is_read: number;
  created_at: number;
  video_id: number | null;
}

const COUNT_NOTIFICATIONS = 'SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?';
// A notification about a video taken off the lists no longer points at it.
const SELECT_NOTIFICATIONS = `SELECT n.id, n.title, n.message, n.is_read, n.created_at,
     CASE WHEN v.published = 1 THEN n.video_id ELSE NULL END AS video_id
   FROM notifications n LEFT JOIN videos v ON v.id = n.video_id
   WHERE n.user_id = ?
   ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`;
const COUNT_UNREAD = 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0';
const MARK_READ = 'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?';

/** A page of a user's notifications, newest first, with how many there are and how many unread. */
export async function notificationPage(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): Promise<{ total: number; unread: number; rows: NotificationRow[] }> {
  const total = (await db.value<number>(COUNT_NOTIFICATIONS, userId)) ?? 0;
  const rows = await db.all<NotificationRow>(SELECT_NOTIFICATIONS, userId, limit, offset);
  const unread = (await db.value<number>(COUNT_UNREAD, userId)) ?? 0;
  return { total, unread, rows };
}

/** Marks one of the user's notifications read; false when the user has no such notification. */
export async function markNotificationRead(db: Db, userId: number, id: number): Promise<boolean> {
  return (await db.run(MARK_READ, id, userId)).changes > 0;
}
