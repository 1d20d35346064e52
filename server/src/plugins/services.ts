import type { FastifyPluginAsync } from 'fastify';
import { RecentTokens } from '../auth/recentTokens';
import { sweepEndedSessions } from '../auth/sessions';
import { createLogSmsSender, type SmsSender } from '../auth/sms';
import { HistoryLog } from '../catalogue/historyLog';
import { ViewCounts } from '../catalogue/viewCounts';
import type { AppContext } from '../context';
import { notice } from '../log';
import { openMediaStore } from '../media/store';
import { createPushSender } from '../push/createPushSender';
import type { PushSender } from '../push/pushSender';
import { seedDemo } from '../seed/demo';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    /** What route handlers share: the database, the settings, the clock, the outside services. */
    ctx: AppContext;
  }
}

export interface ServicesOptions {
  now: () => number;
  sms?: SmsSender;
  pushSender?: PushSender;
}

/** How often the tokens of ended sessions are deleted (and once at start). */
const SESSION_SWEEP_MS = 60 * 60 * 1000;

/**
 * The context every route works with (`app.ctx`): the media store, the SMS and push senders,
 * the view counts and watch history written in batches, the tokens checked a moment ago. Also
 * the work on the side: the demo catalogue seeded into an empty database, the view counts
 * written every `VIEWS_FLUSH_MS`, the tokens of ended sessions deleted every hour; pending
 * views and history rows are written at close.
 */
export const servicesPlugin: FastifyPluginAsync<ServicesOptions> = shared(
  async (app, { now, sms, pushSender }) => {
    const { settings, database } = app;
    const { db } = database;
    const media = openMediaStore(settings);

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
      media,
      views: new ViewCounts(db, now),
      history: new HistoryLog(db),
      catalogueVersion: database.catalogueVersion,
      knownCatalogueVersion: database.knownCatalogueVersion,
      recentTokens: new RecentTokens(),
      sessionVersion: database.sessionVersion,
    };
    app.decorate('ctx', ctx);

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
    app.addHook('onClose', async () => {
      clearInterval(viewTimer);
      clearInterval(sessionTimer);
      await ctx.history.flush();
      await flushViews();
      media.close();
    });

    // Of several processes starting at once on an empty database, only the one that seeded says so.
    const seeded =
      settings.seedDemo &&
      (await seedDemo(db, {
        mediaDir: settings.mediaDir,
        media,
        drawArtwork: settings.drawArtwork,
        now: now(),
      }));
    if (seeded) notice(app.log, 'Seeded the demo catalogue');
    await sweepSessions();
  },
  'services',
);
