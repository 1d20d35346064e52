import type { Db } from '../db/database';
import { progressOf, type WatchProgress } from './progress';

/** One video as lists and feeds send it. */
export interface VideoItem {
  id: number;
  category_id: number;
  title: string;
  thumb_url: string | null;
  views: number;
  created_date: string;
  /** Average of the reviews to one decimal; null while nobody has rated the video. */
  rating: number | null;
}

export interface VideoDetails extends VideoItem {
  description: string;
  youtube_url: string | null;
  is_saved: boolean;
  category: { id: number; name: string };
  my_review: { rating: number; feedback: string } | null;
  /** How far this user got, as the player last reported it. */
  progress: WatchProgress | null;
}

/** Columns of a `VideoItem` for a query that names the videos table `v`. */
export const VIDEO_ITEM_COLUMNS = `v.id, v.category_id, v.title, v.thumb_url, v.views, v.created_date,
  (SELECT ROUND(AVG(r.rating), 1) FROM reviews r WHERE r.video_id = v.id) AS rating`;

const VIDEO_DETAILS_SQL = `SELECT ${VIDEO_ITEM_COLUMNS}, v.description, v.youtube_url,
    c.name AS category_name,
    CASE WHEN EXISTS (SELECT 1 FROM saved_videos s WHERE s.video_id = v.id AND s.user_id = ?)
      THEN 1 ELSE 0 END AS saved,
    mine.rating AS my_rating, mine.feedback AS my_feedback,
    w.position_seconds, w.duration_seconds, w.progress_at
  FROM videos v
  JOIN categories c ON c.id = v.category_id
  LEFT JOIN reviews mine ON mine.video_id = v.id AND mine.user_id = ?
  LEFT JOIN watch_history w ON w.video_id = v.id AND w.user_id = ?
  WHERE v.id = ? AND v.published = 1`;

/** Whether the app may show the video: it exists and is published. */
export async function videoExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 AS found FROM videos WHERE id = ? AND published = 1', id)) !== undefined
  );
}

/** What a shared video's page shows of it. */
export interface SharedVideo {
  id: number;
  title: string;
  description: string;
  thumb_url: string | null;
}

/** A published video as its share page shows it. */
export function sharedVideo(db: Db, id: number): Promise<SharedVideo | undefined> {
  return db.get<SharedVideo>(
    'SELECT id, title, description, thumb_url FROM videos WHERE id = ? AND published = 1',
    id,
  );
}

export async function videoRating(db: Db, id: number): Promise<number | null> {
  return (
    (await db.value<number | null>(
      'SELECT ROUND(AVG(rating), 1) AS rating FROM reviews WHERE video_id = ?',
      id,
    )) ?? null
  );
}

/** A video as its details page shows it to one user: with their saved state, review and progress. */
export async function videoDetails(
  db: Db,
  id: number,
  userId: number,
): Promise<VideoDetails | undefined> {
  const row = await db.get<
    VideoItem & {
      description: string;
      youtube_url: string | null;
      category_name: string;
      saved: number;
      my_rating: number | null;
      my_feedback: string | null;
      position_seconds: number | null;
      duration_seconds: number | null;
      progress_at: number | null;
    }
  >(VIDEO_DETAILS_SQL, userId, userId, userId, id);
  if (!row) return undefined;
  // Built field by field (in the order of the columns) rather than by spreading the row.
  return {
    id: row.id,
    category_id: row.category_id,
    title: row.title,
    thumb_url: row.thumb_url,
    views: row.views,
    created_date: row.created_date,
    rating: row.rating,
    description: row.description,
    youtube_url: row.youtube_url,
    is_saved: row.saved === 1,
    category: { id: row.category_id, name: row.category_name },
    my_review:
      row.my_rating === null ? null : { rating: row.my_rating, feedback: row.my_feedback ?? '' },
    progress: progressOf(row),
  };
}
