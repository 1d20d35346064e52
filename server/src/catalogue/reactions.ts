import type { Db } from '../db/database';

const UPSERT_REVIEW = `INSERT INTO reviews (user_id, video_id, rating, feedback, created_at,
     updated_at)
   VALUES (?, ?, ?, ?, ?, ?)
   ON CONFLICT (user_id, video_id) DO UPDATE SET rating = excluded.rating,
     feedback = excluded.feedback, updated_at = excluded.updated_at`;

/**
 * Saves the video for the user, or unsaves it when saved; gives whether it is saved now. Each
 * toggle makes exactly one change, a delete or an insert, each statement deciding on the rows
 * as they are committed at that moment: of parallel toggles (PostgreSQL runs them side by side)
 * an odd number leaves the video saved, an even number unsaved.
 */
export async function toggleSaved(
  db: Db,
  userId: number,
  videoId: number,
  now: number,
): Promise<boolean> {
  for (;;) {
    const removed = await db.run(
      'DELETE FROM saved_videos WHERE user_id = ? AND video_id = ?',
      userId,
      videoId,
    );
    if (removed.changes > 0) return false;
    const added = await db.run(
      `INSERT INTO saved_videos (user_id, video_id, saved_at) VALUES (?, ?, ?)
       ON CONFLICT DO NOTHING`,
      userId,
      videoId,
      now,
    );
    if (added.changes > 0) return true;
    // Another toggle saved it between the two statements: this one takes it out again.
  }
}

/**
 * Writes the user's review of the video; one review per user and video, so a second one
 * replaces the first. Gives whether one was replaced.
 */
export async function saveReview(
  db: Db,
  review: { userId: number; videoId: number; rating: number; feedback: string },
  now: number,
): Promise<boolean> {
  const { userId, videoId, rating, feedback } = review;
  const previous = await db.get(
    'SELECT id FROM reviews WHERE user_id = ? AND video_id = ?',
    userId,
    videoId,
  );
  await db.run(UPSERT_REVIEW, userId, videoId, rating, feedback, now, now);
  return previous !== undefined;
}
