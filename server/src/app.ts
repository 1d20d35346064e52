import fs from 'node:fs';
import http from 'node:http';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { requireUser } from './auth/authenticate';
import { limitConnections } from './auth/connectionLimits';
import { sweepEndedSessions } from './auth/sessions';
import { RecentTokens } from './auth/recentTokens';
import { createLogSmsSender, type SmsSender } from './auth/sms';
import { HistoryLog } from './catalogue/historyLog';
import { ViewCounts } from './catalogue/viewCounts';
import { createPushSender } from './push/createPushSender';
import type { PushSender } from './push/pushSender';
import type { AppContext } from './context';
import { backOffAfterBusy, isBusyError } from './db/database';
import { isUnavailableError, openDatabase } from './db/open';
import { HttpError } from './http/envelope';
import { isLevelEnabled, notice, RequestLineController, withCustomLevels } from './log';
import { assertMediaApart, keepMediaInside } from './media/mediaFolder';
import { openMediaStore, S3Store, serveFromStore } from './media/store';
import { accountPageRoutes, accountRoutes } from './routes/account';
import { appUpdateRoutes } from './routes/appUpdate';
import { authRoutes } from './routes/auth';
import { catalogueRoutes, sendKeptAnswers, type RawKeptAnswers } from './routes/catalogue';
import { listRoutes } from './routes/lists';
import { profileRoutes } from './routes/profile';
import { privacyPageRoutes } from './routes/privacyPage';
import { progressRoutes } from './routes/progress';
import { searchRoutes } from './routes/search';
import { sharePageRoutes } from './routes/sharePage';
import { seedDemo } from './seed/demo';
import {
  loadSettings,
  mergeSettings,
  unsharedMediaWarning,
  type Settings,
  type SettingsOverrides,
} from './settings';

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

const SERVER_FAULT = 'Something went wrong on the server. Please try again.';
const SERVER_BUSY = 'The server is busy. Please try again in a moment.';
/** Seconds a client is asked to wait after a request met a locked database. */
const BUSY_RETRY_AFTER_SECONDS = 1;
const DATABASE_AWAY = 'The service is briefly unavailable. Please try again in a moment.';
/** Seconds a client is asked to wait when the database could not be reached (a restart takes a few). */
const AWAY_RETRY_AFTER_SECONDS = 2;
/** How often the tokens of ended sessions are deleted (and once at start). */
const SESSION_SWEEP_MS = 60 * 60 * 1000;

/** Builds the API server: opens and migrates the database, seeds it when empty, wires the routes. */
export async function buildApp(options: BuildOptions = {}): Promise<App> {
  const { base, now = Date.now, sms, pushSender, logger = false, ...overrides } = options;
  const settings = mergeSettings(base ?? loadSettings({}), overrides);

  assertMediaApart(settings);
  fs.mkdirSync(settings.mediaDir, { recursive: true });
  const mediaStore = openMediaStore(settings);
  const database = await openDatabase(settings);
  const { db } = database;

  // Kept home and category answers for the phone app go out from the HTTP server itself, before
  // Fastify routes the request (set once the routes are wired; see `catalogueRoutes`). Not while
  // the request line is logged (only Fastify writes it) nor once the server is closing.
  let rawKeptAnswers: RawKeptAnswers | undefined;
  let closing = false;
  const requestLines = () => logger !== false && isLevelEnabled(app.log, 'info');

  const app = Fastify({
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          headersTimeout: Math.min(settings.requestTimeoutMs, 10_000),
          // How often the request and header limits are checked (Node's default is 30 s).
          connectionsCheckingInterval: Math.min(settings.requestTimeoutMs, 1_000),
        },
        (request, response) => {
          if (closing || rawKeptAnswers === undefined || requestLines()) handler(request, response);
          else if (!rawKeptAnswers(request, response)) handler(request, response);
        },
      );
      // Slow or stalled clients are cut off instead of holding a socket for ever.
      server.setTimeout(settings.connectionTimeoutMs);
      server.requestTimeout = settings.requestTimeoutMs;
      server.keepAliveTimeout = settings.keepAliveTimeoutMs;
      limitConnections(server, settings.connections, settings.trustProxy);
      return server;
    },
    // Requests that fail before routing (a path with bad percent-encoding) answer in the envelope.
    frameworkErrors: (error, _request, frameworkReply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      const reply = frameworkReply as unknown as FastifyReply;
      reply
        .code(status >= 400 && status < 500 ? status : 400)
        .send({ success: false, message: 'Bad request.', data: null });
    },
    logger: withCustomLevels(logger),
    logController: new RequestLineController(),
    bodyLimit: 1024 * 1024,
    // Behind the listed proxies, request.ip is the client that X-Forwarded-For names.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  }) as unknown as App;

  const ctx: AppContext = {
    db,
    settings,
    now,
    sms: sms ?? createLogSmsSender(app.log, settings.otp.debug),
    pushSender:
      pushSender ??
      createPushSender(settings.push, {
        notice: (line) => notice(app.log, line),
        warn: (line) => app.log.warn(line),
      }),
    log: app.log,
    media: mediaStore,
    views: new ViewCounts(db),
    history: new HistoryLog(db),
    catalogueVersion: database.catalogueVersion,
    knownCatalogueVersion: database.knownCatalogueVersion,
    recentTokens: new RecentTokens(),
    sessionChanges: database.sessionChanges,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);

  const flushViews = async () => {
    try {
      await ctx.views.flush();
    } catch (error) {
      app.log.error(
        { err: error },
        'Writing the view counts failed; they are kept for the next try',
      );
    }
  };
  const viewTimer = setInterval(() => void flushViews(), settings.views.flushMs);
  viewTimer.unref();
  const sweepSessions = async () => {
    try {
      await sweepEndedSessions(ctx);
    } catch (error) {
      app.log.error({ err: error }, 'Deleting the tokens of ended sessions failed');
    }
  };
  const sessionTimer = setInterval(() => void sweepSessions(), SESSION_SWEEP_MS);
  sessionTimer.unref();
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onClose', async () => {
    clearInterval(viewTimer);
    clearInterval(sessionTimer);
    await ctx.history.flush();
    await flushViews();
    await database.close();
    mediaStore.close();
  });

  // Of several processes starting at once on an empty database, only the one that seeded says so.
  const seeded =
    settings.seedDemo &&
    (await seedDemo(db, {
      mediaDir: settings.mediaDir,
      media: mediaStore,
      drawArtwork: settings.drawArtwork,
      now: now(),
    }));
  if (seeded) notice(app.log, 'Seeded the demo catalogue');
  await sweepSessions();

  // An empty JSON body (a bare POST with the JSON type) reads as no body rather than an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(request, text, done);
  });

  // First of all: kept catalogue answers go out before anything else runs.
  app.addHook('onRequest', sendKeptAnswers);

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  await app.register(cors, {
    origin: (origin, callback) => {
      // Requests without an Origin (the phone app, curl) need no CORS headers.
      if (!origin) return callback(null, false);
      const allowed = settings.corsOrigins.some((rule) =>
        typeof rule === 'string' ? rule === origin : rule.test(origin),
      );
      callback(null, allowed);
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'device-type', 'x-locale', 'Accept'],
    maxAge: 600,
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ success: false, message: 'Not found.', data: null });
  });

  // The database writes its own lines (a lost listening connection, its return) to this log.
  database.useLog(app.log);
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      reply.code(error.statusCode).send({
        success: false,
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
        data: null,
      });
      return;
    }
    if (isBusyError(error)) {
      backOffAfterBusy(db);
      // Another process (a seed or notify command) holds the write lock: nothing was changed.
      request.log.warn({ code: (error as { code?: string }).code }, 'Database busy');
      reply
        .code(503)
        .header('retry-after', String(BUSY_RETRY_AFTER_SECONDS))
        .send({
          success: false,
          message: SERVER_BUSY,
          data: { retry_after: BUSY_RETRY_AFTER_SECONDS },
        });
      return;
    }
    if (isUnavailableError(error)) {
      // The database was refused, cut off or did not answer in time: the client may ask again.
      request.log.info({ err: error }, 'Database out of reach');
      reply
        .code(503)
        .header('retry-after', String(AWAY_RETRY_AFTER_SECONDS))
        .send({
          success: false,
          message: DATABASE_AWAY,
          data: { retry_after: AWAY_RETRY_AFTER_SECONDS },
        });
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Fastify's own refusals: malformed JSON, wrong content type, oversized body.
      reply.code(status).send({ success: false, message: error.message, data: null });
      return;
    }
    request.log.error({ err: error }, 'Request failed');
    reply.code(500).send({ success: false, message: SERVER_FAULT, data: null });
  });

  await app.register(
    async (api) => {
      appUpdateRoutes(api, ctx);
      authRoutes(api, ctx);
      await api.register(async (user) => {
        user.addHook('preHandler', requireUser(ctx));
        // Only the profile takes forms: the plugin's hooks (one on every request) stay there.
        await user.register(async (forms) => {
          await forms.register(multipart, { throwFileSizeLimit: true });
          profileRoutes(forms, ctx);
        });
        rawKeptAnswers = catalogueRoutes(user, ctx);
        listRoutes(user, ctx);
        searchRoutes(user, ctx);
        progressRoutes(user, ctx);
        accountRoutes(user, ctx);
      });
    },
    { prefix: '/api' },
  );

  sharePageRoutes(app, ctx);
  privacyPageRoutes(app, ctx);
  // The deletion page's forms: their body parser stays inside this plugin.
  await app.register(async (pages) => accountPageRoutes(pages, ctx));

  // Said once the server listens, next to its address.
  const mediaWarning = unsharedMediaWarning(settings);
  if (mediaWarning) {
    app.addHook('onListen', (done) => {
      app.log.warn(mediaWarning);
      done();
    });
  }
  await app.register(async (media) => {
    if (mediaStore instanceof S3Store) {
      serveFromStore(media, mediaStore, settings, '/storage/');
      return;
    }
    keepMediaInside(media, settings.mediaDir, '/storage/');
    await media.register(fastifyStatic, {
      root: settings.mediaDir,
      prefix: '/storage/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'ignore',
      redirect: false,
      cacheControl: true,
      maxAge: '1h',
    });
  });

  return app;
}
