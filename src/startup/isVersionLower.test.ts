/*
 * Pins how versions are compared part by part, and that unusable input gives false, which means no
 * update is offered.
 */
import { isVersionLower } from './isVersionLower';

describe('isVersionLower', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  // A part that is not a number decides nothing: in '1.3a.1' against '1.2.2' the middle pair is
  // skipped and 1 < 2 gives true, while '1.2.beta' leaves no deciding part and gives false.
  test.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['2.0', '1.5', false],
    ['1.0.0', '2', true],
    ['1.2.0', '1.2.beta', false],
    ['1.0.0', '1.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.9', '1.0.09', false],
    ['1.0.8', '1.0.09', true],
    ['1. 2', '1.3 ', true],
    ['1..2', '1.0.3', true],
    ['1.3a.1', '1.2.2', true],
    ['2.0.0', '10.0.0', true],
    ['1.0.0', '', false],
    ['', '0.0.1', true],
  ])('%p against %p gives %p', (current, latest, expected) => {
    expect(isVersionLower(current, latest)).toBe(expected);
    expect(error).not.toHaveBeenCalled();
  });

  // Values that are not text are reported once.
  test.each([
    ['1.0.0', undefined],
    ['1.0.0', null],
    ['1.0.0', 2],
    [undefined, '1.0.0'],
  ])('%p against %p fails with a console error and gives false', (current, latest) => {
    expect(isVersionLower(current, latest)).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('Error comparing versions:');
    expect(error.mock.calls[0][1]).toBeInstanceOf(Error);
  });
});
