import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { PushLog, PushMessage, PushOutcome, PushSender } from './pushSender';

/** The OAuth scope that lets a service account send through FCM. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where google-auth-library exchanges a signed service-account assertion for an access token. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** The fields of a service-account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

/** Gives the OAuth access token for the FCM requests; `refresh` asks for a new one. */
export interface AccessTokenSource {
  getAccessToken(refresh?: boolean): Promise<string>;
}

export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `FCM_SERVICE_ACCOUNT_FILE ${file} could not be read: ${(error as Error).message}`,
    );
  }
  for (const field of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof parsed[field] !== 'string' || parsed[field] === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} has no ${field}`);
    }
  }
  return parsed as ServiceAccount;
}

/**
 * Access tokens from a service account through google-auth-library: it signs the assertion,
 * exchanges it and caches the token until shortly before it expires. The key file's `token_uri`
 * is honoured (the library itself always posts to Google's endpoint).
 */
export function serviceAccountTokenSource(
  account: ServiceAccount,
  { timeoutMs }: { timeoutMs?: number } = {},
): AccessTokenSource {
  const client = new JWT({
    email: account.client_email,
    key: account.private_key,
    scopes: [FCM_SCOPE],
    // A token endpoint that accepts and never answers must not hold the sender up for ever.
    ...(timeoutMs === undefined ? {} : { transporterOptions: { timeout: timeoutMs } }),
  });
  const tokenUri = account.token_uri;
  if (tokenUri && tokenUri !== GOOGLE_TOKEN_URL) {
    client.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (options.url.toString() === GOOGLE_TOKEN_URL) options.url = new URL(tokenUri);
        return options;
      },
    });
  }
  return {
    async getAccessToken(refresh = false) {
      if (refresh) await client.authorize();
      const { token } = await client.getAccessToken();
      if (!token) throw new Error('The service account gave no access token');
      return token;
    },
  };
}

export interface FcmSenderOptions {
  /** Origin of the FCM HTTP v1 API, normally https://fcm.googleapis.com. */
  baseUrl: string;
  projectId: string;
  tokens: AccessTokenSource;
  /** Tries per message, the first included, for 429, 5xx and network failures. */
  maxAttempts?: number;
  /** A try without an answer after this long is a network failure (tried again). */
  requestTimeoutMs?: number;
  /** Messages of one `send` without an outcome after this long fail, retries and pauses included. */
  batchTimeoutMs?: number;
  log: PushLog;
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
}

const RETRY_STATUSES = new Set([429, 500, 502, 503, 504]);
/** Longest wait between two tries, whatever Retry-After asks for. */
const MAX_WAIT_MS = 5 * 60_000;

/** `work`, or its signal's reason once the signal is aborted, whichever comes first. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', stop);
        resolve(value);
      },
      (error) => {
        signal.removeEventListener('abort', stop);
        reject(error);
      },
    );
  });
}

/**
 * A signal for one try: aborted after `ms` or with the batch. Its own timer, cleared by `done`
 * (a timeout signal combined with `AbortSignal.any` may be collected before it fires).
 */
function tryWithin(batch: AbortSignal, ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const stop = () => controller.abort(batch.reason);
  if (batch.aborted) stop();
  else batch.addEventListener('abort', stop, { once: true });
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${ms} ms`)), ms);
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      batch.removeEventListener('abort', stop);
    },
  };
}

/** Milliseconds asked for by a Retry-After header (seconds or an HTTP date); null when absent. */
export function retryAfterMs(header: string | null, now = Date.now()): number | null {
  if (!header) return null;
  const trimmed = header.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const date = Date.parse(trimmed);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

function isUnregistered(status: number, body: FcmErrorBody): boolean {
  const error = body.error;
  if (error?.details?.some((detail) => detail.errorCode === 'UNREGISTERED')) return true;
  return status === 404 && error?.status === 'NOT_FOUND';
}

/** The FCM HTTP v1 message for one push: a visible notification plus the data members. */
export function fcmMessage(message: PushMessage) {
  return {
    message: {
      token: message.token,
      notification: { title: message.title, body: message.body },
      data: message.data,
      android: { priority: 'HIGH' },
    },
  };
}

/**
 * Sends through the FCM HTTP v1 API, one request per message (the API has no multi-token send);
 * the messages of one batch go out together. 429 and 5xx answers and network failures are tried
 * again after the answer's Retry-After, or an exponential pause without it; a 401 gets one try
 * with a fresh access token. A try that gets no answer within `requestTimeoutMs` (the access
 * token included) is a network failure, and a batch ends after `batchTimeoutMs` whatever is
 * still under way: its unfinished messages fail, so a service that accepts connections and
 * stays silent cannot hold a send for ever.
 */
export function createFcmSender(options: FcmSenderOptions): PushSender {
  const {
    baseUrl,
    projectId,
    tokens,
    maxAttempts = 4,
    requestTimeoutMs = 10_000,
    batchTimeoutMs = 120_000,
    log,
    fetch: fetchFn = fetch,
    sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  } = options;
  const url = `${baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
  const tail = (token: string) => `…${token.slice(-6)}`;

  async function sendOne(message: PushMessage, batch: AbortSignal): Promise<PushOutcome> {
    let refreshed = false;
    for (let attempt = 1; ; attempt += 1) {
      let wait: number | null = null;
      let reason: string;
      const attemptSignal = tryWithin(batch, requestTimeoutMs);
      const { signal } = attemptSignal;
      try {
        const accessToken = await untilAborted(tokens.getAccessToken(), signal);
        const response = await fetchFn(url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${accessToken}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify(fcmMessage(message)),
          signal,
        });
        if (response.ok) {
          await response.body?.cancel();
          return 'sent';
        }
        const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
        if (isUnregistered(response.status, body)) return 'unregistered';
        reason = `${response.status} ${body.error?.status ?? ''}`.trim();
        if (response.status === 401 && !refreshed) {
          refreshed = true;
          await untilAborted(tokens.getAccessToken(true), signal);
          attempt -= 1;
          continue;
        }
        if (!RETRY_STATUSES.has(response.status)) {
          log.warn(
            `Push to ${tail(message.token)} refused: ${reason} ${body.error?.message ?? ''}`,
          );
          return 'failed';
        }
        wait = retryAfterMs(response.headers.get('retry-after'));
      } catch (error) {
        reason = batch.aborted
          ? `no outcome within the batch's ${batchTimeoutMs} ms`
          : (error as Error).message;
      } finally {
        attemptSignal.done();
      }
      if (attempt >= maxAttempts || batch.aborted) {
        log.warn(`Push to ${tail(message.token)} failed after ${attempt} tries: ${reason}`);
        return 'failed';
      }
      try {
        await untilAborted(sleep(Math.min(wait ?? 500 * 2 ** (attempt - 1), MAX_WAIT_MS)), batch);
      } catch {
        log.warn(
          `Push to ${tail(message.token)} failed after ${attempt} tries: no outcome within the batch's ${batchTimeoutMs} ms`,
        );
        return 'failed';
      }
    }
  }

  return {
    description: `FCM project ${projectId}`,
    async send(messages) {
      const batch = new AbortController();
      const timer = setTimeout(() => batch.abort(), batchTimeoutMs);
      try {
        return await Promise.all(messages.map((message) => sendOne(message, batch.signal)));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
