import type { Db } from '../db/database';
import { FolderStore, type MediaStore } from '../media/store';
import type { UserRow } from '../users/users';
import { bannerSvg, EMBLEMS, prng, renderJpeg, thumbnailSvg } from './artwork';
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
import {
  ensureUser,
  isSeeded,
  seedBanners,
  seedCategories,
  seedReview,
  seedVideos,
  type Artwork,
  type NewVideo,
} from './rows';

export * from './rows';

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
