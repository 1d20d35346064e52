import {
  isRequestFailure,
  readFailureBody,
  thrownMessage,
  type FailureBody,
  type RequestFailure,
} from './failure';

const TRY_AGAIN = 'An error occurred. Please try again.';

type Of<K extends RequestFailure['kind']> = Extract<RequestFailure, { kind: K }>;

/**
 * How one request's failure is worded for the user. Each member reads a reason from one kind of
 * failure; a kind without a member, or a reading that finds nothing, gives the fallback.
 */
interface FailureWording {
  /** The text when the failure names no reason (a caller may give its own). */
  fallback: string;
  http?: (failure: Of<'http'>) => string | null | undefined;
  answer?: (failure: Of<'answer'>) => string | null | undefined;
  transport?: (failure: Of<'transport'>) => string | null | undefined;
  /** A thrown error's own `message` is the reason. */
  thrown?: boolean;
  /** Plain text handed over as the failure is shown as it is. */
  plainText?: boolean;
}

const bodyMessage = (failure: Of<'http'>) => readFailureBody(failure.body)?.message;

/** The `message` of a body, also when the body is still JSON text. */
function messageOfData(data: unknown): string | null | undefined {
  let body = data;
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return readFailureBody(body)?.message;
}

/** The body's message, else its error, else the first message of its first invalid field. */
function bodyReason(failure: Of<'http'>): string | undefined {
  const body: FailureBody | undefined = readFailureBody(failure.body);
  if (!body) return undefined;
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

/** Every request failure the screens word, and how. */
export const FAILURE_TEXTS = {
  /** The sign-in code could not be sent: the backend's message. */
  sendOtp: { fallback: TRY_AGAIN, http: bodyMessage },
  /**
   * A verification failed: the reason the sign-in handling gave (it turns every failed answer
   * into one), the transport's own text, or the backend's message.
   */
  verifyOtp: {
    fallback: TRY_AGAIN,
    answer: ({ message, text }) =>
      message === TRY_AGAIN ? (messageOfData(text) ?? message) : message,
    transport: ({ message }) => message,
    http: ({ body }) => messageOfData(body),
    thrown: true,
    plainText: true,
  },
  // A profile save or an account request: the backend's reason; an unreadable answer names none.
  profileCreate: { fallback: 'Failed to create profile', http: bodyReason, thrown: true },
  profileUpdate: { fallback: 'Failed to update profile', http: bodyReason, thrown: true },
  /** The screen gives its own localised fallback. */
  account: { fallback: 'Please try again.', http: bodyReason, thrown: true },
  /** A review could not be sent: the backend's message. */
  review: { fallback: 'Failed to submit feedback. Please try again.', http: bodyMessage },
} satisfies Record<string, FailureWording>;

export type FailureUse = keyof typeof FAILURE_TEXTS;

function reasonOf(wording: FailureWording, failure: unknown): string | null | undefined {
  if (typeof failure === 'string') return wording.plainText ? failure : undefined;
  if (!isRequestFailure(failure)) return wording.thrown ? thrownMessage(failure) : undefined;
  switch (failure.kind) {
    case 'http':
      return wording.http?.(failure);
    case 'answer':
      return wording.answer?.(failure);
    case 'transport':
      return wording.transport?.(failure);
  }
}

/** The text a screen shows for a failed request (or a thrown error) of the given use. */
export function failureText(
  use: FailureUse,
  failure: unknown,
  fallback: string = FAILURE_TEXTS[use].fallback,
): string {
  return reasonOf(FAILURE_TEXTS[use], failure) ?? fallback;
}
