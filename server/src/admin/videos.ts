/*
 * Serves the operator console's video endpoints: listing, reading, looking up a link, creating,
 * editing and deleting. Rows from the database pass through one converter, and the resulting
 * record serves as the answer, as the audit entry's before and after, and as the base an edit is
 * merged over. Form input is validated in full before a write transaction opens. Each write shares
 * its transaction with its audit entry, so neither is kept without the other.
 */
import type { FastifyInstance } from 'fastify';
import { extractYoutubeId } from '../../../src/features/catalogue/youtubeId';
import type { AppContext } from '../context';
import type { Db, Param } from '../db/sql';
import type { Settings } from '../settings';
import { audit } from './audit';
import {
  booleanOf,
  ConsoleError,
  Fields,
  idList,
  idOf,
  isDay,
  likeAnywhere,
  listQuery,
  notFound,
  orderBy,
  pageOf,
  pathId,
  record,
  sendPage,
  text,
} from './http';
import { lookUpVideo } from './lookup';
import { pictureForConsole, pictureToStore } from './media';
import { operatorOf } from './session';

export interface VideoRecord {
  id: number;
  title: string;
  description: string;
  youtube_url: string | null;
  thumb_url: string | null;
  category_id: number;
  created_date: string;
  published: boolean;
  views: number;
}

/**
 * The flag's form depends on the database, a number or a boolean; `toVideoRecord` evens this out.
 */
interface VideoRow extends Omit<VideoRecord, 'published'> {
  published: number | boolean;
}

/**
 * Queries using this list must alias the table as `v`. The insert strips each `v.` for its
 * RETURNING clause, so no column name here may itself contain that text.
 */
const COLUMNS = `v.id, v.title, v.description, v.youtube_url, v.thumb_url, v.category_id,
  v.created_date, v.published, v.views`;

/**
 * Maps the list's sort names to SQL text. A column cannot be bound as a parameter, so what reaches
 * ORDER BY has to come from fixed strings such as these.
 */
const SORTABLE: Record<string, string> = {
  id: 'v.id',
  title: 'v.title',
  category_id: 'v.category_id',
  created_date: 'v.created_date',
  published: 'v.published',
  views: 'v.views',
};

/**
 * The numeric conversions also cover drivers that hand large integers over as strings. `published`
 * goes through Number first: true becomes 1 and then true, while a textual '0' becomes false,
 * where Boolean alone would make it true.
 */
export function toVideoRecord(row: VideoRow, settings: Settings): VideoRecord {
  return {
    id: Number(row.id),
    title: row.title,
    description: row.description,
    youtube_url: row.youtube_url,
    thumb_url: pictureForConsole(settings, row.thumb_url),
    category_id: Number(row.category_id),
    created_date: row.created_date,
    published: Boolean(Number(row.published)),
    views: Number(row.views),
  };
}

/**
 * Takes the pool or an open transaction as `db`; inside a transaction it sees that transaction's
 * own writes.
 */
async function findVideo(db: Db, settings: Settings, id: number): Promise<VideoRecord | undefined> {
  const row = await db.get<VideoRow>(`SELECT ${COLUMNS} FROM videos v WHERE v.id = ?`, id);
  return row && toVideoRecord(row, settings);
}

/** The WHERE clause of the list's filter, with its values. */
function videoFilter(filter: Record<string, unknown>): [string, Param[]] {
  // Each clause is pushed together with its values, because the placeholders are positional: the
  // order of `params` must follow the order of the question marks.
  const clauses: string[] = [];
  const params: Param[] = [];
  const ids = idList(filter.id);
  if (ids) {
    // An empty list matches nothing instead of dropping the filter, and PostgreSQL rejects `IN
    // ()`. Ids 3 and 7 give `v.id IN (?, ?)` with two values; an empty list gives `1 = 0` with
    // none.
    clauses.push(ids.length === 0 ? '1 = 0' : `v.id IN (${ids.map(() => '?').join(', ')})`);
    params.push(...ids);
  }
  if (typeof filter.q === 'string' && filter.q.trim() !== '') {
    // Lowercased to match the LOWER() on the columns. The doubled backslash in the clause below
    // reaches SQL as a single one, the escape character for LIKE.
    const pattern = likeAnywhere(filter.q.trim().toLowerCase());
    clauses.push("(LOWER(v.title) LIKE ? ESCAPE '\\' OR LOWER(v.description) LIKE ? ESCAPE '\\')");
    params.push(pattern, pattern);
  }
  const categories = idList(filter.category_id);
  if (categories) {
    clauses.push(
      categories.length === 0
        ? '1 = 0'
        : `v.category_id IN (${categories.map(() => '?').join(', ')})`,
    );
    params.push(...categories);
  }
  const published = booleanOf(filter.published);
  // Compared with undefined because false is a real filter, for unpublished videos.
  if (published !== undefined) {
    clauses.push('v.published = ?');
    params.push(published ? 1 : 0);
  }
  // Both bounds are inclusive, and YYYY-MM-DD text sorts in date order. A bound that is not a day
  // is ignored, not refused.
  if (isDay(filter.created_date_gte)) {
    clauses.push('v.created_date >= ?');
    params.push(filter.created_date_gte);
  }
  if (isDay(filter.created_date_lte)) {
    clauses.push('v.created_date <= ?');
    params.push(filter.created_date_lte);
  }
  return [clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params];
}

/**
 * The day in UTC, whatever the server's time zone: 0 gives 1970-01-01.
 */
const today = (now: number) => new Date(now).toISOString().slice(0, 10);

/**
 * Leaves out `views`, which an insert starts at 0 and an edit never touches.
 */
type VideoFields = Omit<VideoRecord, 'id' | 'views'>;

/** A video's fields from a form, over `base` for an edit; throws a 422 for wrong ones. */
async function readVideo(
  db: Db,
  settings: Settings,
  body: Record<string, unknown>,
  base: VideoFields | undefined,
  now: number,
): Promise<VideoFields> {
  // A key present in the body wins even when it is null; an absent key keeps the base's value.
  // Unknown keys go no further, since the result names its fields one by one.
  const merged = { ...base, ...body };
  const fields = new Fields();
  const title = text(fields, 'title', merged.title, 200);
  const description = text(fields, 'description', merged.description ?? '', 5000, {
    optional: true,
  });
  // A new link is kept in the watch form; one that names the same video as before stays as
  // it was. A video that had no link (older ones) may keep none.
  const given = merged.youtube_url;
  const youtubeId = extractYoutubeId(given);
  // False for a new video, which therefore needs a readable link.
  const hadNone = base !== undefined && extractYoutubeId(base.youtube_url) === undefined;
  let youtubeUrl: string | null;
  if (youtubeId !== undefined) {
    youtubeUrl =
      base && extractYoutubeId(base.youtube_url) === youtubeId
        ? base.youtube_url
        : `https://www.youtube.com/watch?v=${youtubeId}`;
  } else if (hadNone && (given === null || given === '' || given === base.youtube_url)) {
    youtubeUrl = base.youtube_url;
  } else {
    // Only a placeholder: the error added next makes `fields.check()` throw before it can be
    // returned.
    youtubeUrl = null;
    fields.add('youtube_url', 'No YouTube video can be read from this link.');
  }
  let thumbUrl: string | null = null;
  if (typeof merged.thumb_url === 'string' && merged.thumb_url.trim() !== '') {
    // On an edit that leaves the picture out, this is the base's value as `pictureForConsole` gave
    // it, so `pictureToStore` has to accept that form too.
    thumbUrl = pictureToStore(settings, merged.thumb_url.trim()) ?? null;
    if (thumbUrl === null) fields.add('thumb_url', 'The picture must be an https:// address.');
  } else if (
    merged.thumb_url !== undefined &&
    merged.thumb_url !== null &&
    merged.thumb_url !== ''
  ) {
    // Reached by values that are not strings and by strings of only spaces; undefined, null and ''
    // mean no picture.
    fields.add('thumb_url', 'The picture must be an https:// address.');
  }
  const categoryId = idOf(merged.category_id);
  if (categoryId === undefined) fields.add('category_id', 'Choose a category.');
  else if (!(await db.value('SELECT id FROM categories WHERE id = ?', categoryId))) {
    fields.add('category_id', 'There is no such category.');
  }
  // On an edit an absent date keeps the stored one; an explicit null or '' resets it to today.
  const createdDate =
    merged.created_date === undefined || merged.created_date === null || merged.created_date === ''
      ? today(now)
      : merged.created_date;
  if (!isDay(createdDate)) fields.add('created_date', 'The date must be a day (YYYY-MM-DD).');
  const published = merged.published === undefined ? true : booleanOf(merged.published);
  if (published === undefined) fields.add('published', 'Published must be true or false.');
  // Throws once with the problems collected above. The non-null assertions and the cast below rely
  // on it.
  fields.check();
  return {
    title,
    description,
    youtube_url: youtubeUrl,
    // Without a picture of its own, YouTube's for the video.
    thumb_url:
      thumbUrl ??
      (youtubeId === undefined ? null : `https://i.ytimg.com/vi/${youtubeId}/hqdefault.jpg`),
    category_id: categoryId!,
    created_date: createdDate as string,
    published: published!,
  };
}

/** `/videos`: the catalogue's videos, and the look-up of a pasted YouTube link. */
export function videoRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/videos', async (request, reply) => {
    const query = listQuery(request.query);
    const [where, params] = videoFilter(query.filter);
    // Uses the same clause and values as the page query, so the total counts the whole filtered
    // set.
    const total =
      (await ctx.db.value<number>(`SELECT COUNT(*) FROM videos v ${where}`, ...params)) ?? 0;
    const rows = await ctx.db.all<VideoRow>(
      `SELECT ${COLUMNS} FROM videos v ${where}
       ${orderBy(query, SORTABLE, { field: 'created_date', order: 'DESC' }, 'v.id')}
       LIMIT ? OFFSET ?`,
      ...params,
      ...pageOf(query),
    );
    return sendPage(
      reply,
      'videos',
      query,
      Number(total),
      rows.map((row) => toVideoRecord(row, ctx.settings)),
    );
  });

  api.get('/videos/:id', async (request) => {
    const id = pathId(request);
    const video = await findVideo(ctx.db, ctx.settings, id);
    if (!video) throw notFound();
    return video;
  });

  api.post('/videos/lookup', async (request) => {
    const url = record(request.body).url;
    const found = await lookUpVideo(ctx, url);
    if (!found) {
      throw new ConsoleError(422, 'No YouTube video can be read from this link.', {
        url: 'No YouTube video can be read from this link.',
      });
    }
    return found;
  });

  api.post('/videos', async (request) => {
    const operator = operatorOf(request);
    const now = ctx.now();
    const input = await readVideo(ctx.db, ctx.settings, record(request.body), undefined, now);
    return ctx.db.transaction(async (tx) => {
      // The values follow the column list, with `views` written as a literal 0.
      const row = await tx.get<VideoRow>(
        `INSERT INTO videos
           (category_id, title, description, youtube_url, thumb_url, views, created_date, published)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)
         RETURNING ${COLUMNS.replaceAll('v.', '')}`,
        input.category_id,
        input.title,
        input.description,
        input.youtube_url,
        input.thumb_url,
        input.created_date,
        input.published ? 1 : 0,
      );
      const video = toVideoRecord(row!, ctx.settings);
      await audit(tx, operator, 'create', 'videos', video.id, null, video, now);
      return video;
    });
  });

  api.put('/videos/:id', async (request) => {
    const operator = operatorOf(request);
    const id = pathId(request);
    const now = ctx.now();
    const before = await findVideo(ctx.db, ctx.settings, id);
    if (!before) throw notFound();
    const input = await readVideo(ctx.db, ctx.settings, record(request.body), before, now);
    return ctx.db.transaction(async (tx) => {
      // Read again inside the transaction: a video deleted during validation gives a 404, and the
      // audit entry gets the state just before this update.
      const current = await findVideo(tx, ctx.settings, before.id);
      if (!current) throw notFound();
      await tx.run(
        `UPDATE videos SET category_id = ?, title = ?, description = ?, youtube_url = ?,
           thumb_url = ?, created_date = ?, published = ? WHERE id = ?`,
        input.category_id,
        input.title,
        input.description,
        input.youtube_url,
        input.thumb_url,
        input.created_date,
        input.published ? 1 : 0,
        current.id,
      );
      const after = (await findVideo(tx, ctx.settings, current.id))!;
      await audit(tx, operator, 'update', 'videos', current.id, current, after, now);
      return after;
    });
  });

  api.delete('/videos/:id', async (request) => {
    const operator = operatorOf(request);
    const id = pathId(request);
    return ctx.db.transaction(async (tx) => {
      // Read before deleting, since the audit entry and the answer both need the record.
      const before = await findVideo(tx, ctx.settings, id);
      if (!before) throw notFound();
      await tx.run('DELETE FROM videos WHERE id = ?', id);
      await audit(tx, operator, 'delete', 'videos', id, before, null, ctx.now());
      return before;
    });
  });
}
