import { ValidationError, type FieldErrors } from './envelope';

/** Collects field messages; `check()` throws one 422 with all of them. */
export class Validator {
  private readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  check(): void {
    if (this.failed()) throw new ValidationError(this.errors);
  }
}

/**
 * Whether a text holds a NUL character, which PostgreSQL cannot store in a text column: such
 * a field is refused on either database, with the same answer.
 */
export function hasNul(value: string): boolean {
  return value.includes('\u0000');
}

/** The field's message for a NUL character. */
export function nulMessage(label: string): string {
  return `The ${label} may not contain a null character.`;
}

/** A text field: required, trimmed, with a maximum length. Returns the trimmed text. */
export function requiredText(
  v: Validator,
  field: string,
  value: unknown,
  label: string,
  maxLength: number,
): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    v.add(field, `The ${label} field is required.`);
    return '';
  }
  if (typeof value !== 'string') {
    v.add(field, `The ${label} must be a string.`);
    return '';
  }
  const trimmed = value.trim();
  if (trimmed.length > maxLength) {
    v.add(field, `The ${label} may not be greater than ${maxLength} characters.`);
  } else if (hasNul(trimmed)) {
    v.add(field, nulMessage(label));
  }
  return trimmed;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** The `page` query parameter: absent means 1; anything else must be a positive integer. */
export function pageParam(v: Validator, value: unknown): number {
  if (value === undefined || value === '') return 1;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value) || Number(value) < 1) {
    v.add('page', 'The page must be an integer of at least 1.');
    return 1;
  }
  return Number(value);
}

/** The page number of a `page` value that passed its schema (see `pageField`). */
export function pageNumber(value: unknown): number {
  return typeof value === 'string' && value !== '' ? Number(value) : 1;
}

/** A numeric id from the path; anything else cannot name a row. */
export function idParam(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id >= 1 && Number.isSafeInteger(id) ? id : undefined;
}

/** The JSON body as a record; anything else (absent, an array, a scalar) reads as empty. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
