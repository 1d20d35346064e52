/*
 * Tests the three readings of a user record: accepting it whole, turning its shown members into
 * text, and deciding whether it is complete. All three take unknown values, so each is also given
 * something that is not a record.
 */
import { decodeUserData, isCompleteUser, userView } from './userData';

describe('decodeUserData', () => {
  test('a record comes back as it is, every member of every type kept', () => {
    const sent = { name: 42, mobile: 9876543210, flags: [1], extra: { a: null } };
    // The very same object must come back, not a copy, so no member can be lost or converted on
    // the way.
    expect(decodeUserData(sent)).toBe(sent);
  });

  test.each([[null], [[]], ['ok'], [true], [0]])('%j is no record', (value) => {
    expect(decodeUserData(value)).toBeUndefined();
  });
});

describe('userView', () => {
  // Members outside the view's fields are dropped even when they have a value, as `id` is in the
  // row with absent and null members.
  test.each<[string, unknown, object]>([
    [
      'text as it is',
      { name: ' Asha ', mobile: '9876543210' },
      { name: ' Asha ', mobile: '9876543210' },
    ],
    [
      'a numeric name and mobile as their digits',
      { name: 42, mobile: 9876543210 },
      { name: '42', mobile: '9876543210' },
    ],
    ['a boolean as written', { occupation: true }, { occupation: 'true' }],
    [
      'a list or a record as JSON',
      { name: ['A', 'B'], email: { at: 'x' } },
      { name: '["A","B"]', email: '{"at":"x"}' },
    ],
    ['absent and null left out', { name: null, email: undefined, id: 3 }, {}],
    ['no record, nothing', 'Asha', {}],
  ])('%s', (_name, user, expected) => {
    expect(userView(user)).toEqual(expected);
  });
});

describe('isCompleteUser', () => {
  // Most rows change one member of this base, so the result hangs on that member alone. A name of
  // one blank passes because only exactly empty text counts as missing, with no trimming.
  const complete = { name: 'Asha', email: 'a@b.in', occupation: 'GP' };
  test.each<[string, unknown, boolean]>([
    ['all three texts', complete, true],
    ['a numeric name', { ...complete, name: 7 }, true],
    ['a name of blanks', { ...complete, name: ' ' }, true],
    ['an empty occupation', { ...complete, occupation: '' }, false],
    ['a null email', { ...complete, email: null }, false],
    ['no name', { email: 'a@b.in', occupation: 'GP' }, false],
    ['a list', [complete], false],
  ])('%s: %p', (_name, user, expected) => {
    expect(isCompleteUser(user)).toBe(expected);
  });
});
