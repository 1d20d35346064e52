import { fetchUtils, HttpError } from 'react-admin';

/** Where the console's JSON API lives: the backend that serves these pages, under /admin/api. */
export const API_ROOT = '/admin/api';

export type Role = 'editor' | 'admin';

export interface Operator {
  id: number;
  email: string;
  role: Role;
}

export interface SessionAnswer {
  operator: Operator | null;
  csrfToken: string;
}

/** The token every change must carry in `x-csrf-token`, from the last session answer. */
let csrfToken: string | null = null;

export function rememberCsrfToken(token: string | null): void {
  csrfToken = token;
}

const READS = new Set(['GET', 'HEAD']);

/**
 * fetchJson for the console's API: the session cookie goes along (same origin only), and every
 * change carries the CSRF token. A change made before any token is known asks for one first.
 */
export async function apiFetch(url: string, options: fetchUtils.Options = {}) {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  if (!READS.has(method)) {
    if (csrfToken === null) await readSession();
    if (csrfToken !== null) headers.set('x-csrf-token', csrfToken);
  }
  return fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
}

/** GET /session: who is signed in, and the CSRF token to use from now on. */
export async function readSession(): Promise<SessionAnswer> {
  const { json } = await fetchUtils.fetchJson(`${API_ROOT}/session`, {
    credentials: 'same-origin',
  });
  const answer = json as SessionAnswer;
  rememberCsrfToken(answer.csrfToken);
  return answer;
}

/** A JSON POST to the API that answers the parsed body. */
export async function postJson<T>(path: string, body: unknown): Promise<T> {
  const { json } = await apiFetch(`${API_ROOT}/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return json as T;
}

/** The message an API failure carries, for a notification. */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpError) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}
