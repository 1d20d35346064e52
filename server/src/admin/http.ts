import type { FastifyReply } from 'fastify';

/** A refusal of the console's API: answered as `{ message, errors? }` with its status. */
export class ConsoleError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ConsoleError';
  }
}

export const notFound = (): ConsoleError => new ConsoleError(404, 'Not found.');

/** A 422 naming each field that is wrong; the message is the first field's. */
export function invalid(errors: Record<string, string>): ConsoleError {
  return new ConsoleError(422, Object.values(errors)[0] ?? 'The data is not valid.', errors);
}

/** Collects field errors, then throws them all at once. */
export class Fields {
  readonly errors: Record<string, string> = {};
  add(field: string, message: string): void {
    this.errors[field] ??= message;
  }
  check(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}

export function record(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A positive integer id from a path or body value, or undefined. */
export function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The record id in an address's `:id`; one that cannot be an id answers 404, as an unknown one does. */
export function pathId(request: { params: unknown }): number {
  const id = idOf((request.params as { id?: unknown }).id);
  if (id === undefined) throw notFound();
  return id;
}

/** Trimmed text of at most `max` characters, or a field error (required unless `optional`). */
export function text(
  fields: Fields,
  name: string,
  value: unknown,
  max: number,
  { optional = false }: { optional?: boolean } = {},
): string {
  if (value === undefined || value === null) {
    if (!optional) fields.add(name, `The ${name} is required.`);
    return '';
  }
  if (typeof value !== 'string') {
    fields.add(name, `The ${name} must be text.`);
    return '';
  }
  const trimmed = value.trim();
  if (!optional && trimmed === '') fields.add(name, `The ${name} is required.`);
  else if (trimmed.length > max)
    fields.add(name, `The ${name} may not be longer than ${max} characters.`);
  else if (trimmed.includes('\u0000'))
    fields.add(name, `The ${name} may not hold a NUL character.`);
  return trimmed;
}

export interface ListQuery {
  sort: { field: string; order: 'ASC' | 'DESC' } | undefined;
  range: { start: number; end: number };
  filter: Record<string, unknown>;
}

/** Rows per page at most; the web asks for 25 or so. */
export const MAX_RANGE = 500;

function json(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    throw new ConsoleError(400, 'The list query could not be read.');
  }
}

/** `sort=["field","ASC"]&range=[0,24]&filter={...}` as the list pages send them. */
export function listQuery(query: unknown): ListQuery {
  const q = record(query);
  const sort = json(q.sort);
  const range = json(q.range);
  const filter = json(q.filter);
  let parsedSort: ListQuery['sort'];
  if (sort !== undefined) {
    if (
      !Array.isArray(sort) ||
      typeof sort[0] !== 'string' ||
      (sort[1] !== 'ASC' && sort[1] !== 'DESC')
    ) {
      throw new ConsoleError(400, 'The sort must be ["field","ASC"] or ["field","DESC"].');
    }
    parsedSort = { field: sort[0], order: sort[1] };
  }
  let start = 0;
  let end = 24;
  if (range !== undefined) {
    if (
      !Array.isArray(range) ||
      !Number.isInteger(range[0]) ||
      !Number.isInteger(range[1]) ||
      range[0] < 0 ||
      range[1] < range[0]
    ) {
      throw new ConsoleError(400, 'The range must be [first, last] row numbers.');
    }
    start = range[0];
    end = Math.min(range[1], range[0] + MAX_RANGE - 1);
  }
  if (
    filter !== undefined &&
    (filter === null || typeof filter !== 'object' || Array.isArray(filter))
  ) {
    throw new ConsoleError(400, 'The filter must be an object.');
  }
  return {
    sort: parsedSort,
    range: { start, end },
    filter: (filter as Record<string, unknown> | undefined) ?? {},
  };
}

/**
 * The ORDER BY of a list: the asked field when it is one of `columns` (name → SQL expression),
 * else the default; always ending on the id so that pages do not overlap.
 */
export function orderBy(
  query: ListQuery,
  columns: Record<string, string>,
  fallback: { field: string; order: 'ASC' | 'DESC' },
  idColumn: string,
): string {
  const wanted = query.sort && Object.hasOwn(columns, query.sort.field) ? query.sort : fallback;
  const expression = columns[wanted.field];
  return `ORDER BY ${expression} ${wanted.order}, ${idColumn} ${wanted.order}`;
}

/** Answers one page of rows with the `Content-Range` header the list pages read. */
export function sendPage<T>(
  reply: FastifyReply,
  resource: string,
  query: ListQuery,
  total: number,
  rows: T[],
): T[] {
  const { start } = query.range;
  const last = rows.length === 0 ? start : start + rows.length - 1;
  reply.header('content-range', `${resource} ${start}-${last}/${total}`);
  return rows;
}

/** LIMIT/OFFSET values of a list query. */
export function pageOf(query: ListQuery): [limit: number, offset: number] {
  return [query.range.end - query.range.start + 1, query.range.start];
}

/** A filter value as a list of ids (ra sends one id or several), undefined when absent. */
export function idList(value: unknown): number[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const values = Array.isArray(value) ? value : [value];
  return values.map(idOf).filter((id): id is number => id !== undefined);
}

/** `true`/`false` filter values as sent by a select or a toggle. */
export function booleanOf(value: unknown): boolean | undefined {
  if (value === true || value === 'true' || value === 1 || value === '1') return true;
  if (value === false || value === 'false' || value === 0 || value === '0') return false;
  return undefined;
}

/** An SQL LIKE pattern matching `text` anywhere, with its wildcards escaped (ESCAPE '\'). */
export function likeAnywhere(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a 'YYYY-MM-DD' text names a real calendar day. */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !ISO_DATE.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}
