/*
 * Checks the banner text for each kind of bad field, and that good fields give none.
 */
import { profileFieldsProblem } from './profileValidation';

const valid = { name: ' Asha Rao ', email: ' asha@clinic.in ', occupation: 'Surgeon' };

describe('profileFieldsProblem', () => {
  // Rows with two faults pin the order of the checks: a blank name is reported before a blank
  // email, and a malformed email before a blank occupation.
  test.each([
    [{ ...valid, name: '   ' }, 'Please enter your name'],
    [{ ...valid, name: '', email: '' }, 'Please enter your name'],
    [{ ...valid, email: '  ' }, 'Please enter your email'],
    [{ ...valid, email: 'asha@clinic' }, 'Please enter a valid email address'],
    [{ ...valid, email: 'asha@clinic', occupation: '' }, 'Please enter a valid email address'],
    [{ ...valid, occupation: ' ' }, 'Please enter your occupation'],
  ])('%j -> %s', (fields, expected) => {
    expect(profileFieldsProblem(fields)).toBe(expected);
  });

  test('blanks around a valid address pass', () => {
    expect(profileFieldsProblem(valid)).toBeUndefined();
  });
});
