/** The body of every answer. */
export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

export type FieldErrors = Record<string, string[]>;

export function ok<T>(message: string, data: T): Envelope<T> {
  return { success: true, message, data };
}

/**
 * A refusal with its HTTP status. The error handler turns it into an envelope; `errors` is set
 * for validation failures (field → messages).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export class ValidationError extends HttpError {
  constructor(errors: FieldErrors) {
    const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
    const more = Object.values(errors).reduce((count, list) => count + list.length, 0) - 1;
    const suffix = more > 0 ? ` (and ${more} more error${more === 1 ? '' : 's'})` : '';
    super(422, `${first}${suffix}`, errors);
    this.name = 'ValidationError';
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found.`);
