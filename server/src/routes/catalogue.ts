import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { currentUser, recentUser } from '../auth/authenticate';
import {
  banners,
  categories,
  categoryVideos,
  categoryYears,
  dateRange,
  findCategory,
  latestByCategory,
} from '../catalogue/listing';
import { saveReview, toggleSaved } from '../catalogue/reactions';
import { videoDetails, videoExists, videoRating } from '../catalogue/videos';
import { CatalogueAnswers } from '../catalogue/answerCache';
import type { AppContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../http/pagination';
import { bodyRecord, hasNul, idParam, nulMessage, pageParam, Validator } from '../http/validation';
import { shareUrl } from './sharePage';

export const HOME_VIDEOS_PER_CATEGORY = 10;

const JSON_TYPE = 'application/json; charset=utf-8';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's kept answer for a request, when it may be sent at once (see below). */
    keptAnswer?: (request: FastifyRequest) => Buffer | undefined;
  }
}

/**
 * An onRequest hook, added before every other, that sends a route's kept answer at once: no
 * other hook, token look-up or handler runs for it. Only for requests without an Origin (the
 * phone app's): all that CORS adds to those is `Vary: Origin`, added here alike, while a
 * browser page's requests go the whole way through CORS.
 */
export const sendKeptAnswers: onRequestHookHandler = (request, reply, done) => {
  const kept = request.routeOptions.config.keptAnswer;
  const body =
    kept === undefined || request.headers.origin !== undefined ? undefined : kept(request);
  if (body === undefined) {
    done();
    return;
  }
  void reply.header('vary', 'Origin').type(JSON_TYPE).send(body);
};

/** The headers a kept answer goes out with, the same as through Fastify and its hooks. */
const keptHeaders = (body: Buffer) => ({
  'content-type': JSON_TYPE,
  vary: 'Origin',
  'x-content-type-options': 'nosniff',
  'content-length': String(body.length),
});

/** A category page address in its plain form: digits, letters, `=` and `&`, nothing encoded. */
const PLAIN_CATEGORY_URL = /^\/api\/categories\/(\d{1,9})\/videos(?:\?([A-Za-z0-9=&]*))?$/;

/**
 * The query of a plain address, read as Fastify reads it; undefined for anything less plain
 * (an empty or repeated name, a second `=`), which Fastify reads in full instead.
 */
function plainQuery(text: string | undefined): Record<string, string> | undefined {
  const query: Record<string, string> = Object.create(null);
  if (text === undefined || text === '') return query;
  for (const pair of text.split('&')) {
    const [name, value = '', extra] = pair.split('=');
    if (name === '' || extra !== undefined || name in query) return undefined;
    query[name] = value;
  }
  return query;
}

/** Sends a kept answer on the bare response; false leaves the request to Fastify. */
export type RawKeptAnswers = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * Wires the catalogue routes. Returns what answers the kept home and category pages straight
 * from the HTTP server, before Fastify routes the request: see `app.ts` for when it is asked.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): RawKeptAnswers {
  const { db, views, history } = ctx;
  const apiUrl = (path: string) => `${ctx.settings.publicBaseUrl}/api/${path}`;

  /** The home answer, serialized; it is the same for every user. */
  const buildHome = async (): Promise<string> => {
    const bannerRows = await banners(db);
    const categoryRows = await categories(db);
    const byCategory = await latestByCategory(db, HOME_VIDEOS_PER_CATEGORY);
    return JSON.stringify(
      ok('Home data fetched successfully', {
        banners: bannerRows,
        categories: categoryRows.map((category) => ({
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
    knownVersion: ctx.knownCatalogueVersion,
    maxAgeMs: ctx.settings.views.maxAgeSeconds * 1000,
    now: ctx.now,
  });
  /**
   * The kept answer for `keyOf(request)` when the token check and the handler would only hand
   * it back: the token passed the full check a moment ago (see `requireUser`) and the answer is
   * kept and fresh; `sendKeptAnswers` sends it. Undefined sends the request the whole way.
   */
  type KeptRequest = Pick<FastifyRequest, 'headers' | 'user'>;
  const keptAnswer =
    <R extends KeptRequest>(keyOf: (request: R) => string | undefined) =>
    (request: R): Buffer | undefined => {
      const user = recentUser(ctx, request);
      const key = user === undefined ? undefined : keyOf(request);
      const body = key === undefined ? undefined : answers.peek(key);
      if (body !== undefined) request.user = user ?? null;
      return body;
    };

  const homeKey = () => 'home';
  const keptHome = keptAnswer(homeKey);
  app.get(
    '/home',
    { config: { sameForEveryUser: true, keptAnswer: keptHome } },
    async (_request, reply) => {
      reply.type(JSON_TYPE);
      return answers.get(homeKey(), buildHome);
    },
  );

  interface CategoryRequest {
    params: { id: string };
    query: Record<string, string | undefined>;
  }
  /** The category page asked for, checked: its filters and the key of its kept answer. */
  const categoryRequest = (request: CategoryRequest) => {
    const id = idParam(request.params.id);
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
    // When checked, id and page are numbers, year and month digits or absent. A kept answer
    // stands for its category too, so a known page needs no look-up.
    const key =
      id === undefined || v.failed()
        ? undefined
        : `category ${ctx.settings.publicBaseUrl} ${id} ${page} ${year ?? ''} ${monthText ?? ''}`;
    return { id, v, page, year, month, yearText, monthText, key };
  };

  const keptCategory = keptAnswer(
    (request: KeptRequest & CategoryRequest) => categoryRequest(request).key,
  );
  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/categories/:id/videos',
    {
      config: {
        sameForEveryUser: true,
        keptAnswer: (request) => keptCategory(request as FastifyRequest & CategoryRequest),
      },
    },
    async (request, reply) => {
      const { id, v, page, year, month, yearText, monthText, key } = categoryRequest(request);
      const lookUpCategory = async () =>
        id === undefined ? undefined : await findCategory(db, id);
      // An unknown category is reported before a bad filter.
      if (id === undefined || (v.failed() && !(await lookUpCategory()))) throw notFound('Category');
      v.check();
      if (key === undefined) throw notFound('Category');

      reply.type(JSON_TYPE);
      return answers.get(key, async () => {
        const category = await lookUpCategory();
        if (!category) throw notFound('Category');
        const path = apiUrl(`categories/${category.id}/videos`);
        const pageRequest = {
          page,
          perPage: PER_PAGE,
          path,
          query: { year: yearText, month: monthText },
        };
        const { total, items } = await categoryVideos(
          db,
          category.id,
          dateRange(year, month),
          PER_PAGE,
          pageOffset(pageRequest),
        );
        // Whatever the filter, so that a list can open on the newest year that holds videos.
        const years = await categoryYears(db, category.id);
        return JSON.stringify(
          ok('Category videos fetched successfully', {
            category,
            videos: buildPage(pageRequest, total, items),
            years,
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
    await history.record(user.id, id, ctx.now());
    return ok('Video details fetched successfully', {
      ...details,
      share_url: shareUrl(ctx.settings.publicBaseUrl, id),
    });
  });

  app.post<{ Params: { id: string } }>('/videos/:id/save', async (request) => {
    const user = currentUser(request);
    const id = idParam(request.params.id);
    if (id === undefined || !(await videoExists(db, id))) throw notFound('Video');
    const isSaved = await toggleSaved(db, user.id, id, ctx.now());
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
      } else if (hasNul(feedback)) v.add('feedback', nulMessage('feedback'));
    }
    v.check();

    const replaced = await saveReview(
      db,
      { userId: user.id, videoId: id, rating: rating as number, feedback },
      ctx.now(),
    );
    return ok(replaced ? 'Feedback updated successfully' : 'Feedback submitted successfully', {
      video_id: id,
      review: { rating, feedback },
      rating: await videoRating(db, id),
    });
  });

  return (raw, response) => {
    if (raw.method !== 'GET' || raw.headers.origin !== undefined) return false;
    const url = raw.url ?? '';
    let body: Buffer | undefined;
    if (url === '/api/home') {
      body = keptHome({ headers: raw.headers, user: null });
    } else if (url.startsWith('/api/categories/')) {
      const match = PLAIN_CATEGORY_URL.exec(url);
      const query = match ? plainQuery(match[2]) : undefined;
      if (match && query) {
        body = keptCategory({ headers: raw.headers, user: null, params: { id: match[1] }, query });
      }
    }
    if (body === undefined) return false;
    response.writeHead(200, keptHeaders(body)).end(body);
    return true;
  };
}
