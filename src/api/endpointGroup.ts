import { config } from '@/config';

import { cutText, logJsonLine, logLine } from './logging';
import {
  failureStatusMessage,
  isHtmlPage,
  PARSE_FAILURE_MESSAGE,
  SERVER_ERROR_MESSAGE,
} from './responseRules';
import type { GroupHandler, Handle, HandlerContext, ReadText } from './types';

function makeHandler(logging: boolean, handle: Handle, readText?: ReadText): GroupHandler {
  // Called directly (outside `baseQuery`) it still works, with the response URL as its path.
  const handler = Object.assign(
    (response: Response) => {
      let path = '';
      try {
        path = new URL(response.url).pathname;
      } catch {
        path = response.url;
      }
      return handle(response, { logging, method: 'GET', path });
    },
    { logging, handle, readText },
  );
  return handler;
}

function textHandler(logging: boolean, readText: ReadText): GroupHandler {
  return makeHandler(
    logging,
    async (response, ctx) => readText(await response.text(), response.status, ctx),
    readText,
  );
}

function logResponseHead(ctx: HandlerContext, status: number): void {
  logLine(`📥 [API Response] ${ctx.method} ${ctx.path}`);
  logLine('📥 [Response Status]:', status);
}

/** Logs the status and the text and rejects HTML error pages. */
function guardText(text: string, status: number, ctx: HandlerContext): void {
  if (ctx.logging) {
    logResponseHead(ctx, status);
    logLine('📥 [Response Text]:', cutText(text));
  }
  if (isHtmlPage(text)) {
    if (ctx.logging) {
      logLine('❌ [HTML Error Response]:', 'Server returned HTML instead of JSON', 'error');
    }
    throw new Error(SERVER_ERROR_MESSAGE);
  }
}

function parseGuardedText(text: string, context: string, ctx: HandlerContext): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logLine(context, error, 'error');
    throw new Error(PARSE_FAILURE_MESSAGE);
  }
  if (ctx.logging) logJsonLine('📥 [Response Data]:', parsed);
  return parsed;
}

export interface EndpointGroup {
  /** Request logging for this group: on unless `STAGE` is exactly "production". */
  readonly logging: boolean;
  /** JSON handling; a body that is not JSON writes `context` (when given) and the parse error. */
  json(context?: string): GroupHandler;
  /** Text handling that turns HTML pages and unparsable text into `answer` failures. */
  guardedText(context: string): GroupHandler;
  /** `guardedText` that also fails every non-2xx status with the backend's message. */
  checkedText(context: string): GroupHandler;
  /** An endpoint's own handling; throwing `Error(message)` makes an `answer` failure. */
  custom(fn: Handle): GroupHandler;
}

/**
 * The response handlings an endpoint group chooses from; reads `STAGE` once, here. Endpoints ask
 * for their handling on every request; a handling is made once per kind and context and reused.
 */
export function createEndpointGroup(): EndpointGroup {
  const logging = config.STAGE !== 'production';
  // One map per kind, keyed by context (requests ask for their handling every time).
  const made = new Map<string, Map<string | undefined, GroupHandler>>();
  const once = (kind: string, context: string | undefined, make: () => GroupHandler) => {
    let ofKind = made.get(kind);
    if (!ofKind) {
      ofKind = new Map();
      made.set(kind, ofKind);
    }
    let handler = ofKind.get(context);
    if (!handler) {
      handler = make();
      ofKind.set(context, handler);
    }
    return handler;
  };
  return {
    logging,
    json: (context) => once('json', context, () => jsonHandler(logging, context)),
    guardedText: (context) =>
      once('guardedText', context, () =>
        textHandler(logging, (text, status, ctx) => {
          guardText(text, status, ctx);
          return parseGuardedText(text, context, ctx);
        }),
      ),
    checkedText: (context) =>
      once('checkedText', context, () =>
        textHandler(logging, (text, status, ctx) => {
          guardText(text, status, ctx);
          if (status < 200 || status > 299) {
            throw new Error(failureStatusMessage(status, text));
          }
          return parseGuardedText(text, context, ctx);
        }),
      ),
    custom: (fn) => makeHandler(logging, fn),
  };
}

function jsonHandler(logging: boolean, context: string | undefined): GroupHandler {
  return textHandler(logging, (text, status, ctx) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      if (context !== undefined) logLine(context, error, 'error');
      throw error;
    }
    if (ctx.logging) {
      logResponseHead(ctx, status);
      logJsonLine('📥 [Response Data]:', parsed);
    }
    return parsed;
  });
}
