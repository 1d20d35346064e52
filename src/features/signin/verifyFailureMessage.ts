import { isRecord } from '@/api';

const FALLBACK = 'An error occurred. Please try again.';

function messageOfData(data: unknown): string | undefined {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isRecord(parsed) && typeof parsed.message === 'string' ? parsed.message : undefined;
    } catch {
      return undefined;
    }
  }
  return isRecord(data) && typeof data.message === 'string' ? data.message : undefined;
}

/** The banner text for a failed verification, from whatever the failed call gave. */
export function verifyFailureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (!isRecord(failure)) return FALLBACK;

  let message = FALLBACK;
  if ('error' in failure) {
    const { error } = failure;
    if (typeof error === 'string') {
      message = error.replace(/^Error:\s*/, '');
    } else if (isRecord(error) && typeof error.message === 'string') {
      message = error.message;
    }
  }
  if (message === FALLBACK && failure.data !== undefined && failure.data !== null) {
    message = messageOfData(failure.data) ?? message;
  }
  if (message === FALLBACK && typeof failure.message === 'string') {
    message = failure.message;
  }
  return message;
}
