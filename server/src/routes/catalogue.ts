import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate';
import {
  VIDEO_ITEM_COLUMNS,
  videoDetails,
  videoExists,
  videoRating,
  type VideoItem,
} from '../catalogue/videos';
import { CatalogueAnswers } from '../catalogue/answerCache';
import { videoProgress } from '../catalogue/progress';
import type { AppContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../http/pagination';
import { bodyRecord, idParam, pageParam, Validator } from '../http/validation';
import { shareUrl } from './sharePage';

export const HOME_VIDEOS_PER_CATEGORY = 10;

interface CategoryRow {
  id: number;
  name: string;
}

/** The date range of a year, or of one month of it, as created_date bounds. */
function dateRange(year: number | undefined, month: number | undefined): [string, string] {
  if (year === undefined) return ['0000-00-00', '9999-99-99'];
  const pad = (n: number) => String(n).padStart(2, '0');
  if (month === undefined) return [`${year}-01-01`, `${year + 1}-01-01`];
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`;
  return [`${year}-${pad(month)}-01`, next];
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, views, history } = ctx;
  const apiUrl = (path: string) => `${ctx.settings.publicBaseUrl}/api/${path}`;

  const selectBanners = 'SELECT id, image_url, link FROM banners ORDER BY sort_order, id';
  const selectCategories = 'SELECT id, name FROM categories ORDER BY sort_order, id';
  const selectLatest = `SELECT * FROM (
       SELECT ${VIDEO_ITEM_COLUMNS}, ROW_NUMBER() OVER (
         PARTITION BY v.category_id ORDER BY v.created_date DESC, v.id DESC) AS position
       FROM videos v) AS ranked
     WHERE position <= ? ORDER BY category_id, position`;
  const selectCategory = 'SELECT id, name FROM categories WHERE id = ?';
  const countCategoryVideos = `SELECT COUNT(*) AS total FROM videos
     WHERE category_id = ? AND created_date >= ? AND created_date < ?`;
  const selectCategoryVideos = `SELECT ${VIDEO_ITEM_COLUMNS} FROM videos v
     WHERE v.category_id = ? AND v.created_date >= ? AND v.created_date < ?
     ORDER BY v.created_date DESC, v.id DESC LIMIT ? OFFSET ?`;
  const upsertReview = `INSERT INTO reviews (user_id, video_id, rating, feedback, created_at,
       updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, video_id) DO UPDATE SET rating = excluded.rating,
       feedback = excluded.feedback, updated_at = excluded.updated_at`;

  /** The home answer, serialized; it is the same for every user. */
  const buildHome = async (): Promise<string> => {
    const banners = await db.all(selectBanners);
    const categories = await db.all<CategoryRow>(selectCategories);
    const latest = await db.all<VideoItem & { position: number }>(
      selectLatest,
      HOME_VIDEOS_PER_CATEGORY,
    );
    const byCategory = new Map<number, VideoItem[]>();
    for (const { position: _position, ...video } of latest) {
      const list = byCategory.get(video.category_id) ?? [];
      list.push(video);
      byCategory.set(video.category_id, list);
    }
    return JSON.stringify(
      ok('Home data fetched successfully', {
        banners,
        categories: categories.map((category) => ({
          ...category,
          videos: byCategory.get(category.id) ?? [],
        })),
      }),
    );
  };
  // Home and category pages hold nothing of the user who asks; they are built once and kept
  // until the catalogue changes (by this process or another) or, for the view counts, until
  // they are a few seconds old.
  const answers = new CatalogueAnswers({
    version: ctx.catalogueVersion,
    maxAgeMs: ctx.settings.views.maxAgeSeconds * 1000,
    now: ctx.now,
  });
  const JSON_TYPE = 'application/json; charset=utf-8';

  app.get('/home', { config: { sameForEveryUser: true } }, async (_request, reply) => {
    reply.type(JSON_TYPE);
    return answers.get('home', buildHome);
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/categories/:id/videos',
    { config: { sameForEveryUser: true } },
    async (request, reply) => {
      const id = idParam(request.params.id);
      const findCategory = async () =>
        id === undefined ? undefined : await db.get<CategoryRow>(selectCategory, id);

      const v = new Validator();
      const page = pageParam(v, request.query.page);
      const yearText = request.query.year;
      const monthText = request.query.month;
      let year: number | undefined;
      let month: number | undefined;
      if (yearText !== undefined && yearText !== '') {
        if (!/^\d{4}$/.test(yearText)) v.add('year', 'The year must be a four-digit year.');
        else year = Number(yearText);
      }
      if (monthText !== undefined && monthText !== '') {
        if (!/^\d{1,2}$/.test(monthText) || Number(monthText) < 1 || Number(monthText) > 12) {
          v.add('month', 'The month must be between 1 and 12.');
        } else if (year === undefined && !v.has('year')) {
          v.add('month', 'The month filter needs a year.');
        } else {
          month = Number(monthText);
        }
      }
      // An unknown category is reported before a bad filter.
      if (id === undefined || (v.failed() && !(await findCategory()))) throw notFound('Category');
      v.check();

      // Validated above: id and page are numbers, year and month digits or absent. A kept
      // answer stands for its category too, so a known page needs no look-up.
      const key = `category ${ctx.settings.publicBaseUrl} ${id} ${page} ${year ?? ''} ${monthText ?? ''}`;
      reply.type(JSON_TYPE);
      return answers.get(key, async () => {
        const category = await findCategory();
        if (!category) throw notFound('Category');
        const path = apiUrl(`categories/${category.id}/videos`);
        const [from, to] = dateRange(year, month);
        const pageRequest = {
          page,
          perPage: PER_PAGE,
          path,
          query: { year: yearText, month: monthText },
        };
        const total = (await db.value<number>(countCategoryVideos, category.id, from, to)) ?? 0;
        const items = await db.all<VideoItem>(
          selectCategoryVideos,
          category.id,
          from,
          to,
          PER_PAGE,
          pageOffset(pageRequest),
        );
        return JSON.stringify(
          ok('Category videos fetched successfully', {
            category,
            videos: buildPage(pageRequest, total, items),
          }),
        );
      });
    },
  );

  app.get<{ Params: { id: string } }>('/videos/:id', async (request) => {
    const user = currentUser(request);
    const id = idParam(request.params.id);
    const details = id === undefined ? undefined : await videoDetails(db, id, user.id);
    if (id === undefined || !details) throw notFound('Video');
    // This open counts: the answer shows the views written so far and those still in memory.
    views.count(id);
    details.views += views.pending(id);
    const progress = await videoProgress(db, user.id, id);
    await history.record(user.id, id, ctx.now());
    return ok('Video details fetched successfully', {
      ...details,
      progress,
      share_url: shareUrl(ctx.settings.publicBaseUrl, id),
    });
  });

  app.post<{ Params: { id: string } }>('/videos/:id/save', async (request) => {
    const user = currentUser(request);
    const id = idParam(request.params.id);
    if (id === undefined || !(await videoExists(db, id))) throw notFound('Video');
    const isSaved = await db.transaction(async (tx) => {
      const removed = await tx.run(
        'DELETE FROM saved_videos WHERE user_id = ? AND video_id = ?',
        user.id,
        id,
      );
      if (removed.changes > 0) return false;
      // A toggle racing this one (another process) may have saved it meanwhile.
      await tx.run(
        `INSERT INTO saved_videos (user_id, video_id, saved_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
        user.id,
        id,
        ctx.now(),
      );
      return true;
    });
    return ok(isSaved ? 'Video saved successfully' : 'Video removed from saved videos', {
      video_id: id,
      is_saved: isSaved,
    });
  });

  app.post<{ Params: { id: string } }>('/videos/:id/review', async (request) => {
    const user = currentUser(request);
    const id = idParam(request.params.id);
    if (id === undefined || !(await videoExists(db, id))) throw notFound('Video');
    const body = bodyRecord(request.body);
    const v = new Validator();
    const { rating } = body;
    if (rating === undefined || rating === null || rating === '') {
      v.add('rating', 'The rating field is required.');
    } else if (
      typeof rating !== 'number' ||
      !Number.isInteger(rating) ||
      rating < 1 ||
      rating > 5
    ) {
      v.add('rating', 'The rating must be a whole number between 1 and 5.');
    }
    let feedback = '';
    if (body.feedback === undefined || body.feedback === null) {
      v.add('feedback', 'The feedback field is required.');
    } else if (typeof body.feedback !== 'string') {
      v.add('feedback', 'The feedback must be a string.');
    } else {
      feedback = body.feedback.trim();
      if (feedback === '') v.add('feedback', 'The feedback field is required.');
      else if (feedback.length > 2000) {
        v.add('feedback', 'The feedback may not be greater than 2000 characters.');
      }
    }
    v.check();

    const now = ctx.now();
    // One review per user and video: a second one replaces the first.
    const previous = await db.get(
      'SELECT id FROM reviews WHERE user_id = ? AND video_id = ?',
      user.id,
      id,
    );
    await db.run(upsertReview, user.id, id, rating as number, feedback, now, now);
    return ok(previous ? 'Feedback updated successfully' : 'Feedback submitted successfully', {
      video_id: id,
      review: { rating, feedback },
      rating: await videoRating(db, id),
    });
  });
}
