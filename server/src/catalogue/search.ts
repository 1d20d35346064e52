import type { Db } from '../db/database';
import { matchExpression, searchWordsText, tsQueryExpression } from './searchQuery';
import { VIDEO_ITEM_COLUMNS, type VideoItem } from './videos';

// PostgreSQL: the words' vector kept on each video (weights A title, B category, C description).
const COUNT_PG = `SELECT COUNT(*) AS total FROM videos
   WHERE search_doc @@ to_tsquery('simple', ?) AND published = 1`;
const COUNT_SQLITE = `SELECT COUNT(*) AS total FROM videos_fts JOIN videos v ON v.id = videos_fts.rowid
   WHERE videos_fts MATCH ? AND v.published = 1`;
// Ranked first on the index alone; the row columns (and the rating) only for the page shown.
// Title words weigh most, then the category name, then the description.
const SELECT_PG = `SELECT ${VIDEO_ITEM_COLUMNS} FROM (
     SELECT id, ts_rank(search_doc, query, 2) AS score
     FROM videos, to_tsquery('simple', ?) AS query
     WHERE search_doc @@ query AND published = 1
     ORDER BY score DESC, id DESC LIMIT ? OFFSET ?
   ) hit JOIN videos v ON v.id = hit.id
   ORDER BY hit.score DESC, v.id DESC`;
const SELECT_SQLITE = `SELECT ${VIDEO_ITEM_COLUMNS} FROM (
     SELECT videos_fts.rowid AS id, bm25(videos_fts, 10.0, 2.0, 4.0) AS score FROM videos_fts
     JOIN videos shown ON shown.id = videos_fts.rowid
     WHERE videos_fts MATCH ? AND shown.published = 1
     ORDER BY score, videos_fts.rowid DESC LIMIT ? OFFSET ?
   ) hit JOIN videos v ON v.id = hit.id
   ORDER BY hit.score, v.id DESC`;

/**
 * The database's match for what a user typed (FTS5 on SQLite, a tsquery on PostgreSQL, which
 * takes the accents off the words first, as it did for the indexed text); undefined when
 * nothing can match.
 */
export async function searchMatch(db: Db, text: string): Promise<string | undefined> {
  if (db.dialect !== 'postgres') return matchExpression(text);
  return tsQueryExpression(
    (await db.value<string>('SELECT public.unaccent(?)', searchWordsText(text))) ?? '',
  );
}

/** How many published videos a match finds, and the page of them at `offset`, best first. */
export async function searchVideos(
  db: Db,
  match: string,
  limit: number,
  offset: number,
): Promise<{ total: number; items: VideoItem[] }> {
  const postgres = db.dialect === 'postgres';
  const total = (await db.value<number>(postgres ? COUNT_PG : COUNT_SQLITE, match)) ?? 0;
  const items =
    offset < total
      ? await db.all<VideoItem>(postgres ? SELECT_PG : SELECT_SQLITE, match, limit, offset)
      : [];
  return { total, items };
}
