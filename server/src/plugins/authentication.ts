import type { FastifyPluginAsync, preHandlerAsyncHookHandler } from 'fastify';
import { requireUser } from '../auth/authenticate';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    /** A preHandler that admits only signed-in users (see `requireUser`). */
    requireUser: preHandlerAsyncHookHandler;
  }
}

/** Bearer-token sign-in: `request.user` and the `requireUser` preHandler. */
export const authenticationPlugin: FastifyPluginAsync = shared(async (app) => {
  app.decorateRequest('user', null);
  app.decorate('requireUser', requireUser(app.ctx));
}, 'authentication');
