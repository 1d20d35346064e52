import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { AppContext } from '../context';
import { backOffAfterBusy, isBusyError } from '../db/database';
import { isUnavailableError } from '../db/sql';
import { accountRoutes } from './accounts';
import { ConsoleError } from './http';
import { uploadRoutes } from './media';
import { notificationRoutes } from './notifications';
import { orderedTableRoutes } from './ordered';
import { consolePages, plainPage } from './pages';
import { reportRoutes } from './reports';
import { cookieSettings, requireOperator, sessionRoutes } from './session';
import { adminSettings, CONSOLE_OFF } from './settings';
import { videoRoutes } from './videos';

export const CSRF_REFUSED = 'CSRF token missing or wrong';
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The console's JSON API under /admin/api: plain JSON answers (not the app's envelope), errors
 * as `{ message }`. Every change needs the CSRF token (double submit: a secret in an HttpOnly
 * cookie, a token made from it in the `x-csrf-token` header).
 */
async function consoleApi(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await api.register(cookie);
  await api.register(csrf, {
    cookieKey: 'medvids_csrf',
    cookieOpts: cookieSettings(ctx),
    getToken: (request) => {
      const token = request.headers['x-csrf-token'];
      return typeof token === 'string' ? token : undefined;
    },
  });
  api.decorateRequest('operator', null);

  api.addHook('onRequest', (request, reply, done) => {
    if (SAFE_METHODS.has(request.method)) done();
    else api.csrfProtection(request, reply, done);
  });
  api.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  api.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ConsoleError) {
      if (error.headers) reply.headers(error.headers);
      reply
        .code(error.statusCode)
        .send({ message: error.message, ...(error.errors ? { errors: error.errors } : {}) });
      return;
    }
    if (error.code === 'FST_CSRF_MISSING_SECRET' || error.code === 'FST_CSRF_INVALID_TOKEN') {
      reply.code(403).send({ message: CSRF_REFUSED });
      return;
    }
    if (isBusyError(error) || isUnavailableError(error)) {
      if (isBusyError(error)) backOffAfterBusy(ctx.db);
      request.log.warn({ code: error.code }, 'Database busy or out of reach');
      reply.code(503).header('retry-after', '2').send({
        message: 'The server is busy. Please try again in a moment.',
      });
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      reply.code(status).send({ message: error.message });
      return;
    }
    request.log.error({ err: error }, 'Console request failed');
    reply.code(500).send({ message: 'Something went wrong on the server.' });
  });
  api.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: 'Not found.' });
  });

  // Unknown API paths are not pages of the console.
  api.all('/*', async () => {
    throw new ConsoleError(404, 'Not found.');
  });
  sessionRoutes(api, ctx);
  await api.register(async (signedIn) => {
    signedIn.addHook('preHandler', requireOperator(ctx));
    videoRoutes(signedIn, ctx);
    orderedTableRoutes(signedIn, ctx);
    notificationRoutes(signedIn, ctx);
    reportRoutes(signedIn, ctx);
    await signedIn.register(async (forms) => uploadRoutes(forms, ctx));
    await signedIn.register(async (admins) => accountRoutes(admins, ctx));
  });
}

/**
 * The console without its TOTP key: every path under /admin answers 503, the API as
 * `{ message }`, the pages as a plain page saying the same.
 */
async function consoleOff(app: FastifyInstance): Promise<void> {
  await app.register(
    async (api) => {
      api.all('/', (_request, reply) => {
        reply.code(503).header('cache-control', 'no-store').send({ message: CONSOLE_OFF });
      });
      api.all('/*', (_request, reply) => {
        reply.code(503).header('cache-control', 'no-store').send({ message: CONSOLE_OFF });
      });
    },
    { prefix: '/api' },
  );
  const page = (_request: unknown, reply: FastifyReply) => {
    reply
      .code(503)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(plainPage(CONSOLE_OFF));
  };
  app.all('/', page);
  app.all('/*', page);
}

/** The operator console: its JSON API under /admin/api and the built pages under /admin/. */
export async function adminConsole(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Read now, so that a wrong setting (a malformed TOTP key above all) stops the server before
  // it listens rather than at the first sign-in. A missing key only turns the console off.
  const settings = adminSettings(ctx);
  app.addHook('onSend', (_request, reply, payload, done) => {
    // The console is never drawn inside another site's frame.
    reply.header('x-frame-options', 'DENY');
    reply.header('content-security-policy', "frame-ancestors 'none'");
    reply.header('referrer-policy', 'same-origin');
    done(null, payload);
  });
  if (!settings.totpKey) {
    app.log.warn(CONSOLE_OFF);
    await consoleOff(app);
    return;
  }
  await app.register(async (api) => consoleApi(api, ctx), { prefix: '/api' });
  await app.register(async (pages) => consolePages(pages, ctx));
}
