import type { FastifyPluginAsync } from 'fastify';
import { categoryRoutes } from './categories';
import { homeRoutes } from './home';
import { videoRoutes } from './videos';

export { HOME_VIDEOS_PER_CATEGORY } from './home';

/** The catalogue: the home feed, a category's pages, a video's details and reactions. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  await app.register(homeRoutes);
  await app.register(categoryRoutes);
  await app.register(videoRoutes);
};
