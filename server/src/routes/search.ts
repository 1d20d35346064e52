import type { FastifyInstance } from 'fastify';
import { CatalogueAnswers } from '../catalogue/answerCache';
import { currentUser } from '../auth/authenticate';
import {
  matchExpression,
  SEARCH_MAX_LENGTH,
  SEARCH_MIN_LENGTH,
  searchWordsText,
  tsQueryExpression,
} from '../catalogue/searchQuery';
import { VIDEO_ITEM_COLUMNS, type VideoItem } from '../catalogue/videos';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../http/pagination';
import { pageParam, Validator } from '../http/validation';

const SEARCH_ANSWER_MAX_AGE_MS = 60_000;

/** The search text: required, trimmed, between the two lengths. */
function searchText(v: Validator, value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    v.add('q', 'The q field is required.');
    return '';
  }
  if (typeof value !== 'string') {
    v.add('q', 'The q must be a string.');
    return '';
  }
  const text = value.trim();
  if (text.length < SEARCH_MIN_LENGTH) {
    v.add('q', `The q must be at least ${SEARCH_MIN_LENGTH} characters.`);
  } else if (text.length > SEARCH_MAX_LENGTH) {
    v.add('q', `The q may not be greater than ${SEARCH_MAX_LENGTH} characters.`);
  }
  return text;
}

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const path = `${ctx.settings.publicBaseUrl}/api/search`;

  const postgres = db.dialect === 'postgres';
  // PostgreSQL: the words' vector kept on each video (weights A title, B category, C description).
  const countMatches = postgres
    ? `SELECT COUNT(*) AS total FROM videos
       WHERE search_doc @@ to_tsquery('simple', ?)`
    : 'SELECT COUNT(*) AS total FROM videos_fts WHERE videos_fts MATCH ?';
  // Ranked first on the index alone; the row columns (and the rating) only for the page shown.
  // Title words weigh most, then the category name, then the description.
  const selectMatches = postgres
    ? `SELECT ${VIDEO_ITEM_COLUMNS} FROM (
       SELECT id, ts_rank(search_doc, query, 2) AS score
       FROM videos, to_tsquery('simple', ?) AS query
       WHERE search_doc @@ query ORDER BY score DESC, id DESC LIMIT ? OFFSET ?
     ) hit JOIN videos v ON v.id = hit.id
     ORDER BY hit.score DESC, v.id DESC`
    : `SELECT ${VIDEO_ITEM_COLUMNS} FROM (
       SELECT rowid AS id, bm25(videos_fts, 10.0, 2.0, 4.0) AS score FROM videos_fts
       WHERE videos_fts MATCH ? ORDER BY score, rowid DESC LIMIT ? OFFSET ?
     ) hit JOIN videos v ON v.id = hit.id
     ORDER BY hit.score, v.id DESC`;

  // Answers depend on the catalogue only (not on the user), and the same searches come again
  // and again: each is built once per catalogue version, as the category pages are. Ranking
  // every match of a broad word costs milliseconds; a kept answer costs a lookup. A result list
  // may show view counts up to a minute old, where the feed's are a few seconds old.
  const answers = new CatalogueAnswers({
    version: ctx.catalogueVersion,
    maxAgeMs: SEARCH_ANSWER_MAX_AGE_MS,
    now: ctx.now,
    limit: 2000,
  });
  const JSON_TYPE = 'application/json; charset=utf-8';

  const buildAnswer = async (q: string, page: number): Promise<string> => {
    const pageRequest = { page, perPage: PER_PAGE, path, query: { q } };
    // PostgreSQL takes the accents off the words first, as it did for the indexed text.
    const match = postgres
      ? tsQueryExpression(
          (await db.value<string>('SELECT public.unaccent(?)', searchWordsText(q))) ?? '',
        )
      : matchExpression(q);
    if (match === undefined) {
      return JSON.stringify(
        ok('Search results fetched successfully', buildPage(pageRequest, 0, [])),
      );
    }
    const total = (await db.value<number>(countMatches, match)) ?? 0;
    const items =
      pageOffset(pageRequest) < total
        ? await db.all<VideoItem>(selectMatches, match, PER_PAGE, pageOffset(pageRequest))
        : [];
    return JSON.stringify(
      ok('Search results fetched successfully', buildPage(pageRequest, total, items)),
    );
  };

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/search',
    async (request, reply) => {
      currentUser(request);
      const v = new Validator();
      const q = searchText(v, request.query.q);
      const page = pageParam(v, request.query.page);
      v.check();
      reply.type(JSON_TYPE);
      // The text is part of the page links, so the key is the text itself, not its match.
      return answers.get(`search ${page} ${q}`, () => buildAnswer(q, page));
    },
  );
}
