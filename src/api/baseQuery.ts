import {
  fetchBaseQuery,
  type BaseQueryFn,
  type FetchArgs,
  type FetchBaseQueryMeta,
} from '@reduxjs/toolkit/query';

import { config } from '@/config';
import { readKey, StorageKeys } from '@/platform/keyValueStore';

import { isGroupHandler } from './endpointGroup';
import { logLine } from './logging';
import type { ApiRequest, RequestFailure } from './types';

/** Base URL and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const send = fetchBaseQuery({
  // No time limit and no retry: the platform's HTTP client decides when a request gives up.
  prepareHeaders: (headers) => {
    headers.set('device-type', 'android');
    headers.set('x-locale', 'en');
    // Read at send time, so signing in or out takes effect on the very next request.
    const token = readKey(StorageKeys.authToken);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  },
});

type BaseQueryApi = Parameters<typeof send>[1];

/** Sends every request of every endpoint group: headers, logging, response handling. */
export const baseQuery: BaseQueryFn<
  string | ApiRequest,
  unknown,
  RequestFailure,
  object,
  FetchBaseQueryMeta
> = async (args, queryApi: BaseQueryApi, extraOptions) => {
  const { logPayload, logPath, logResponsePath, ...request }: ApiRequest =
    typeof args === 'string' ? { url: args } : args;
  const method = (request.method ?? 'GET').toUpperCase();
  const requestPath = logPath ?? `/${request.url}`;
  const handler = request.responseHandler;

  let fetchArgs: FetchArgs = request;
  if (isGroupHandler(handler)) {
    if (handler.logging) {
      logLine(`📤 [API Request] ${method} ${requestPath}`);
      if (logPayload !== undefined) logLine('📤 [Request Payload]:', logPayload);
    }
    const ctx = { logging: handler.logging, method, path: logResponsePath ?? requestPath };
    fetchArgs = { ...request, responseHandler: (response) => handler.handle(response, ctx) };
  }

  const baseUrl = config.BASE_URL;
  if (!baseUrl) {
    return { error: { status: 'FETCH_ERROR', error: 'Error: BASE_URL is not configured' } };
  }
  try {
    return await send({ ...fetchArgs, url: joinUrl(baseUrl, request.url) }, queryApi, extraOptions);
  } catch (error) {
    // A request that cannot even be built (a malformed URL) never reached the backend.
    return { error: { status: 'FETCH_ERROR', error: String(error) } };
  }
};
