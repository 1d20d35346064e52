import { isPlainObject } from '@reduxjs/toolkit';
import type { BaseQueryFn, FetchArgs } from '@reduxjs/toolkit/query';

import { config } from '@/config';
import { readAuthToken } from '@/state/session';

import { isGroupHandler, type ReadText } from './endpointGroup';
import { logLine } from './logging';
import type { ApiRequest, HandlerContext, RequestFailure } from './types';

/** Base URL and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

type ResponseHandler = NonNullable<FetchArgs['responseHandler']>;

type Outcome = { data: unknown; error?: undefined } | { error: RequestFailure; data?: undefined };

const JSON_CONTENT_TYPE = /ion\/(vnd\.api\+)?json/i;

/** Plain objects, arrays and values with `toJSON` go out as JSON text. */
function isJsonifiable(body: unknown): body is object {
  return (
    typeof body === 'object' &&
    body !== null &&
    (isPlainObject(body) ||
      Array.isArray(body) ||
      typeof (body as { toJSON?: unknown }).toJSON === 'function')
  );
}

const hasTag = (value: unknown, tag: string) =>
  Object.prototype.toString.call(value) === `[object ${tag}]`;

function isJsonContentType(headers: Headers): boolean {
  return JSON_CONTENT_TYPE.test(headers.get('content-type') ?? '');
}

/** The Accept header the named handlings ask for; own handlings leave it to the runtime. */
function acceptFor(handler: ResponseHandler | undefined): string | undefined {
  if (handler === undefined || handler === 'json') return 'application/json';
  if (handler === 'text') return 'text/plain, text/html, */*';
  return undefined;
}

/**
 * The headers of one request, the token read at send time (so signing in or out takes effect
 * on the very next request). Returns whether a JSON body is to be written as JSON text.
 */
function requestHeaders(
  given: FetchArgs['headers'],
  body: unknown,
  accept: string | undefined,
): [HeadersInit, boolean] {
  const token = readAuthToken();
  const jsonBody = isJsonifiable(body);
  if (given === undefined) {
    const headers: Record<string, string> = { 'device-type': 'android', 'x-locale': 'en' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (jsonBody) headers['content-type'] = 'application/json';
    if (accept) headers.accept = accept;
    return [headers, jsonBody];
  }
  // An endpoint that brings its own headers: ours win, and the body decides the content type.
  const headers = new Headers(
    isPlainObject(given)
      ? (Object.fromEntries(
          Object.entries(given).filter(([, value]) => value !== undefined),
        ) as Record<string, string>)
      : (given as HeadersInit),
  );
  headers.set('device-type', 'android');
  headers.set('x-locale', 'en');
  if (token) headers.set('Authorization', `Bearer ${token}`);
  if (
    body != null &&
    !jsonBody &&
    typeof body !== 'string' &&
    (hasTag(body, 'FormData') || hasTag(body, 'URLSearchParams') || isJsonContentType(headers))
  ) {
    // The runtime writes the multipart boundary or the form type itself.
    headers.delete('content-type');
  }
  if (jsonBody && !headers.has('content-type')) headers.set('content-type', 'application/json');
  if (accept && !headers.has('accept')) headers.set('accept', accept);
  return [headers, jsonBody && isJsonContentType(headers)];
}

/** The URL with `params` appended as a query string (before any hash). */
function withParams(url: string, params: Record<string, unknown>): string {
  const hashIndex = url.indexOf('#');
  const hash = hashIndex === -1 ? '' : url.slice(hashIndex);
  const base = hashIndex === -1 ? url : url.slice(0, hashIndex);
  const defined = Object.entries(params).filter(([, value]) => value !== undefined);
  const query = new URLSearchParams(defined as [string, string][]).toString();
  return query || !hash ? `${base}${base.includes('?') ? '&' : '?'}${query}${hash}` : url;
}

const readJson: ReadText = (text) => (text.length ? JSON.parse(text) : null);
const readPlainText: ReadText = (text) => text;

/** The text handling for a named handling. */
function namedReader(name: Exclude<ResponseHandler, Function>, response: Response): ReadText {
  if (name === 'content-type') {
    return isJsonContentType(response.headers) ? readJson : readPlainText;
  }
  return name === 'json' ? readJson : readPlainText;
}

function handlingFailure(status: number, text: string, error: unknown): Outcome {
  return {
    error: { status: 'PARSING_ERROR', originalStatus: status, data: text, error: String(error) },
  };
}

/** Runs an own handling on the response, keeping a copy of the text for when it fails. */
async function handleOwn(
  response: Response,
  handle: (response: Response) => Promise<unknown>,
): Promise<Outcome> {
  const copy = response.clone();
  let text = '';
  // Both copies are read at the same time, so neither stream stalls the other.
  const [outcome] = await Promise.all([
    handle(response).then(
      (data: unknown) => ({ data }),
      (error: unknown) => ({ failed: error }),
    ),
    copy.text().then(
      (read) => {
        text = read;
      },
      () => undefined,
    ),
  ]);
  return 'failed' in outcome ? handlingFailure(response.status, text, outcome.failed) : outcome;
}

const isOk = (response: Response) => response.status >= 200 && response.status <= 299;

/**
 * Sends every request of every endpoint group: headers, logging, response handling. No time
 * limit and no retry: the platform's HTTP client decides when a request gives up.
 */
export const baseQuery: BaseQueryFn<string | ApiRequest, unknown, RequestFailure, object> = async (
  args,
  queryApi,
) => {
  const {
    url,
    params,
    body,
    headers,
    responseHandler,
    validateStatus,
    logPayload,
    logPath,
    logResponsePath,
    ...init
  }: ApiRequest = typeof args === 'string' ? { url: args } : args;

  const group = isGroupHandler(responseHandler) ? responseHandler : undefined;
  let ctx: HandlerContext | undefined;
  if (group) {
    const method = (init.method ?? 'GET').toUpperCase();
    const requestPath = logPath ?? `/${url}`;
    if (group.logging) {
      logLine(`📤 [API Request] ${method} ${requestPath}`);
      if (logPayload !== undefined) logLine('📤 [Request Payload]:', logPayload);
    }
    ctx = { logging: group.logging, method, path: logResponsePath ?? requestPath };
  }

  const baseUrl = config.BASE_URL;
  if (!baseUrl) {
    return { error: { status: 'FETCH_ERROR', error: 'Error: BASE_URL is not configured' } };
  }

  let response: Response;
  try {
    const [sentHeaders, asJson] = requestHeaders(
      headers,
      body,
      group ? undefined : acceptFor(responseHandler),
    );
    const sent: RequestInit = init;
    sent.headers = sentHeaders;
    sent.body = asJson ? JSON.stringify(body) : body;
    // RTK's signal ends the request when the query is aborted.
    sent.signal ??= queryApi.signal;
    const target = joinUrl(baseUrl, url);
    response = await fetch(params ? withParams(target, params) : target, sent);
  } catch (error) {
    // No answer: refused, unreachable, aborted, or a request that cannot even be built.
    return { error: { status: 'FETCH_ERROR', error: String(error) } };
  }

  const status = response.status;
  let readText: ReadText | undefined;
  let outcome: Outcome;
  if (group) {
    readText = group.readText;
  } else if (typeof responseHandler !== 'function') {
    readText = namedReader(responseHandler ?? 'json', response);
  }
  if (readText) {
    // The body is read once; its text is what a handling failure reports.
    let text = '';
    try {
      text = await response.text();
      outcome = { data: readText(text, status, ctx as HandlerContext) };
    } catch (error) {
      return handlingFailure(status, text, error);
    }
  } else {
    const own = group
      ? (answer: Response) => group.handle(answer, ctx as HandlerContext)
      : (responseHandler as (answer: Response) => Promise<unknown>);
    outcome = await handleOwn(response, own);
    if (outcome.error) return outcome;
  }

  return (validateStatus ?? isOk)(response, outcome.data)
    ? { data: outcome.data }
    : { error: { status, data: outcome.data } };
};
