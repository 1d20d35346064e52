import cors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import { bodyAsRecord } from '../http/schemas';
import { shared } from './shared';

/**
 * What every answer shares: JSON bodies where an empty one reads as none, `nosniff`, and CORS
 * for the browser origins of the settings.
 */
export const httpPlugin: FastifyPluginAsync = shared(async (app) => {
  const { settings } = app;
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

  app.addHook('preValidation', bodyAsRecord);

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
}, 'http');
