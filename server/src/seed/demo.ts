import type { Db } from '../db/database';
import { FolderStore, type MediaStore } from '../media/store';
import { createUser, findUserByMobile, type NewUser, type UserRow } from '../users/users';
import { bannerSvg, EMBLEMS, prng, renderJpeg, thumbnailSvg, type Emblem } from './artwork';
import {
  DEMO_BANNERS,
  DEMO_CATEGORIES,
  DEMO_FEEDBACK,
  DEMO_REVIEWERS,
  demoDates,
  demoDescription,
  demoYoutubeId,
  demoYoutubeUrl,
} from './content';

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

/**
 * Draws pictures, a few at a time (sharp works on its own threads), and puts them in the media
 * store (or the media folder at this path).
 */
export async function drawArtwork(
  media: MediaStore | string,
  pictures: Artwork[],
  kind: 'thumbnail' | 'banner',
): Promise<void> {
  const store = typeof media === 'string' ? new FolderStore(media) : media;
  const batch = 6;
  for (let start = 0; start < pictures.length; start += batch) {
    await Promise.all(
      pictures.slice(start, start + batch).map(async (picture) => {
        const svg = kind === 'banner' ? bannerSvg(picture) : thumbnailSvg(picture);
        await store.put(picture.mediaPath, await renderJpeg(svg), 'image/jpeg');
      }),
    );
  }
}

export interface SeedDemoOptions {
  mediaDir: string;
  /** Where the pictures go; by default the folder `mediaDir`. */
  media?: MediaStore;
  /** Draw the thumbnails and banners; without it the rows point at pictures that are absent. */
  drawArtwork: boolean;
  now: number;
}

/** How long a process starting on SQLite waits for another one's seed before it gives up. */
export const SEED_LOCK_WAIT_MS = 60_000;

/** A database that can run a transaction under the lock its migrations take. */
interface LockingDb extends Db {
  lockedTransaction<T>(work: (tx: Db) => Promise<T>, waitMs?: number): Promise<T>;
}

function isLockingDb(db: Db): db is LockingDb {
  return typeof (db as Partial<LockingDb>).lockedTransaction === 'function';
}

/**
 * Seeds the demo catalogue into an empty database, once however many processes start on it at
 * the same time: under the migration lock (PostgreSQL's advisory lock, SQLite's write lock) the
 * first one writes it and the others wait, then find it there. Returns whether this call seeded.
 * Everything the seed puts anywhere belongs in `writeDemo`, which runs under the lock.
 */
export async function seedDemo(db: Db, options: SeedDemoOptions): Promise<boolean> {
  const once = async (tx: Db): Promise<boolean> => {
    if (await isSeeded(tx)) return false;
    await writeDemo(tx, options);
    return true;
  };
  if (await isSeeded(db)) return false;
  // A handle without the lock (a wrapper) gets a plain transaction.
  return isLockingDb(db) ? db.lockedTransaction(once, SEED_LOCK_WAIT_MS) : db.transaction(once);
}

/**
 * The demo catalogue: six categories (ids 1 "Neurologist" and 2 "Emergency physician" first),
 * 80 videos dated over the four years up to the day of `now` (see `demoDates`: a few of every
 * category in the current month, more than a page of last year in each speciality), three banners
 * (the last without a link), and a few reviewers whose ratings give the videos their averages.
 */
async function writeDemo(db: Db, options: SeedDemoOptions): Promise<void> {
  const { mediaDir, now } = options;
  const dates = demoDates(
    DEMO_CATEGORIES.map((c) => c.titles.length),
    now,
  );
  const random = prng(2025);
  const videos: NewVideo[] = [];
  const thumbnails: Artwork[] = [];
  DEMO_CATEGORIES.forEach((category, c) => {
    for (const [position, title] of category.titles.entries()) {
      const index = videos.length;
      const mediaPath = `thumbnails/video-${index + 1}.jpg`;
      videos.push({
        // The category's position for now; its id once the categories exist.
        categoryId: c,
        title,
        description: demoDescription(title, index),
        youtubeUrl: demoYoutubeUrl(demoYoutubeId(random), index),
        thumbUrl: mediaPath,
        views: index === 3 ? 1_234_567 : index === 5 ? 0 : 120 + Math.floor(random() * 48_000),
        createdDate: dates[c][position],
      });
      thumbnails.push({ mediaPath, emblem: category.emblem, hue: category.hue, seed: index + 1 });
    }
  });
  const banners = DEMO_BANNERS.map((banner, i) => ({
    imageUrl: `banners/banner-${i + 1}.jpg`,
    link: banner.link,
    artwork: {
      mediaPath: `banners/banner-${i + 1}.jpg`,
      emblem: banner.emblem,
      hue: banner.hue,
      seed: 100 + i,
    },
  }));

  // Pictures first: a drawing failure leaves the database empty, so the next start tries again.
  if (options.drawArtwork) {
    const store = options.media ?? mediaDir;
    await drawArtwork(store, thumbnails, 'thumbnail');
    await drawArtwork(
      store,
      banners.map((b) => b.artwork),
      'banner',
    );
  }

  await db.transaction(async (tx) => {
    const categoryIds = await seedCategories(
      tx,
      DEMO_CATEGORIES.map((c) => c.name),
    );
    const videoIds = await seedVideos(
      tx,
      videos.map((video) => ({ ...video, categoryId: categoryIds[video.categoryId] })),
    );
    await seedBanners(tx, banners);

    const reviewers: UserRow[] = [];
    for (const reviewer of DEMO_REVIEWERS) reviewers.push(await ensureUser(tx, reviewer, now));
    const reviewRandom = prng(7);
    for (const [v, videoId] of videoIds.entries()) {
      // A handful of videos nobody has rated yet.
      if (v % 9 === 4) continue;
      for (const [r, reviewer] of reviewers.entries()) {
        if (reviewRandom() < 0.45) continue;
        const rating = [3, 4, 4, 5, 5][Math.floor(reviewRandom() * 5)];
        const feedback = DEMO_FEEDBACK[(v + r) % DEMO_FEEDBACK.length];
        await seedReview(tx, { userId: reviewer.id, videoId, rating, feedback }, now);
      }
    }
  });
}

export interface SeedCatalogueOptions {
  mediaDir: string;
  /** Where the pictures go; by default the folder `mediaDir`. */
  media?: MediaStore;
  categories: number;
  videosPerCategory: number;
  drawArtwork: boolean;
  /** Distinct thumbnails to draw; videos share them in turn. */
  thumbnailPool?: number;
  /** Text put before every category name, so several catalogues can live side by side. */
  namePrefix?: string;
}

export interface SeededCatalogue {
  categoryIds: number[];
  videoIds: number[];
}

/**
 * A generated catalogue of any size, for load and scrolling measurements: `categories` ×
 * `videosPerCategory` videos; each category has one a day (UTC), from the day of `now`
 * backwards, so every category holds videos of today.
 */
export async function seedCatalogue(
  db: Db,
  options: SeedCatalogueOptions,
  now: number = Date.now(),
): Promise<SeededCatalogue> {
  const pool = Math.max(1, options.thumbnailPool ?? 24);
  const prefix = options.namePrefix ?? '';
  const categoryIds = await seedCategories(
    db,
    Array.from({ length: options.categories }, (_, i) => `${prefix}Category ${i + 1}`),
  );
  const random = prng(options.categories * 1000 + options.videosPerCategory);
  const videos: NewVideo[] = [];
  categoryIds.forEach((categoryId, c) => {
    for (let n = 0; n < options.videosPerCategory; n += 1) {
      const index = videos.length;
      const day = new Date(now - n * 86_400_000).toISOString().slice(0, 10);
      videos.push({
        categoryId,
        title: `${prefix}Category ${c + 1} lesson ${n + 1}`,
        description: demoDescription(`Lesson ${n + 1} of category ${c + 1}`, index),
        youtubeUrl: demoYoutubeUrl(demoYoutubeId(random), index),
        thumbUrl: `thumbnails/pool-${index % pool}.jpg`,
        views: Math.floor(random() * 100_000),
        createdDate: day,
      });
    }
  });
  const videoIds = await seedVideos(db, videos);
  if (options.drawArtwork) {
    const needed = Math.min(pool, videos.length);
    await drawArtwork(
      options.media ?? options.mediaDir,
      Array.from({ length: needed }, (_, i) => ({
        mediaPath: `thumbnails/pool-${i}.jpg`,
        emblem: EMBLEMS[i % EMBLEMS.length],
        hue: (i * 47) % 360,
        seed: 500 + i,
      })),
      'thumbnail',
    );
  }
  return { categoryIds, videoIds };
}
