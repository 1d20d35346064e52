import type { Db } from '../db/database';
import { VIDEO_ITEM_COLUMNS, type VideoItem } from './videos';

export interface CategoryRow {
  id: number;
  name: string;
}

export interface BannerRow {
  id: number;
  image_url: string;
  link: string | null;
}

const SELECT_BANNERS = 'SELECT id, image_url, link FROM banners ORDER BY sort_order, id';
const SELECT_CATEGORIES = 'SELECT id, name FROM categories ORDER BY sort_order, id';
const SELECT_LATEST = `SELECT * FROM (
     SELECT ${VIDEO_ITEM_COLUMNS}, ROW_NUMBER() OVER (
       PARTITION BY v.category_id ORDER BY v.created_date DESC, v.id DESC) AS position
     FROM videos v WHERE v.published = 1) AS ranked
   WHERE position <= ? ORDER BY category_id, position`;
const SELECT_CATEGORY = 'SELECT id, name FROM categories WHERE id = ?';
const COUNT_CATEGORY_VIDEOS = `SELECT COUNT(*) AS total FROM videos
   WHERE category_id = ? AND published = 1 AND created_date >= ? AND created_date < ?`;
// created_date is YYYY-MM-DD text on both databases: its first four characters are the year.
const SELECT_CATEGORY_YEARS = `SELECT DISTINCT CAST(SUBSTR(created_date, 1, 4) AS INTEGER) AS y
   FROM videos WHERE category_id = ? AND published = 1 ORDER BY y DESC`;
const SELECT_CATEGORY_VIDEOS = `SELECT ${VIDEO_ITEM_COLUMNS} FROM videos v
   WHERE v.category_id = ? AND v.published = 1 AND v.created_date >= ? AND v.created_date < ?
   ORDER BY v.created_date DESC, v.id DESC LIMIT ? OFFSET ?`;

export function banners(db: Db): Promise<BannerRow[]> {
  return db.all<BannerRow>(SELECT_BANNERS);
}

export function categories(db: Db): Promise<CategoryRow[]> {
  return db.all<CategoryRow>(SELECT_CATEGORIES);
}

export function findCategory(db: Db, id: number): Promise<CategoryRow | undefined> {
  return db.get<CategoryRow>(SELECT_CATEGORY, id);
}

/** The newest `perCategory` videos of every category, newest first, grouped by category id. */
export async function latestByCategory(
  db: Db,
  perCategory: number,
): Promise<Map<number, VideoItem[]>> {
  const latest = await db.all<VideoItem & { position: number }>(SELECT_LATEST, perCategory);
  const byCategory = new Map<number, VideoItem[]>();
  // Rows arrive by category and position, so pushing keeps each list newest first. A category
  // without videos gets no key.
  for (const { position: _position, ...video } of latest) {
    const list = byCategory.get(video.category_id) ?? [];
    list.push(video);
    byCategory.set(video.category_id, list);
  }
  return byCategory;
}

/** The date range of a year, or of one month of it, as created_date bounds. */
export function dateRange(year: number | undefined, month: number | undefined): [string, string] {
  // Without a year the month is ignored.
  if (year === undefined) return ['0000-00-00', '9999-99-99'];
  const pad = (n: number) => String(n).padStart(2, '0');
  if (month === undefined) return [`${year}-01-01`, `${year + 1}-01-01`];
  // The upper bound is exclusive, so month lengths never matter: 2024 and 2 give 2024-02-01 and
  // 2024-03-01, while month 12 ends at 2025-01-01.
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`;
  return [`${year}-${pad(month)}-01`, next];
}

/** One page of a category's videos within created_date bounds, and how many there are in all. */
export async function categoryVideos(
  db: Db,
  categoryId: number,
  [from, to]: [string, string],
  limit: number,
  offset: number,
): Promise<{ total: number; items: VideoItem[] }> {
  const total = (await db.value<number>(COUNT_CATEGORY_VIDEOS, categoryId, from, to)) ?? 0;
  const items = await db.all<VideoItem>(
    SELECT_CATEGORY_VIDEOS,
    categoryId,
    from,
    to,
    limit,
    offset,
  );
  return { total, items };
}

/** The years that hold any video of a category, newest first. */
export async function categoryYears(db: Db, categoryId: number): Promise<number[]> {
  const rows = await db.all<{ y: number }>(SELECT_CATEGORY_YEARS, categoryId);
  return rows.map((row) => Number(row.y));
}
