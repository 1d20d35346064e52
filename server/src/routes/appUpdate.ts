/*
 * Answers GET /app-update with the version settings, read from the context on each request and
 * renamed to the snake_case keys of the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';

export function appUpdateRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app-update', async () => {
    const update = ctx.settings.appUpdate;
    return ok('App version fetched successfully', {
      latest_version: update.latestVersion,
      force_update: update.forceUpdate,
      message: update.message,
      android_url: update.storeUrl,
    });
  });
}
