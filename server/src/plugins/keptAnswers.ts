import type { FastifyPluginAsync, FastifyRequest, onRequestHookHandler } from 'fastify';
import { recentUser } from '../auth/authenticate';
import { CatalogueAnswers } from '../catalogue/answerCache';
import { shared } from './shared';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** What a kept answer is looked up by: the token it comes with, and the route's own fields. */
export type KeptRequest = Pick<FastifyRequest, 'headers' | 'user'>;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The home and category answers: they hold nothing of the user who asks, so they are built
     * once and kept until the catalogue changes (by this process or another) or, for the view
     * counts, until they are a few seconds old.
     */
    keptAnswers: CatalogueAnswers;
    /**
     * The kept answer for `keyOf(request)` when the token check and the handler would only hand
     * it back: the token passed the full check a moment ago (see `requireUser`) and the answer
     * is kept and fresh. Undefined sends the request the whole way.
     */
    keptAnswerFor: <R extends KeptRequest>(
      keyOf: (request: R) => string | undefined,
    ) => (request: R) => Buffer | undefined;
  }
  interface FastifyContextConfig {
    /** The route's kept answer for a request, when it may be sent at once (see below). */
    keptAnswer?: (request: FastifyRequest) => Buffer | undefined;
  }
}

/**
 * An onRequest hook, added before every other, that sends a route's kept answer at once: no
 * other hook, token look-up or handler runs for it. Only for requests without an Origin (the
 * phone app's): all that CORS adds to those is `Vary: Origin`, added here alike, while a
 * browser page's requests go the whole way through CORS.
 */
const sendKeptAnswers: onRequestHookHandler = (request, reply, done) => {
  const kept = request.routeOptions.config.keptAnswer;
  const body =
    kept === undefined || request.headers.origin !== undefined ? undefined : kept(request);
  if (body === undefined) {
    done();
    return;
  }
  void reply.header('vary', 'Origin').type(JSON_TYPE).send(body);
};

/** The kept catalogue answers, and the hook that sends them before anything else runs. */
export const keptAnswersPlugin: FastifyPluginAsync = shared(async (app) => {
  const { ctx } = app;
  const answers = new CatalogueAnswers({
    version: ctx.catalogueVersion,
    knownVersion: ctx.knownCatalogueVersion,
    maxAgeMs: ctx.settings.views.maxAgeSeconds * 1000,
    now: ctx.now,
  });
  app.decorate('keptAnswers', answers);
  app.decorate(
    'keptAnswerFor',
    <R extends KeptRequest>(keyOf: (request: R) => string | undefined) =>
      (request: R): Buffer | undefined => {
        const user = recentUser(ctx, request);
        const key = user === undefined ? undefined : keyOf(request);
        const body = key === undefined ? undefined : answers.peek(key);
        if (body !== undefined) request.user = user ?? null;
        return body;
      },
  );
  app.addHook('onRequest', sendKeptAnswers);
}, 'kept answers');
