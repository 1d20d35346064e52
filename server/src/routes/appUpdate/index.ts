/*
 * Answers `GET /app-update` from `ctx.settings.appUpdate`, read on each request, with its values
 * put under snake_case names and `storeUrl` sent as `android_url`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope';

export const appUpdateRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.get('/app-update', async () => {
    const update = ctx.settings.appUpdate;
    return ok('App version fetched successfully', {
      latest_version: update.latestVersion,
      force_update: update.forceUpdate,
      message: update.message,
      android_url: update.storeUrl,
    });
  });
};
