import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate';
import { matchExpression, SEARCH_MAX_LENGTH, SEARCH_MIN_LENGTH } from '../catalogue/searchQuery';
import { VIDEO_ITEM_COLUMNS, type VideoItem } from '../catalogue/videos';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../http/pagination';
import { pageParam, Validator } from '../http/validation';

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

  const countMatches = db.prepare(
    'SELECT COUNT(*) AS total FROM videos_fts WHERE videos_fts MATCH ?',
  );
  // Ranked first on the index alone; the row columns (and the rating) only for the page shown.
  // Title words weigh most, then the category name, then the description.
  const selectMatches = db.prepare(
    `SELECT ${VIDEO_ITEM_COLUMNS} FROM (
       SELECT rowid AS id, bm25(videos_fts, 10.0, 2.0, 4.0) AS score FROM videos_fts
       WHERE videos_fts MATCH ? ORDER BY score, rowid DESC LIMIT ? OFFSET ?
     ) hit JOIN videos v ON v.id = hit.id
     ORDER BY hit.score, v.id DESC`,
  );

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/search',
    async (request) => {
      currentUser(request);
      const v = new Validator();
      const q = searchText(v, request.query.q);
      const page = pageParam(v, request.query.page);
      v.check();
      const pageRequest = { page, perPage: PER_PAGE, path, query: { q } };
      const match = matchExpression(q);
      if (match === undefined) {
        return ok('Search results fetched successfully', buildPage(pageRequest, 0, []));
      }
      const { total } = countMatches.get(match) as { total: number };
      const items =
        pageOffset(pageRequest) < total
          ? (selectMatches.all(match, PER_PAGE, pageOffset(pageRequest)) as VideoItem[])
          : [];
      return ok('Search results fetched successfully', buildPage(pageRequest, total, items));
    },
  );
}
