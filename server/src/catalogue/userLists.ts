import type { Db } from '../db/database';
import { VIDEO_ITEM_COLUMNS, type VideoItem } from './videos';

/** A user's own video lists: the table each is kept in and its time column. */
const LISTS = {
  saved: { table: 'saved_videos', timeColumn: 'saved_at', withProgress: false },
  history: { table: 'watch_history', timeColumn: 'watched_at', withProgress: true },
} as const;

export type UserList = keyof typeof LISTS;

export type UserListRow = VideoItem & {
  listed_at: number;
  position_seconds?: number | null;
  duration_seconds?: number | null;
  progress_at?: number | null;
};

function statements(list: UserList) {
  const { table, timeColumn, withProgress } = LISTS[list];
  return {
    count: `SELECT COUNT(*) AS total FROM ${table} l JOIN videos v ON v.id = l.video_id
       WHERE l.user_id = ? AND v.published = 1`,
    select: `SELECT ${VIDEO_ITEM_COLUMNS}, l.${timeColumn} AS listed_at
         ${withProgress ? ', l.position_seconds, l.duration_seconds, l.progress_at' : ''}
       FROM ${table} l JOIN videos v ON v.id = l.video_id
       WHERE l.user_id = ? AND v.published = 1
       ORDER BY l.${timeColumn} DESC, v.id DESC LIMIT ? OFFSET ?`,
  };
}
const STATEMENTS = { saved: statements('saved'), history: statements('history') };

/**
 * A page of a user's saved videos or history, newest first (`listed_at` is the list's time);
 * history rows also carry the player's position columns.
 */
export async function userListPage(
  db: Db,
  list: UserList,
  userId: number,
  limit: number,
  offset: number,
): Promise<{ total: number; rows: UserListRow[] }> {
  const { count, select } = STATEMENTS[list];
  const total = (await db.value<number>(count, userId)) ?? 0;
  const rows = await db.all<UserListRow>(select, userId, limit, offset);
  return { total, rows };
}
