/**
 * Decoders turn a backend answer, whatever its shape, into the type the screens read. They never
 * throw: a value of the wrong type becomes absent (or an empty list), `null` stays `null` where a
 * field may be null, and members a decoder does not name pass through unchanged.
 */
export type Decoder<T> = (value: unknown) => T;

/** What a decoder gives for a value it accepts; `undefined` stands for an absent field. */
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

/** A non-null object that is not a list: the only thing a record member is read from. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text; anything else but `null` is absent. */
export const text: Decoder<string | null | undefined> = (value) =>
  typeof value === 'string' || value === null ? value : undefined;

/** A finite number, also from numeric text ("4.5"); anything else but `null` is absent. */
export const number: Decoder<number | null | undefined> = (value) => {
  if (value === null) return null;
  const read =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(read) ? read : undefined;
};

/** Whether `text` gives `value` back as it is (absent included). */
export function keepsText(value: unknown): boolean {
  return typeof value === 'string' || value === null || value === undefined;
}

/** Whether `number` gives `value` back as it is (absent included). */
export function keepsNumber(value: unknown): boolean {
  return typeof value === 'number' ? Number.isFinite(value) : value === null || value === undefined;
}

/** Whether `boolean` gives `value` back as it is (absent included). */
export function keepsBoolean(value: unknown): boolean {
  return typeof value === 'boolean' || value === null || value === undefined;
}

/** A boolean; anything else but `null` is absent. */
export const boolean: Decoder<boolean | null | undefined> = (value) =>
  typeof value === 'boolean' || value === null ? value : undefined;

const FALSE_TEXTS = new Set(['', '0', 'false']);

/**
 * A yes/no switch as a backend may write it (true/false, 1/0, "1", "true"): any present value
 * reads as true except false, 0, NaN and the texts "", "0" and "false" (blanks and case aside);
 * absent and `null` stay as they are. For a field whose true must never be lost, such as a
 * forced update; `boolean` stays for fields that count only an exact boolean.
 */
export const flag: Decoder<boolean | null | undefined> = (value) => {
  if (value === undefined || value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') return !FALSE_TEXTS.has(value.trim().toLowerCase());
  return Boolean(value);
};

/** Text, a number or a boolean as it came; lists and records are absent. */
export const scalar: Decoder<string | number | boolean | null | undefined> = (value) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value)
    ? (value as string | number | boolean | null)
    : undefined;

/**
 * A list whose items each pass `item`; items it turns absent are left out, a non-list is empty.
 * A list whose items all decode to themselves is given back as it is, without a copy.
 */
export function list<T>(item: Decoder<T | null | undefined>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    let items: T[] | undefined;
    for (let index = 0; index < value.length; index += 1) {
      const entry: unknown = value[index];
      const decoded = item(entry);
      const kept = decoded !== undefined && decoded !== null;
      if (items === undefined) {
        if (kept && decoded === entry) continue;
        items = value.slice(0, index) as T[];
      }
      if (kept) items.push(decoded);
    }
    return items ?? (value as T[]);
  };
}

type Shape = Record<string, Decoder<unknown>>;

type MaybeAbsent<S extends Shape> = {
  [K in keyof S]: undefined extends Decoded<S[K]> ? K : never;
}[keyof S];

/**
 * The decoded record: members whose decoder may give nothing are optional, members named
 * `required` and members that always decode (lists) are always there.
 */
export type RecordOf<S extends Shape, R extends keyof S = never> = {
  [K in Exclude<MaybeAbsent<S>, R>]?: Exclude<Decoded<S[K]>, undefined>;
} & { [K in Exclude<keyof S, MaybeAbsent<S>>]: Decoded<S[K]> } & {
  [K in R]-?: NonNullable<Decoded<S[K]>>;
};

/**
 * A record with its named members decoded; other members are kept as they came. A value that is
 * not a record, or a record whose `required` members are absent or null, is absent. When every
 * named member decodes to itself the record is given back as it is; otherwise a changed copy.
 */
export function record<S extends Shape, R extends keyof S & string = never>(
  shape: S,
  required: readonly R[] = [],
): Decoder<RecordOf<S, R> | undefined> {
  const keys = Object.keys(shape);
  const decoders = keys.map((key) => shape[key]);
  const count = keys.length;
  return (value) => {
    if (!isRecord(value)) return undefined;
    let copy: Record<string, unknown> | undefined;
    for (let index = 0; index < count; index += 1) {
      const key = keys[index];
      const given = value[key];
      const member = decoders[index](given);
      if (member === given) continue;
      if (member === undefined) {
        // A copy without the member, rather than `delete`, which would slow every later read.
        const { [key]: _absent, ...rest } = copy ?? value;
        copy = rest;
      } else {
        copy ??= { ...value };
        copy[key] = member;
      }
    }
    const decoded = copy ?? value;
    for (let index = 0; index < required.length; index += 1) {
      const member = decoded[required[index]];
      if (member === undefined || member === null) return undefined;
    }
    return decoded as RecordOf<S, R>;
  };
}

/** A list decoded by `items` when the value is a list, else the value decoded by `other`. */
export function listOr<T, O>(items: Decoder<T[]>, other: Decoder<O>): Decoder<T[] | O> {
  return (value) => (Array.isArray(value) ? items(value) : other(value));
}

/** A backend answer: every member may be absent. */
export interface Envelope<D> {
  success?: boolean | null;
  message?: string | null;
  data?: D;
}

/** The answer envelope; a body that is not a record decodes as an envelope without members. */
export function envelope<D>(data: Decoder<D | undefined>): Decoder<Envelope<D>> {
  const decode = record({ success: boolean, message: text, data });
  // Every answer has one: its members are read by name, and only an envelope whose `success` or
  // `message` does not decode to itself, or whose `data` is absent after decoding, goes through
  // the record decoder (which gives the same result, only more slowly).
  return (value) => {
    if (!isRecord(value)) return {};
    if (keepsBoolean(value.success) && keepsText(value.message)) {
      const given = value.data;
      const decoded = data(given);
      if (decoded === given) return value as Envelope<D>;
      if (decoded !== undefined) return { ...value, data: decoded } as Envelope<D>;
    }
    return (decode(value) ?? {}) as Envelope<D>;
  };
}
