import type { FastifyPluginAsync } from 'fastify';
import { HOME_KEY } from '../../catalogue/categoryRequest';
import { banners, categories, latestByCategory } from '../../catalogue/listing';
import { ok } from '../../http/envelope';
import { JSON_TYPE } from '../../plugins/keptAnswers';

export const HOME_VIDEOS_PER_CATEGORY = 10;

/**
 * `GET /home`: banners, categories and their newest videos, the same for every user. Built once
 * and kept (see the kept answers plugin); a kept answer may go out before this handler runs.
 */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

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

  app.get(
    '/home',
    { config: { sameForEveryUser: true, keptAnswer: app.keptAnswerFor(() => HOME_KEY) } },
    async (_request, reply) => {
      reply.type(JSON_TYPE);
      return app.keptAnswers.get(HOME_KEY, buildHome);
    },
  );
};
