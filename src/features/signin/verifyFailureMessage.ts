import { failureError, isRecord, readFailureBody, text, thrownMessage } from '@/api';

const FALLBACK = 'An error occurred. Please try again.';

/** The `message` of a failure body, also when the body is still JSON text. */
function messageOfData(data: unknown): string | undefined {
  let body = data;
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return readFailureBody(body)?.message ?? undefined;
}

/** The banner text for a failed verification, from whatever the failed call gave. */
export function verifyFailureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (!isRecord(failure)) return FALLBACK;

  let message = FALLBACK;
  if ('error' in failure)
    message = failureError(failure) ?? thrownMessage(failure.error) ?? message;
  if (message === FALLBACK && failure.data != null) {
    message = messageOfData(failure.data) ?? message;
  }
  if (message === FALLBACK) message = text(failure.message) ?? message;
  return message;
}
