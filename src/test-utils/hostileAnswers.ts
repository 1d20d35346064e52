import * as fc from 'fast-check';
import type { AppStore } from '@/state/createStore';

type Json = unknown;
type Path = (string | number)[];

/** Every member path of a sample answer, nested ones included. */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((item, index) => [
      [...prefix, index],
      ...pathsOf(item, [...prefix, index]),
    ]);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => [
      [...prefix, key],
      ...pathsOf(item, [...prefix, key]),
    ]);
  }
  return [];
}

/** A copy of `value` with the member at `path` replaced, or removed when `replacement` is absent. */
function withMember(value: Json, path: Path, replacement: { value: Json } | null): Json {
  if (path.length === 0) return replacement ? replacement.value : undefined;
  const [head, ...rest] = path;
  if (typeof value !== 'object' || value === null) return value;
  const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string | number, Json>;
  if (!(head in copy)) return value;
  if (rest.length === 0 && !replacement) {
    if (Array.isArray(copy)) (copy as Json[]).splice(Number(head), 1);
    else delete copy[head];
  } else {
    copy[head] = withMember(copy[head], rest, replacement);
  }
  return copy;
}

/** Values of the wrong type that backends are known to send: numeric text, objects, lists, null. */
export const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    null,
    '',
    '4.5',
    'abc',
    0,
    -1,
    1.5,
    true,
    false,
    {},
    [],
    { message: 'x' },
    [1],
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Answers a hostile backend might give in place of `sample`: any JSON at all, or the sample with
 * a few members (at any depth) given a wrong type or left out.
 */
export function hostileAnswers(sample: Json): fc.Arbitrary<Json> {
  const paths = pathsOf(sample);
  const edits = fc.array(
    fc.record({
      path: fc.constantFrom(...paths),
      replacement: fc.option(wrongValue.map((value) => ({ value }))),
    }),
    { minLength: 1, maxLength: 4 },
  );
  return fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    {
      weight: 3,
      arbitrary: edits.map((list) =>
        list.reduce(
          (answer, { path, replacement }) => withMember(answer, path, replacement),
          sample,
        ),
      ),
    },
  );
}

/** The answer's body as the backend would write it (a removed top level is the text "null"). */
export function answerText(answer: Json): string {
  return answer === undefined ? 'null' : JSON.stringify(answer);
}

/** How many answers each property tries: enough to reach every member, few enough to stay quick. */
export const HOSTILE_RUNS = 25;

/** A property renders a screen per answer: it needs longer than one plain test. */
export const HOSTILE_TIMEOUT_MS = 60_000;

/**
 * How long a property's step may wait for the screen on a loaded machine: with the default second,
 * a busy test run failed an innocent answer and then spent the whole timeout shrinking it.
 */
export const HOSTILE_WAIT = { timeout: 10_000 };

/** A JSON answer with the given status, its body written from `answer`. */
export function hostileResponse(answer: Json, status = 200): Response {
  return new Response(answerText(answer), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/** Whether no query or mutation of the store is waiting for its answer any more. */
export function requestsSettled(store: AppStore): boolean {
  const { queries, mutations } = store.getState().api;
  return [...Object.values(queries), ...Object.values(mutations)].every(
    (entry) => entry?.status !== 'pending',
  );
}

/** Whether every banner raised so far got text (an object in a banner throws while drawing). */
export function bannersHoldText(showToast: jest.Mock): boolean {
  return showToast.mock.calls.every(
    ([banner]: [{ text1?: unknown; text2?: unknown }]) =>
      typeof banner.text1 === 'string' &&
      (banner.text2 === undefined || typeof banner.text2 === 'string'),
  );
}
