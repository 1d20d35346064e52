import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { FastifyPluginAsync, FastifyServerFactory } from 'fastify';
import { limitConnections } from '../auth/connectionLimits';
import { setNewest } from '../boundedMap';
import { categoryRequest, HOME_KEY } from '../catalogue/categoryRequest';
import { isLevelEnabled } from '../log';
import type { Settings } from '../settings';
import { JSON_TYPE, type KeptRequest } from './keptAnswers';
import { shared } from './shared';

/** Sends a kept answer on the bare response; false leaves the request to Fastify. */
type RawResponder = (request: IncomingMessage, response: ServerResponse) => boolean;

/** The headers a kept answer goes out with, the same as through Fastify and its hooks. */
const keptHeaders = (body: Buffer) => ({
  'content-type': JSON_TYPE,
  vary: 'Origin',
  'x-content-type-options': 'nosniff',
  'content-length': String(body.length),
});

/** A category page address in its plain form: digits, letters, `=` and `&`, nothing encoded. */
const PLAIN_CATEGORY_URL = /^\/api\/categories\/(\d{1,9})\/videos(?:\?([A-Za-z0-9=&]*))?$/;

/**
 * The query of a plain address, read as Fastify reads it; undefined for anything less plain
 * (an empty or repeated name, a second `=`), which Fastify reads in full instead.
 */
function plainQuery(text: string | undefined): Record<string, string> | undefined {
  const query: Record<string, string> = Object.create(null);
  if (text === undefined || text === '') return query;
  for (const pair of text.split('&')) {
    const [name, value = '', extra] = pair.split('=');
    if (name === '' || extra !== undefined || name in query) return undefined;
    query[name] = value;
  }
  return query;
}

/** How many category addresses keep the kept-answer key they were read to. */
const CATEGORY_KEYS_KEPT = 1_000;

/**
 * The kept-answer key of a category page address, read once per address: the phone app asks
 * for the same few addresses again and again, and reading one costs more than sending its
 * answer. Undefined for an address in a less plain form or with anything wrong with it. The
 * keys name the public address, which is only known once the server listens: when it moves,
 * the keys read before are dropped.
 */
function categoryKeys(settings: Settings): (url: string) => string | undefined {
  const keys = new Map<string, string | null>();
  let base = settings.publicBaseUrl;
  const read = (url: string) => {
    const match = PLAIN_CATEGORY_URL.exec(url);
    const query = match ? plainQuery(match[2]) : undefined;
    return match && query
      ? categoryRequest({ params: { id: match[1] }, query }, base).key
      : undefined;
  };
  return (url) => {
    if (settings.publicBaseUrl !== base) {
      keys.clear();
      base = settings.publicBaseUrl;
    }
    let key = keys.get(url);
    if (key === undefined) {
      key = read(url) ?? null;
      setNewest(keys, url, key, CATEGORY_KEYS_KEPT);
    }
    return key ?? undefined;
  };
}

export interface RawFastPath {
  /** Fastify's `serverFactory`: the HTTP server, which asks the fast path first. */
  serverFactory: FastifyServerFactory;
  /** Sets the fast path up once the app is ready; registered after the catalogue routes. */
  plugin: FastifyPluginAsync<{ logsRequests: boolean }>;
}

/**
 * The raw `node:http` fast path: kept home and category answers for the phone app go out from
 * the HTTP server itself, before Fastify routes the request, with the same bytes and headers
 * Fastify would send. Not while the request line is logged (only Fastify writes it), nor once
 * the server is closing; anything else (an Origin, an address in a less plain form, no kept
 * answer, a token not checked a moment ago) goes to Fastify.
 */
export function rawFastPath(settings: Settings): RawFastPath {
  let respond: RawResponder | undefined;
  let closing = false;
  let requestLines = () => false;

  const serverFactory: FastifyServerFactory = (handler) => {
    const server = http.createServer(
      {
        headersTimeout: Math.min(settings.requestTimeoutMs, 10_000),
        // How often the request and header limits are checked (Node's default is 30 s).
        connectionsCheckingInterval: Math.min(settings.requestTimeoutMs, 1_000),
      },
      (request, response) => {
        if (closing || respond === undefined || requestLines()) handler(request, response);
        else if (!respond(request, response)) handler(request, response);
      },
    );
    // Slow or stalled clients are cut off instead of holding a socket for ever.
    server.setTimeout(settings.connectionTimeoutMs);
    server.requestTimeout = settings.requestTimeoutMs;
    server.keepAliveTimeout = settings.keepAliveTimeoutMs;
    limitConnections(server, settings.connections, settings.trustProxy);
    return server;
  };

  const plugin: RawFastPath['plugin'] = shared(async (app, { logsRequests }) => {
    requestLines = () => logsRequests && isLevelEnabled(app.log, 'info');
    const keptHome = app.keptAnswerFor(() => HOME_KEY);
    const categoryKey = categoryKeys(settings);
    const keptCategory = app.keptAnswerFor((request: KeptRequest & { key: string }) => request.key);
    app.addHook('onReady', async () => {
      respond = (raw, response) => {
        if (raw.method !== 'GET' || raw.headers.origin !== undefined) return false;
        const url = raw.url ?? '';
        let body: Buffer | undefined;
        if (url === '/api/home') {
          body = keptHome({ headers: raw.headers, user: null });
        } else if (url.startsWith('/api/categories/')) {
          const key = categoryKey(url);
          if (key !== undefined) body = keptCategory({ headers: raw.headers, user: null, key });
        }
        if (body === undefined) return false;
        response.writeHead(200, keptHeaders(body)).end(body);
        return true;
      };
    });
    app.addHook('preClose', async () => {
      closing = true;
    });
  }, 'raw fast path');

  return { serverFactory, plugin };
}
