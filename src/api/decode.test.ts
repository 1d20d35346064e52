/*
 * Pins down how the decoders treat JSON of unknown shape. The field decoders answer a value of the
 * wrong type with undefined and let null through, while `flag` reads nearly anything as true or
 * false. The combining decoders build on that: a list drops items that fail, a record fails as a
 * whole when a required member is missing, and an envelope falls back to an empty object. A
 * property test then runs a combined decoder over generated JSON values.
 */
import * as fc from 'fast-check';

import {
  boolean,
  envelope,
  flag,
  isRecord,
  list,
  number,
  listOr,
  record,
  scalar,
  text,
} from './decode';

describe('field decoders', () => {
  // Each row gives a name, the decoder, the input and the expected result. The `flag` rows go by
  // truthiness except for text, where blanks and case are ignored and `0` and `false` count as
  // false, so ` 0 ` is false but `yes` is true.
  test.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['number keeps a number', number, 4.5, 4.5],
    ['number reads numeric text', number, '4.5', 4.5],
    ['number reads numeric text with blanks', number, ' 12 ', 12],
    ['number: blank text is absent', number, '  ', undefined],
    ['number: non-numeric text is absent', number, '4.5 stars', undefined],
    ['number: a boolean is absent', number, true, undefined],
    ['number: a record is absent', number, { value: 4 }, undefined],
    ['number: a list is absent', number, [4], undefined],
    ['number keeps null', number, null, null],
    ['number: NaN is absent', number, NaN, undefined],
    ['text keeps text', text, 'Jan', 'Jan'],
    ['text keeps empty text', text, '', ''],
    ['text: a number is absent', text, 42, undefined],
    ['text: a record is absent', text, { en: 'Saved' }, undefined],
    ['text keeps null', text, null, null],
    ['boolean keeps false', boolean, false, false],
    ['boolean: 1 is absent', boolean, 1, undefined],
    ['boolean: "true" is absent', boolean, 'true', undefined],
    ['flag keeps true', flag, true, true],
    ['flag keeps false', flag, false, false],
    ['flag reads 1 as true', flag, 1, true],
    ['flag reads 0 as false', flag, 0, false],
    ['flag reads NaN as false', flag, NaN, false],
    ['flag reads "1" as true', flag, '1', true],
    ['flag reads "true" in any case as true', flag, 'True', true],
    ['flag reads other text as true', flag, 'yes', true],
    ['flag reads "0" as false', flag, ' 0 ', false],
    ['flag reads "FALSE" as false', flag, 'FALSE', false],
    ['flag reads empty text as false', flag, '', false],
    ['flag reads a record as true', flag, {}, true],
    ['flag keeps null', flag, null, null],
    ['flag keeps absent', flag, undefined, undefined],
    ['scalar keeps a number', scalar, 482913, 482913],
    ['scalar keeps text', scalar, '482913', '482913'],
    ['scalar: a record is absent', scalar, { otp: 1 }, undefined],
  ])('%s', (_name, decode, value, expected) => {
    // `toBe` tells null from undefined and 4.5 from `'4.5'`, which is the difference many of these
    // rows are about.
    expect(decode(value)).toBe(expected);
  });

  // `typeof` gives `object` for null and for lists as well, so both need their own row.
  test.each([
    [null, false],
    [[], false],
    ['text', false],
    [{}, true],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('list', () => {
  // `id` is required, which is what makes an item fail: `{ id: 'x' }` decodes to no id and is
  // dropped, while `{ id: '3' }` is kept as 3.
  const ids = list(record({ id: number }, ['id']));

  test.each<[string, unknown, unknown]>([
    ['not a list is empty', { 0: { id: 1 } }, []],
    ['null is empty', null, []],
    [
      'items that do not decode are left out',
      [{ id: 1 }, 'two', null, { id: 'x' }, { id: '3' }],
      [{ id: 1 }, { id: 3 }],
    ],
  ])('%s', (_name, value, expected) => {
    expect(ids(value)).toEqual(expected);
  });
});

describe('record', () => {
  const video = record({ id: number, title: text, rating: number }, ['id']);

  test('members of the wrong type are absent, null stays, unknown members pass through', () => {
    expect(video({ id: '7', title: { en: 'x' }, rating: null, extra: [1] })).toEqual({
      id: 7,
      rating: null,
      extra: [1],
    });
    // `toEqual` treats a member set to undefined as missing, so the keys are checked separately: a
    // rejected `title` must leave no key behind.
    expect(Object.keys(video({ id: 1, title: 5 }) ?? {})).toEqual(['id']);
  });

  // Null is a valid result of `number`, yet it does not satisfy a required member. JSON text is
  // not parsed either; it counts as text.
  test.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['text', '{"id":1}'],
    ['null', null],
    ['a required member absent', { title: 'No id' }],
    ['a required member null', { id: null }],
    ['a required member of the wrong type', { id: 'seven' }],
  ])('%s is absent', (_name, value) => {
    expect(video(value)).toBeUndefined();
  });

  // Decoding in place would turn `'7'` into 7 and remove `title` from the caller's object.
  test('the answer given is never changed', () => {
    const given = { id: '7', title: 3 };
    video(given);
    expect(given).toEqual({ id: '7', title: 3 });
  });
});

describe('listOr and envelope', () => {
  // A list goes to the first decoder and a record to the second; text fits neither and gives
  // undefined.
  const page = listOr(list(number), record({ current_page: number }));
  test.each<[unknown, unknown]>([
    [
      [1, '2'],
      [1, 2],
    ],
    [{ current_page: '2' }, { current_page: 2 }],
    ['x', undefined],
  ])('listOr(%j)', (value, expected) => {
    expect(page(value)).toEqual(expected);
  });

  const answer = envelope(record({ is_saved: boolean }));
  // A bad `message` or `data` is dropped on its own and `success` survives. Undeclared members
  // such as `meta` pass through.
  test.each<[string, unknown, unknown]>([
    ['null body', null, {}],
    ['list body', [{ success: true }], {}],
    ['text body', 'ok', {}],
    ['message not text', { success: true, message: { text: 'Saved' } }, { success: true }],
    ['data not a record', { success: true, data: [true] }, { success: true }],
    [
      'a whole answer',
      { success: true, message: 'Saved', data: { is_saved: true }, meta: 1 },
      { success: true, message: 'Saved', data: { is_saved: true }, meta: 1 },
    ],
  ])('envelope: %s', (_name, value, expected) => {
    expect(answer(value)).toEqual(expected);
  });

  test('no JSON value makes a decoder throw, and the output keeps its declared types', () => {
    const decode = envelope(record({ items: list(video()), name: text, count: number }));
    // A function declaration is hoisted, so the line above can already call it.
    function video() {
      return record({ id: number, title: text }, ['id']);
    }
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const decoded = decode(value);
        expect(['boolean', 'undefined']).toContain(typeof decoded.success);
        expect(['string', 'undefined']).toContain(typeof decoded.message);
        if (decoded.data) {
          expect(Array.isArray(decoded.data.items)).toBe(true);
          // `Number.isFinite` converts nothing, so an id left as text, null or undefined fails
          // here.
          decoded.data.items.forEach((item) => expect(Number.isFinite(item.id)).toBe(true));
        }
      }),
    );
  });
});
