import type { FastifyPluginAsync, FastifyReply, FastifyServerOptions } from 'fastify';
import { backOffAfterBusy, isBusyError } from '../db/database';
import { isUnavailableError } from '../db/open';
import { HttpError } from '../http/envelope';
import { shared } from './shared';

const SERVER_FAULT = 'Something went wrong on the server. Please try again.';
const SERVER_BUSY = 'The server is busy. Please try again in a moment.';
/** Seconds a client is asked to wait after a request met a locked database. */
const BUSY_RETRY_AFTER_SECONDS = 1;
const DATABASE_AWAY = 'The service is briefly unavailable. Please try again in a moment.';
/** Seconds a client is asked to wait when the database could not be reached (a restart takes a few). */
const AWAY_RETRY_AFTER_SECONDS = 2;

/** Requests that fail before routing (a path with bad percent-encoding) answer in the envelope. */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (
  error,
  _request,
  frameworkReply,
) => {
  const status = (error as { statusCode?: number }).statusCode ?? 400;
  const reply = frameworkReply as unknown as FastifyReply;
  reply
    .code(status >= 400 && status < 500 ? status : 400)
    .send({ success: false, message: 'Bad request.', data: null });
};

/**
 * Failures as the app reads them, in the envelope: refusals with their status (and field
 * messages), a locked or unreachable database as 503 with Retry-After, anything else as 500.
 */
export const errorsPlugin: FastifyPluginAsync = shared(async (app) => {
  const { db } = app.database;
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, message: 'Not found.', data: null });
  });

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
}, 'errors');
