/*
 * Pins down initials for ordinary names, blank or non-string input and letters that are awkward to
 * upper-case, such as "ßen", which gives "SS".
 */
import { getUserInitials } from './getUserInitials';

describe('getUserInitials', () => {
  test.each<[unknown, string]>([
    ['john doe', 'JD'],
    ['  anna   maria \t lopez  ', 'AL'],
    ['priya', 'P'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
    ['élise ørsted', 'ÉØ'],
    ['ßen', 'SS'],
    ['𝒜lpha beta', '𝒜B'],
  ])('%j -> %j', (name, expected) => {
    expect(getUserInitials(name)).toBe(expected);
  });
});
