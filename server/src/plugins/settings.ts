import type { FastifyPluginAsync } from 'fastify';
import type { Settings } from '../settings';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/** The settings the app was built with, for every plugin and route. */
export const settingsPlugin: FastifyPluginAsync<{ settings: Settings }> = shared(
  async (app, { settings }) => {
    app.decorate('settings', settings);
  },
  'settings',
);
