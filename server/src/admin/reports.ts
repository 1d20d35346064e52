/*
 * Answers the console's read-only questions about reviews and views, with SQL built per request
 * and the result rows turned into plain JSON. The two list routes work alike: filters become
 * clauses with bound parameters, one query counts the matches, a second fetches the sorted page,
 * and both go to sendPage. Their single-item routes reuse the same SQL and row mapping, so an item
 * looks the same in either answer. The statistics route instead checks a period of days, sums the
 * stored daily views over it and fills the gaps in code.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Param } from '../db/sql';
import {
  ConsoleError,
  idList,
  isDay,
  likeAnywhere,
  listQuery,
  notFound,
  orderBy,
  pageOf,
  pathId,
  sendPage,
} from './http';

interface FeedbackRow {
  id: number;
  video_id: number;
  video_title: string;
  rating: number;
  feedback: string;
  user_name: string | null;
  created_at: number;
}

const FEEDBACK_COLUMNS = `r.id, r.video_id, v.title AS video_title, r.rating, r.feedback,
  u.name AS user_name, r.created_at`;
/**
 * Inner joins: a review whose video or user row is missing appears neither in the list nor in its
 * total.
 */
const FEEDBACK_FROM =
  'reviews r JOIN videos v ON v.id = r.video_id JOIN users u ON u.id = r.user_id';

const toFeedback = (row: FeedbackRow) => ({
  id: Number(row.id),
  video_id: Number(row.video_id),
  video_title: row.video_title,
  rating: Number(row.rating),
  feedback: row.feedback,
  user_name: row.user_name,
  created_at: new Date(Number(row.created_at)).toISOString(),
});

/**
 * A fixed day length is enough because the days are stepped in UTC, which has no clock changes.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The longest period the numbers page draws at once. */
export const MAX_STATS_DAYS = 366;
const TOP_VIDEOS = 10;

/** Every day from `from` to `to` included, as 'YYYY-MM-DD'. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  // Both ends are UTC midnights, so 2024-02-28 to 2024-03-01 gives three days, 29 February
  // included. A `from` after `to` gives an empty list.
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += DAY_MS) {
    days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

/** `/feedback`, `/ratings` and `/stats`: what the doctors say of the videos, and their views. */
export function reportRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/feedback', async (request, reply) => {
    const query = listQuery(request.query);
    const clauses: string[] = [];
    const params: Param[] = [];
    const videos = idList(query.filter.video_id);
    // An empty list is truthy and still filters: it becomes `1 = 0`, which matches nothing, since
    // `IN ()` is not valid in PostgreSQL.
    if (videos) {
      clauses.push(
        videos.length === 0 ? '1 = 0' : `r.video_id IN (${videos.map(() => '?').join(', ')})`,
      );
      params.push(...videos);
    }
    const rating = Number(query.filter.rating);
    // Number('') is 0, so without the empty check a cleared filter would ask for rating 0. A value
    // such as 4.5 adds no clause.
    if (
      query.filter.rating !== undefined &&
      query.filter.rating !== '' &&
      Number.isInteger(rating)
    ) {
      clauses.push('r.rating = ?');
      params.push(rating);
    }
    if (typeof query.filter.q === 'string' && query.filter.q.trim() !== '') {
      clauses.push("LOWER(r.feedback) LIKE ? ESCAPE '\\'");
      params.push(likeAnywhere(query.filter.q.trim().toLowerCase()));
    }
    // Each clause was pushed together with its parameters, so the placeholders and `params` stay
    // in the same order. The count and the page share both; LIMIT and OFFSET come last, as do
    // their values.
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    const total = await ctx.db.value<number>(
      `SELECT COUNT(*) FROM ${FEEDBACK_FROM} ${where}`,
      ...params,
    );
    const rows = await ctx.db.all<FeedbackRow>(
      `SELECT ${FEEDBACK_COLUMNS} FROM ${FEEDBACK_FROM} ${where}
       ${orderBy(
         query,
         {
           id: 'r.id',
           created_at: 'r.created_at',
           rating: 'r.rating',
           video_id: 'r.video_id',
           video_title: 'v.title',
         },
         { field: 'created_at', order: 'DESC' },
         'r.id',
       )} LIMIT ? OFFSET ?`,
      ...params,
      ...pageOf(query),
    );
    return sendPage(reply, 'feedback', query, Number(total ?? 0), rows.map(toFeedback));
  });

  api.get('/feedback/:id', async (request) => {
    const id = pathId(request);
    const row = await ctx.db.get<FeedbackRow>(
      `SELECT ${FEEDBACK_COLUMNS} FROM ${FEEDBACK_FROM} WHERE r.id = ?`,
      id,
    );
    if (!row) throw notFound();
    return toFeedback(row);
  });

  // The condition lands before GROUP BY, so it can test columns but not the average or count. A
  // video without reviews forms no group and gives no row.
  const ratingsSql = (
    where: string,
  ) => `SELECT v.id, v.title, AVG(r.rating * 1.0) AS average, COUNT(*) AS count
     FROM reviews r JOIN videos v ON v.id = r.video_id ${where} GROUP BY v.id, v.title`;
  // Rounds to two decimals: ratings 4, 4 and 5 average 4.333…, sent as 4.33. Sorting happens in
  // SQL on the unrounded average.
  const toRating = (row: { id: number; title: string; average: number; count: number }) => ({
    id: Number(row.id),
    title: row.title,
    average: Math.round(Number(row.average) * 100) / 100,
    count: Number(row.count),
  });

  api.get('/ratings', async (request, reply) => {
    const query = listQuery(request.query);
    const clauses: string[] = [];
    const params: Param[] = [];
    const ids = idList(query.filter.id);
    if (ids) {
      clauses.push(ids.length === 0 ? '1 = 0' : `v.id IN (${ids.map(() => '?').join(', ')})`);
      params.push(...ids);
    }
    if (typeof query.filter.q === 'string' && query.filter.q.trim() !== '') {
      clauses.push("LOWER(v.title) LIKE ? ESCAPE '\\'");
      params.push(likeAnywhere(query.filter.q.trim().toLowerCase()));
    }
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    // Counting over the grouped query gives the number of rated videos, not of reviews.
    const total = await ctx.db.value<number>(
      `SELECT COUNT(*) FROM (${ratingsSql(where)}) AS rated`,
      ...params,
    );
    const rows = await ctx.db.all<{ id: number; title: string; average: number; count: number }>(
      `${ratingsSql(where)}
       ${orderBy(
         query,
         { id: 'v.id', title: 'v.title', average: 'AVG(r.rating * 1.0)', count: 'COUNT(*)' },
         { field: 'average', order: 'DESC' },
         'v.id',
       )} LIMIT ? OFFSET ?`,
      ...params,
      ...pageOf(query),
    );
    return sendPage(reply, 'ratings', query, Number(total ?? 0), rows.map(toRating));
  });

  api.get('/ratings/:id', async (request) => {
    const id = pathId(request);
    const row = await ctx.db.get<{ id: number; title: string; average: number; count: number }>(
      ratingsSql('WHERE v.id = ?'),
      id,
    );
    // Reached for an unknown video and equally for one that has no reviews yet.
    if (!row) throw notFound();
    return toRating(row);
  });

  api.get('/stats', async (request) => {
    const { from, to } = request.query as { from?: unknown; to?: unknown };
    // Days in YYYY-MM-DD form sort as text in calendar order, so a string comparison suffices once
    // both have passed isDay. Equal days are a valid period of one day.
    if (!isDay(from) || !isDay(to) || to < from) {
      throw new ConsoleError(422, 'Give the period as from and to days (YYYY-MM-DD), from first.', {
        from: 'Give the period as from and to days (YYYY-MM-DD), from first.',
      });
    }
    const days = daysBetween(from, to);
    // Both ends count: 2024-01-01 to 2024-12-31 is 366 days and passes, one day more is refused.
    if (days.length > MAX_STATS_DAYS) {
      throw new ConsoleError(422, `The period may not be longer than ${MAX_STATS_DAYS} days.`, {
        to: `The period may not be longer than ${MAX_STATS_DAYS} days.`,
      });
    }
    const counted = await ctx.db.all<{ day: string; views: number }>(
      `SELECT day, SUM(views) AS views FROM video_views_daily
       WHERE day >= ? AND day <= ? GROUP BY day`,
      from,
      to,
    );
    // Days without views have no row here; the answer below walks `days` and puts 0 for them, so
    // the series has no holes.
    const byDay = new Map(counted.map((row) => [row.day, Number(row.views)]));
    // Equal view counts are ordered by video id, which keeps the cut at the limit stable. The join
    // drops views whose video row is gone, though the daily sums above still include them.
    const top = await ctx.db.all<{ video_id: number; title: string; views: number }>(
      `SELECT d.video_id, v.title, SUM(d.views) AS views
       FROM video_views_daily d JOIN videos v ON v.id = d.video_id
       WHERE d.day >= ? AND d.day <= ?
       GROUP BY d.video_id, v.title
       ORDER BY SUM(d.views) DESC, d.video_id LIMIT ?`,
      from,
      to,
      TOP_VIDEOS,
    );
    return {
      days: days.map((date) => ({ date, views: byDay.get(date) ?? 0 })),
      top: top.map((row) => ({
        video_id: Number(row.video_id),
        title: row.title,
        views: Number(row.views),
      })),
    };
  });
}
