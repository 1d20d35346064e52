/*
 * Pins down which texts pass as an email: "a@b..c" does, while a domain's dot at either end, a
 * second "@" or any blank fails.
 */
import { isValidEmail } from './isValidEmail';

describe('isValidEmail', () => {
  test.each([
    ['a@b.c', true],
    ['doctor.name@clinic.example.in', true],
    ['a@b..c', true],
    ['a@bc', false],
    ['a@.bc', false],
    ['a@bc.', false],
    ['a b@c.d', false],
    ['a@b c.d', false],
    ['@b.c', false],
    ['a@', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['', false],
    [' a@b.c', false],
  ])('%j -> %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
