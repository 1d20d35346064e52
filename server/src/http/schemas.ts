import type { FastifyRequest, FastifySchema, preValidationHookHandler } from 'fastify';
import { bodyRecord, nulMessage, pageNumber, Validator } from './validation';

/**
 * What a field's refusals say: `required` when it is absent, null or empty, otherwise the
 * message of the JSON Schema keyword that failed (`type`, `pattern`, `maxLength`, `minimum`,
 * `maximum`), or `invalid` for any other.
 */
export interface FieldMessages {
  required?: string;
  invalid: string;
  [keyword: string]: string | undefined;
}

/** One field of a request: its plain JSON Schema, whether it must be given, its messages. */
export interface Field {
  schema: Record<string, unknown>;
  required?: boolean;
  messages: FieldMessages;
}

/** The fields of a request's body or query string, checked in this order. */
export interface RequestFields {
  part: 'body' | 'querystring';
  fields: Record<string, Field>;
}

/**
 * The route's `schema` option for `fields`, and `attachValidation`: Fastify's validation (Ajv,
 * with every error collected and no type coercion) leaves its errors on the request, and the
 * handler turns them into the app's 422 with `checkFields` where it checks its input, after the
 * sign-in and look-ups that answer first.
 */
export function validated(request: RequestFields): {
  schema: FastifySchema;
  attachValidation: true;
} {
  const required = Object.entries(request.fields)
    .filter(([, field]) => field.required)
    .map(([name]) => name);
  const properties = Object.fromEntries(
    Object.entries(request.fields).map(([name, field]) => [name, field.schema]),
  );
  return {
    schema: {
      [request.part]: { type: 'object', properties, ...(required.length ? { required } : {}) },
    },
    attachValidation: true,
  };
}

interface SchemaError {
  instancePath: string;
  keyword: string;
  params: { missingProperty?: string };
}

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** Adds the messages of the schema's refusals to `v`: one per field, in the fields' order. */
export function checkFields(v: Validator, request: FastifyRequest, fields: RequestFields): void {
  const errors = (request.validationError as { validation?: SchemaError[] } | undefined)
    ?.validation;
  if (!errors?.length) return;
  const data = bodyRecord(fields.part === 'body' ? request.body : request.query);
  const failed = new Map<string, string>();
  for (const error of errors) {
    const name =
      error.keyword === 'required'
        ? error.params.missingProperty
        : error.instancePath.split('/')[1];
    if (name === undefined || failed.has(name) || !(name in fields.fields)) continue;
    failed.set(name, error.keyword);
  }
  for (const [name, field] of Object.entries(fields.fields)) {
    const keyword = failed.get(name);
    if (keyword === undefined) continue;
    const { messages } = field;
    const message =
      (isMissing(data[name]) ? messages.required : undefined) ??
      messages[keyword] ??
      messages.invalid;
    v.add(name, message);
  }
}

/**
 * A preValidation hook: a JSON body that is not an object (absent, an array, a scalar) reads as
 * an empty one, so that its fields are reported as missing rather than the body as a whole.
 */
export const bodyAsRecord: preValidationHookHandler = (request, _reply, done) => {
  if (request.routeOptions.schema?.body) request.body = bodyRecord(request.body);
  done();
};

// Fields more than one route takes.

/** No NUL character, which PostgreSQL cannot store in a text column. */
const NO_NUL = '^[^\\u0000]*$';

export const mobileField: Field = {
  schema: { type: 'string', pattern: '^\\d{10}$' },
  required: true,
  messages: {
    required: 'The mobile field is required.',
    invalid: 'The mobile must be a 10-digit mobile number.',
  },
};

export const otpField: Field = {
  schema: { type: 'string', pattern: '^\\d{6}$' },
  required: true,
  messages: { required: 'The otp field is required.', invalid: 'The otp must be 6 digits.' },
};

/** An optional text: absent, null or empty is none. */
export function optionalTextField(label: string, maxLength: number): Field {
  return {
    schema: { type: ['string', 'null'], maxLength, pattern: NO_NUL },
    messages: {
      invalid: `The ${label} must be a string.`,
      maxLength: `The ${label} may not be greater than ${maxLength} characters.`,
      pattern: nulMessage(label),
    },
  };
}

/** The `page` query parameter: absent or empty means 1; else an integer of at least 1. */
export const pageField: Field = {
  schema: { type: 'string', pattern: '^$|^(?=\\d{1,9}$)0*[1-9]\\d*$' },
  messages: { invalid: 'The page must be an integer of at least 1.' },
};

export const pageQuery: RequestFields = { part: 'querystring', fields: { page: pageField } };

/** The page a list request asks for (1 when absent); a refused `page` answers the app's 422. */
export function requestedPage(request: FastifyRequest<{ Querystring: { page?: string } }>): number {
  const v = new Validator();
  checkFields(v, request, pageQuery);
  v.check();
  return pageNumber(request.query.page);
}
