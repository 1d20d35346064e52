import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { accountPageRoutes, accountRoutes } from './account';
import { appUpdateRoutes } from './appUpdate';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { listRoutes } from './lists';
import { privacyPageRoutes } from './privacyPage';
import { profileRoutes } from './profile';
import { progressRoutes } from './progress';
import { searchRoutes } from './search';
import { sharePageRoutes } from './sharePage';

/** The app's JSON API (under /api): open to all, then behind the bearer token. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  await api.register(appUpdateRoutes);
  await api.register(authRoutes);
  await api.register(async (user) => {
    user.addHook('preHandler', user.requireUser);
    // Only the profile takes forms: the plugin's hooks (one on every request) stay there.
    await user.register(async (forms) => {
      await forms.register(multipart, { throwFileSizeLimit: true });
      await forms.register(profileRoutes);
    });
    await user.register(catalogueRoutes);
    await user.register(listRoutes);
    await user.register(searchRoutes);
    await user.register(progressRoutes);
    await user.register(accountRoutes);
  });
};

/** The pages served to browsers: shared videos, the privacy notice, the account deletion page. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  await app.register(sharePageRoutes);
  await app.register(privacyPageRoutes);
  // The deletion page's forms: their body parser stays inside this plugin.
  await app.register(accountPageRoutes);
};
