import { isRecord, record, text } from './decode';

/**
 * Every failed request, as the request layer hands it over:
 * - `transport`: no answer came (refused, unreachable, aborted, not configured, signed out);
 * - `http`: the backend answered outside 200-299 and its body was handled (`body` is that body);
 * - `answer`: the answer could not be handled (`text` is its raw body, `message` says why).
 */
export type RequestFailure =
  | { kind: 'transport'; message: string }
  | { kind: 'http'; status: number; body: unknown }
  | { kind: 'answer'; status: number; text: string; message: string };

export type FailureKind = RequestFailure['kind'];

/** The text of a thrown value, without a leading "Error:" and the blanks after it. */
export function errorMessage(error: unknown): string {
  return String(error).replace(/^Error:\s*/, '');
}

export const transportFailure = (error: unknown): RequestFailure => ({
  kind: 'transport',
  message: errorMessage(error),
});

export const httpFailure = (status: number, body: unknown): RequestFailure => ({
  kind: 'http',
  status,
  body,
});

export const answerFailure = (status: number, raw: string, error: unknown): RequestFailure => ({
  kind: 'answer',
  status,
  text: raw,
  message: errorMessage(error),
});

const KINDS: ReadonlySet<unknown> = new Set<FailureKind>(['transport', 'http', 'answer']);

/** Whether a value is a request failure (anything else is a thrown error or no failure at all). */
export function isRequestFailure(value: unknown): value is RequestFailure {
  return isRecord(value) && KINDS.has(value.kind);
}

/** A failure body as the failure texts read it; text members that are not text are absent. */
export const readFailureBody = record({
  message: text,
  error: text,
  // validation messages per field; each value is kept as it came
  errors: record({}),
});

export type FailureBody = NonNullable<ReturnType<typeof readFailureBody>>;

/** The parsed body of an HTTP failure, when it is a record; text members that are not text are absent. */
export function failureBody(failure: unknown): FailureBody | undefined {
  return isRequestFailure(failure) && failure.kind === 'http'
    ? readFailureBody(failure.body)
    : undefined;
}

/** Whether the backend answered that what was asked for does not exist (404). */
export function isNotFound(failure: unknown): boolean {
  return isRequestFailure(failure) && failure.kind === 'http' && failure.status === 404;
}

/** The `message` of a thrown error that is not a request failure (no `status` of its own). */
export function thrownMessage(failure: unknown): string | undefined {
  return isRecord(failure) &&
    !isRequestFailure(failure) &&
    !('status' in failure) &&
    typeof failure.message === 'string'
    ? failure.message
    : undefined;
}
