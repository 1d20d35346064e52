import { isPlainObject } from '@reduxjs/toolkit';
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { config } from '@/config';
import { mayRequest, reportUnauthorized, requestToken } from '@/state/session';

import { answerFailure, httpFailure, transportFailure, type RequestFailure } from './failure';
import { logLine } from './logging';
import type { ApiRequest, HandlerContext } from './types';

/** Base URL and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// The base URL is the same for every request, so its trimmed form is kept between requests.
let lastBase: string | undefined;
let lastPrefix = '';

function requestUrl(base: string, path: string): string {
  if (base !== lastBase) {
    lastPrefix = joinUrl(base, '');
    lastBase = base;
  }
  // Paths come without a leading slash; one that has it is trimmed as `joinUrl` does.
  return lastPrefix + (path.charCodeAt(0) === 47 ? path.replace(/^\/+/, '') : path);
}

type Outcome = { data: unknown; error?: undefined } | { error: RequestFailure; data?: undefined };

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

/**
 * The headers of one request, the token read at send time (so signing in or out takes effect
 * on the very next request). A form gets no content type: the runtime writes it with the boundary.
 */
function requestHeaders(token: string | undefined, jsonBody: boolean): Record<string, string> {
  const headers: Record<string, string> = { 'device-type': 'android', 'x-locale': 'en' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (jsonBody) headers['content-type'] = 'application/json';
  return headers;
}

function unhandledAnswer(status: number, text: string, error: unknown): Outcome {
  return { error: answerFailure(status, text, error) };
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
  return 'failed' in outcome ? unhandledAnswer(response.status, text, outcome.failed) : outcome;
}

const isOk = (status: number) => status >= 200 && status <= 299;

/** The sign-in endpoints answer 401 for a wrong code: that ends no session. */
const endsSessionOn401 = (url: string) => !url.replace(/^\/+/, '').startsWith('auth/');

/**
 * Sends every request of every endpoint group: headers, logging, response handling. No time
 * limit and no retry: the platform's HTTP client decides when a request gives up.
 */
export const baseQuery: BaseQueryFn<ApiRequest, unknown, RequestFailure, object> = async (
  {
    url,
    method = 'GET',
    body,
    responseHandler: group,
    signal,
    logPayload,
    logPath,
    logResponsePath,
  },
  queryApi,
) => {
  const verb = method.toUpperCase();
  const requestPath = logPath ?? `/${url}`;
  if (group.logging) {
    logLine(`📤 [API Request] ${verb} ${requestPath}`);
    if (logPayload !== undefined) logLine('📤 [Request Payload]:', logPayload);
  }
  const ctx: HandlerContext = {
    logging: group.logging,
    method: verb,
    path: logResponsePath ?? requestPath,
  };

  const baseUrl = config.BASE_URL;
  if (!baseUrl) {
    return { error: transportFailure('BASE_URL is not configured') };
  }

  if (!mayRequest()) {
    return { error: transportFailure('signed out') };
  }

  const token = requestToken();
  let response: Response;
  try {
    const asJson = isJsonifiable(body);
    response = await fetch(requestUrl(baseUrl, url), {
      method,
      headers: requestHeaders(token, asJson),
      body: asJson ? JSON.stringify(body) : (body as BodyInit | undefined),
      // RTK's signal ends the request when the query is aborted.
      signal: signal ?? queryApi.signal,
    });
  } catch (error) {
    // No answer: refused, unreachable, aborted, or a request that cannot even be built.
    return { error: transportFailure(error) };
  }

  const status = response.status;
  // The backend no longer knows the token this request carried: the session has ended.
  if (status === 401 && token && endsSessionOn401(url)) reportUnauthorized(token);
  let data: unknown;
  const { readText } = group;
  if (readText) {
    // The body is read once; its text is what an `answer` failure carries.
    let text = '';
    try {
      text = await response.text();
      data = readText(text, status, ctx);
    } catch (error) {
      return unhandledAnswer(status, text, error);
    }
  } else {
    const outcome = await handleOwn(response, (answer) => group.handle(answer, ctx));
    if (outcome.error) return outcome;
    data = outcome.data;
  }

  return isOk(status) ? { data } : { error: httpFailure(status, data) };
};
