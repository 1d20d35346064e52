import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { categoryRequest, type CategoryRequest } from '../../catalogue/categoryRequest';
import { categoryVideos, categoryYears, dateRange, findCategory } from '../../catalogue/listing';
import { notFound, ok } from '../../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../../http/pagination';
import { JSON_TYPE, type KeptRequest } from '../../plugins/keptAnswers';

/**
 * `GET /categories/:id/videos`: one page of a category's videos, optionally of one year or
 * month, with the years that hold any. The same for every user, kept like the home answer.
 */
export const categoryRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const apiUrl = (path: string) => `${ctx.settings.publicBaseUrl}/api/${path}`;
  const checked = (request: CategoryRequest) =>
    categoryRequest(request, ctx.settings.publicBaseUrl);

  const keptCategory = app.keptAnswerFor(
    (request: KeptRequest & CategoryRequest) => checked(request).key,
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
      const { id, v, page, year, month, yearText, monthText, key } = checked(request);
      const lookUpCategory = async () =>
        id === undefined ? undefined : await findCategory(db, id);
      // An unknown category is reported before a bad filter.
      if (id === undefined || (v.failed() && !(await lookUpCategory()))) throw notFound('Category');
      v.check();
      if (key === undefined) throw notFound('Category');

      reply.type(JSON_TYPE);
      return app.keptAnswers.get(key, async () => {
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
};
