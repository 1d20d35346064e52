import fs from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { adminConsole } from './admin/plugin';
import type { SmsSender } from './auth/sms';
import type { AppContext } from './context';
import { RequestLineController, withCustomLevels } from './log';
import { assertMediaApart } from './media/mediaFolder';
import { authenticationPlugin } from './plugins/authentication';
import { databasePlugin } from './plugins/database';
import { errorsPlugin, frameworkErrors } from './plugins/errors';
import { httpPlugin } from './plugins/http';
import { keptAnswersPlugin } from './plugins/keptAnswers';
import { mediaPlugin } from './plugins/media';
import { rawFastPath } from './plugins/rawFastPath';
import { servicesPlugin } from './plugins/services';
import { settingsPlugin } from './plugins/settings';
import type { PushSender } from './push/pushSender';
import { apiRoutes, pageRoutes } from './routes';
import { loadSettings, mergeSettings, type Settings, type SettingsOverrides } from './settings';

export interface BuildOptions extends SettingsOverrides {
  /** Full settings to start from; by default the built-in defaults, without reading the environment. */
  base?: Settings;
  /** Clock in milliseconds since the epoch. */
  now?: () => number;
  /** SMS delivery; by default the development sender that writes to the log. */
  sms?: SmsSender;
  /** Push delivery; by default FCM when a service account is configured, else the log. */
  pushSender?: PushSender;
  /** Fastify's logger option; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

export interface App extends FastifyInstance {
  /** The context the routes run with (tests read the database through it). */
  ctx: AppContext;
}

/**
 * Builds the API server from its plugins: the settings, the database (opened and migrated),
 * the services (seeding an empty database), the kept answers and the raw fast path that sends
 * them, authentication, then the routes and the media.
 */
export async function buildApp(options: BuildOptions = {}): Promise<App> {
  const { base, now = Date.now, sms, pushSender, logger = false, ...overrides } = options;
  const settings = mergeSettings(base ?? loadSettings({}), overrides);
  // Refused before the database file is created in a folder the media would share.
  assertMediaApart(settings);
  fs.mkdirSync(settings.mediaDir, { recursive: true });

  const fastPath = rawFastPath(settings);
  const app = Fastify({
    serverFactory: fastPath.serverFactory,
    frameworkErrors,
    logger: withCustomLevels(logger),
    logController: new RequestLineController(),
    bodyLimit: 1024 * 1024,
    // Request schemas are plain JSON Schema: every refusal collected, no value coerced to
    // another type (a number is not a mobile number); see `http/schemas.ts`.
    ajv: { customOptions: { allErrors: true, coerceTypes: false } },
    // Behind the listed proxies, request.ip is the client that X-Forwarded-For names.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  }) as unknown as App;

  try {
    await app.register(settingsPlugin, { settings });
    await app.register(databasePlugin);
    await app.register(servicesPlugin, { now, sms, pushSender });
    await app.register(errorsPlugin);
    // First of all: kept catalogue answers go out before anything else runs.
    await app.register(keptAnswersPlugin);
    await app.register(httpPlugin);
    await app.register(authenticationPlugin);
    await app.register(fastPath.plugin, { logsRequests: logger !== false });

    await app.register(apiRoutes, { prefix: '/api' });
    await app.register(pageRoutes);
    // The operator console, under /admin.
    const { ctx } = app;
    await app.register(async (admin) => adminConsole(admin, ctx), { prefix: '/admin' });
    await app.register(mediaPlugin);
  } catch (error) {
    // A plugin that failed to start: what the others opened (the database, its listening
    // connection) is closed, so that the process is not held open by it.
    await app.close().catch(() => {});
    throw error;
  }

  return app;
}
