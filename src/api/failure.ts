import { isRecord, record, text } from './decode';

/**
 * - `http`: the backend answered outside 200-299 and its body was handled (`data` is that body);
 * - `handling`: the answer could not be handled (`data` is the raw text, `error` says why);
 * - `transport`: no answer came, or the failure is not a request failure at all.
 */
export type FailureKind = 'http' | 'handling' | 'transport';

export function failureKind(failure: unknown): FailureKind {
  if (!isRecord(failure)) return 'transport';
  if (typeof failure.status === 'number') return 'http';
  return failure.status === 'PARSING_ERROR' ? 'handling' : 'transport';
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
  return failureKind(failure) === 'http' && isRecord(failure)
    ? readFailureBody(failure.data)
    : undefined;
}

/** The `error` text of a handling or transport failure, without a leading "Error:" and blanks. */
export function failureError(failure: unknown): string | undefined {
  if (!isRecord(failure) || typeof failure.error !== 'string') return undefined;
  return failure.error.replace(/^Error:\s*/, '');
}

/** The raw body text a handling failure carries. */
export function failureText(failure: unknown): string | undefined {
  return failureKind(failure) === 'handling' &&
    isRecord(failure) &&
    typeof failure.data === 'string'
    ? failure.data
    : undefined;
}

/** The `message` of a thrown error that is not a request failure (no `status` of its own). */
export function thrownMessage(failure: unknown): string | undefined {
  return isRecord(failure) && !('status' in failure) && typeof failure.message === 'string'
    ? failure.message
    : undefined;
}
