import type { FastifyPluginAsync } from 'fastify';
import { CatalogueAnswers } from '../../catalogue/answerCache';
import { currentUser } from '../../auth/authenticate';
import { searchMatch, searchVideos } from '../../catalogue/search';
import { SEARCH_MAX_LENGTH, SEARCH_MIN_LENGTH } from '../../catalogue/searchQuery';
import { ok } from '../../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../../http/pagination';
import { checkFields, pageQuery, validated } from '../../http/schemas';
import { pageNumber, Validator } from '../../http/validation';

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

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const path = `${ctx.settings.publicBaseUrl}/api/search`;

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
    const match = await searchMatch(db, q);
    if (match === undefined) {
      return JSON.stringify(
        ok('Search results fetched successfully', buildPage(pageRequest, 0, [])),
      );
    }
    const { total, items } = await searchVideos(db, match, PER_PAGE, pageOffset(pageRequest));
    return JSON.stringify(
      ok('Search results fetched successfully', buildPage(pageRequest, total, items)),
    );
  };

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/search',
    validated(pageQuery),
    async (request, reply) => {
      currentUser(request);
      const v = new Validator();
      const q = searchText(v, request.query.q);
      checkFields(v, request, pageQuery);
      v.check();
      const page = pageNumber(request.query.page);
      reply.type(JSON_TYPE);
      // The text is part of the page links, so the key is the text itself, not its match.
      return answers.get(`search ${page} ${q}`, () => buildAnswer(q, page));
    },
  );
};
