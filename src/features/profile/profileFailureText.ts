import { failureBody, failureKind, thrownMessage, type FailureBody } from '@/api';

function fromBody(body: FailureBody): string | undefined {
  if (body.message) return body.message;
  if (body.error) return body.error;
  if (body.errors) {
    const fields = Object.values(body.errors);
    if (fields.length === 0) return undefined;
    const first = fields[0];
    if (Array.isArray(first) && first.length > 0) return String(first[0]);
    return 'Validation error';
  }
  return undefined;
}

/**
 * The reason shown under a failed profile save: the backend's message, error or first
 * validation message, or `fallback` when the failure carries none of them.
 */
export function profileFailureText(failure: unknown, fallback: string): string {
  // a handling failure's body is raw text, which names no reason
  if (failureKind(failure) === 'handling') return fallback;
  const body = failureBody(failure);
  if (body) return fromBody(body) ?? fallback;
  return thrownMessage(failure) ?? fallback;
}
