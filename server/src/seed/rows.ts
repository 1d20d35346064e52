import type { Db } from '../db/database';
import { createUser, findUserByMobile, type NewUser, type UserRow } from '../users/users';
import type { Emblem } from './artwork';

/** The rows a seed writes: categories, videos, banners, users and what they saved, watched, rated. */

export interface NewVideo {
  categoryId: number;
  title: string;
  description: string;
  youtubeUrl: string | null;
  /** Media path, relative to the media folder. */
  thumbUrl: string | null;
  views: number;
  /** YYYY-MM-DD */
  createdDate: string;
}

/** A picture to draw for a media path. */
export interface Artwork {
  mediaPath: string;
  emblem: Emblem;
  hue: number;
  seed: number;
}

export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.get('SELECT 1 AS found FROM categories LIMIT 1')) !== undefined;
}

/** Inserts categories in order; returns their ids. */
export function seedCategories(db: Db, names: string[]): Promise<number[]> {
  return db.transaction(async (tx) => {
    const ids: number[] = [];
    for (const [i, name] of names.entries()) {
      ids.push(
        (await tx.value<number>(
          'INSERT INTO categories (name, sort_order) VALUES (?, ?) RETURNING id',
          name,
          i + 1,
        ))!,
      );
    }
    return ids;
  });
}

/** Inserts videos in order; returns their ids. */
export function seedVideos(db: Db, videos: NewVideo[]): Promise<number[]> {
  return db.transaction(async (tx) => {
    const ids: number[] = [];
    for (const v of videos) {
      ids.push(
        (await tx.value<number>(
          `INSERT INTO videos (category_id, title, description, youtube_url, thumb_url, views,
             created_date)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          v.categoryId,
          v.title,
          v.description,
          v.youtubeUrl,
          v.thumbUrl,
          v.views,
          v.createdDate,
        ))!,
      );
    }
    return ids;
  });
}

export function seedBanners(
  db: Db,
  banners: { imageUrl: string; link: string | null }[],
): Promise<number[]> {
  return db.transaction(async (tx) => {
    const ids: number[] = [];
    for (const [i, b] of banners.entries()) {
      ids.push(
        (await tx.value<number>(
          'INSERT INTO banners (image_url, link, sort_order) VALUES (?, ?, ?) RETURNING id',
          b.imageUrl,
          b.link,
          i + 1,
        ))!,
      );
    }
    return ids;
  });
}

/** The user with this number, created (with a welcome notification) when missing. */
export async function ensureUser(db: Db, user: NewUser, now: number): Promise<UserRow> {
  return (await findUserByMobile(db, user.mobile)) ?? (await createUser(db, user, now));
}

/** Saves videos for a user; the first id becomes the most recently saved. */
export function seedSavedVideos(
  db: Db,
  userId: number,
  videoIds: number[],
  now: number,
): Promise<void> {
  return insertNewestFirst(
    db,
    `INSERT INTO saved_videos (user_id, video_id, saved_at) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
    userId,
    videoIds,
    now,
  );
}

/** Records watches for a user; the first id becomes the most recently watched. */
export function seedHistory(
  db: Db,
  userId: number,
  videoIds: number[],
  now: number,
): Promise<void> {
  return insertNewestFirst(
    db,
    `INSERT INTO watch_history (user_id, video_id, watched_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, video_id) DO UPDATE SET watched_at = excluded.watched_at`,
    userId,
    videoIds,
    now,
  );
}

/** Runs `sql` once per video in one transaction, each a second older than the one before. */
async function insertNewestFirst(
  db: Db,
  sql: string,
  userId: number,
  videoIds: number[],
  now: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [i, id] of videoIds.entries()) {
      await tx.run(sql, userId, id, now - i * 1000);
    }
  });
}

export async function seedReview(
  db: Db,
  review: { userId: number; videoId: number; rating: number; feedback: string },
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO reviews (user_id, video_id, rating, feedback, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, video_id) DO UPDATE SET rating = excluded.rating,
       feedback = excluded.feedback, updated_at = excluded.updated_at`,
    review.userId,
    review.videoId,
    review.rating,
    review.feedback,
    now,
    now,
  );
}
