/*
 * Tests the group's handlers with random input instead of fixed rows. The first property feeds
 * arbitrary statuses and bodies to the four patterns and requires either data or a well-formed
 * failure. The second hides a secret at a random depth in both the request payload and the answer
 * and requires that no console line shows it.
 */
import * as fc from 'fast-check';

import { config } from '@/config';
import { mockFetch } from '@/test-utils';

import { createEndpointGroup } from './endpointGroup';
import {
  consoleText,
  error,
  handlerFor,
  lines,
  log,
  prepareEachTest,
  responseWith,
  run,
  warn,
  type Pattern,
} from './endpointGroup.testSetup';

prepareEachTest();

/**
 * The byte arrays start with a sequence that is not valid UTF-8: 0xc3 needs a continuation byte,
 * which 0x28 is not, and 0xff cannot occur at all.
 */
const bodies = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.json(),
  fc.constant(''),
  fc.string().map((inner) => `<!DOCTYPE html><html><body>${inner}</body></html>`),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Uint8Array.from([0xc3, 0x28, 0xff, ...bytes])),
);

describe('properties', () => {
  test('every pattern resolves to a result or a RequestFailure for any status and body', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 599 }),
        bodies,
        fc.constantFrom<Pattern>('json', 'jsonSilent', 'guardedText', 'checkedText'),
        fc.constantFrom('production', 'development', undefined),
        async (status, body, pattern, stage) => {
          // The stage is replaced per run and restored in `finally`, since one test makes many
          // runs and a failed expectation must not leak its stage into the next.
          const replaced = jest.replaceProperty(config, 'STAGE', stage);
          try {
            mockFetch(() => responseWith(status, body));
            const result = await run(handlerFor(createEndpointGroup(), pattern));
            if ('data' in result) {
              expect(status >= 200 && status <= 299).toBe(true);
            } else {
              const failure = result.error as { kind: unknown };
              if (failure.kind === 'answer') {
                expect(failure).toEqual({
                  kind: 'answer',
                  status,
                  text: expect.any(String),
                  // the reason, without the "Error:" of a thrown Error
                  message: expect.stringMatching(/^(?!Error:)./),
                });
              } else {
                expect(failure).toMatchObject({ kind: 'http', status });
                // `toMatchObject` ignores extra members, so the key list is compared as well.
                expect(Object.keys(failure).sort()).toEqual(['body', 'kind', 'status']);
              }
            }
          } finally {
            replaced.restore();
          }
        },
      ),
    );
    expect(lines(error).filter((line) => line.includes('unhandled'))).toEqual([]);
  });

  const secretKey = fc.constantFrom('otp', 'debug_otp', 'token');
  // The last form may contain quotes and backslashes, which JSON writes escaped.
  const secretValue = fc.oneof(
    fc.stringMatching(/^[0-9]{6}$/),
    fc.integer({ min: 100000, max: 999999 }),
    fc.stringMatching(/^[0-9]{1,4}\|[A-Za-z0-9"\\/:_-]{24,48}$/),
  );
  const placement = fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant('object' as const), key: fc.string({ maxLength: 6 }) }),
      fc.constant({ kind: 'array' as const }),
    ),
    { maxLength: 4 },
  );

  /** Builds a payload with the secret (or its stand-in) under `key` at the given depth. */
  function build(
    steps: { kind: 'object' | 'array'; key?: string }[],
    key: string,
    value: unknown,
    filler: unknown,
  ) {
    let node: unknown = { filler, [key]: value };
    // Steps wrap from the inside out: one `array` step turns the secret's object into `[filler,
    // object]`.
    for (const step of steps) {
      node = step.kind === 'array' ? [filler, node] : { [step.key ?? '']: node, other: filler };
    }
    return { success: true, message: 'ok', data: node };
  }

  test('no console line shows a one-time password or a token', async () => {
    await fc.assert(
      fc.asyncProperty(
        secretKey,
        secretValue,
        placement,
        fc.jsonValue({ maxDepth: 2 }),
        fc.constantFrom(200, 201, 404, 422, 500),
        fc.constantFrom<Pattern>('json', 'guardedText', 'checkedText'),
        async (key, secret, steps, filler, status, pattern) => {
          const secretText = String(secret);
          const standIn = build(steps, key, '****', filler);
          // Drops runs where the secret also occurs elsewhere, such as 123456 inside the filler,
          // because the search below could not tell the two apart.
          fc.pre(!JSON.stringify(standIn).includes(secretText) && !/\s/.test(secretText));
          const payload = build(steps, key, secret, filler);
          const replaced = jest.replaceProperty(config, 'STAGE', 'development');
          // The spies collect calls across runs, so older lines are cleared first.
          log.mockClear();
          error.mockClear();
          warn.mockClear();
          try {
            mockFetch(() => new Response(JSON.stringify(payload), { status }));
            await run(handlerFor(createEndpointGroup(), pattern), {
              method: 'POST',
              body: payload,
              logPayload: payload,
            });
            const written = consoleText();
            // Without this line the test would also pass if nothing had been logged.
            expect(written).toContain('📤 [Request Payload]:');
            expect(written).not.toContain(secretText);
            // Looks for the escaped form too: `a"b` is printed inside JSON as `a\"b`, which the
            // plain search misses.
            expect(written).not.toContain(JSON.stringify(secretText).slice(1, -1));
          } finally {
            replaced.restore();
          }
        },
      ),
    );
  });
});
