/**
 * A request as an endpoint builds it: path, method, body and the group handling of its answer
 * (no time limit: the platform's HTTP client decides when a request gives up), plus what its log
 * lines should show. The headers are the request layer's own.
 */
export interface ApiRequest {
  url: string;
  method?: string;
  /** A plain object or array goes out as JSON text; a `FormData` as multipart. */
  body?: unknown;
  responseHandler: GroupHandler;
  signal?: AbortSignal;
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

export type Handle = (response: Response, ctx: HandlerContext) => Promise<unknown>;

/** Handling from a body already read as text; throws to make an `answer` failure. */
export type ReadText = (text: string, status: number, ctx: HandlerContext) => unknown;

/**
 * A response handler of an endpoint group. `baseQuery` reads the body once and hands the text to
 * `readText`; an own handling (`custom`) has no `readText` and gets the response through `handle`.
 * Called as a plain function it handles a response by itself.
 */
export interface GroupHandler {
  (response: Response): Promise<unknown>;
  readonly logging: boolean;
  readonly handle: Handle;
  readonly readText?: ReadText;
}
