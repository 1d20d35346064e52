import { isRecord } from '@/api';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function fromBody(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  if (nonEmptyText(body.message)) return body.message;
  if (nonEmptyText(body.error)) return body.error;
  if (isRecord(body.errors)) {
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
  if (!isRecord(failure)) return fallback;
  if ('data' in failure) return fromBody(failure.data) ?? fallback;
  return typeof failure.message === 'string' ? failure.message : fallback;
}
