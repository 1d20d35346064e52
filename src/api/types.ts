import type { FetchArgs, FetchBaseQueryError } from '@reduxjs/toolkit/query';

/** The JSON body of every backend answer. */
export interface ApiEnvelope<T> {
  success: boolean;
  message: string;
  data: T;
}

/**
 * What a failed request hands to a screen:
 * - HTTP failure `{ status: number, data }` (the handled body of a non-2xx answer);
 * - handling failure `{ status: 'PARSING_ERROR', originalStatus, data: rawText, error: 'Error: …' }`;
 * - transport failure `{ status: 'FETCH_ERROR', error }` (no answer arrived).
 */
export type RequestFailure = FetchBaseQueryError;

/**
 * A request as an endpoint builds it: fetch arguments (without a time limit: the platform's HTTP
 * client decides when a request gives up) plus what its log lines should show.
 */
export interface ApiRequest extends Omit<FetchArgs, 'timeout'> {
  /** Printed (masked) as the "📤 [Request Payload]:" line; no line when absent. */
  logPayload?: unknown;
  /** Replaces "/" + url in the request and response lines. */
  logPath?: string;
  /** Replaces the path of the response lines only (after `logPath`). */
  logResponsePath?: string;
}

/** What an own response handling learns about its request. */
export interface HandlerContext {
  logging: boolean;
  method: string;
  path: string;
}
