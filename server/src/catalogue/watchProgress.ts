import type { Db } from '../db/database';
import { FINISHED_FRACTION, STARTED_FRACTION } from './progress';
import { VIDEO_ITEM_COLUMNS, type VideoItem } from './videos';

const SELECT_LAST_REPORT =
  'SELECT progress_at FROM watch_history WHERE user_id = ? AND video_id = ?';
// A report for a video not in the history yet puts it there. The rate limit is part of the
// write: the row is changed only when its last report is old enough, decided on the row as it
// is (locked) at that moment, so of parallel reports exactly one gets through on either
// database, from any number of processes.
const UPSERT_PROGRESS = `INSERT INTO watch_history (user_id, video_id, watched_at, position_seconds,
     duration_seconds, progress_at)
   VALUES (?, ?, ?, ?, ?, ?)
   ON CONFLICT (user_id, video_id) DO UPDATE SET position_seconds = excluded.position_seconds,
     duration_seconds = excluded.duration_seconds, progress_at = excluded.progress_at
   WHERE watch_history.progress_at IS NULL OR watch_history.progress_at <= ?`;
const IN_PROGRESS = `l.user_id = ? AND l.progress_at IS NOT NULL AND l.duration_seconds > 0
  AND l.position_seconds >= l.duration_seconds * ${STARTED_FRACTION}
  AND l.position_seconds <= l.duration_seconds * ${FINISHED_FRACTION}`;
const COUNT_IN_PROGRESS = `SELECT COUNT(*) AS total FROM watch_history l
   JOIN videos v ON v.id = l.video_id WHERE ${IN_PROGRESS} AND v.published = 1`;
const SELECT_IN_PROGRESS = `SELECT ${VIDEO_ITEM_COLUMNS}, l.position_seconds, l.duration_seconds,
     l.progress_at
   FROM watch_history l JOIN videos v ON v.id = l.video_id
   WHERE ${IN_PROGRESS} AND v.published = 1
   ORDER BY l.progress_at DESC, v.id DESC LIMIT ? OFFSET ?`;

export interface ProgressReport {
  userId: number;
  videoId: number;
  positionSeconds: number;
  durationSeconds: number;
}

/**
 * Writes a position report at `now` unless the row's last report is newer than `notBefore`.
 * Gives whether it was written.
 */
export async function writeProgress(
  db: Db,
  report: ProgressReport,
  now: number,
  notBefore: number,
): Promise<boolean> {
  const { changes } = await db.run(
    UPSERT_PROGRESS,
    report.userId,
    report.videoId,
    now,
    report.positionSeconds,
    report.durationSeconds,
    now,
    notBefore,
  );
  return changes > 0;
}

/** When the user's last position report of a video came, if any. */
export async function lastProgressReport(
  db: Db,
  userId: number,
  videoId: number,
): Promise<number | null> {
  const last = await db.get<{ progress_at: number | null }>(SELECT_LAST_REPORT, userId, videoId);
  return last?.progress_at ?? null;
}

export type InProgressRow = VideoItem & {
  position_seconds: number;
  duration_seconds: number;
  progress_at: number;
};

/** A page of the videos the user started and did not finish, latest report first. */
export async function inProgressPage(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): Promise<{ total: number; rows: InProgressRow[] }> {
  const total = (await db.value<number>(COUNT_IN_PROGRESS, userId)) ?? 0;
  const rows = await db.all<InProgressRow>(SELECT_IN_PROGRESS, userId, limit, offset);
  return { total, rows };
}
