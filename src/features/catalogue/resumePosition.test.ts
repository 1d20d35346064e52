/*
 * A table sets saved positions against the second the player starts at, around the 95 % limit and
 * for unusable numbers.
 */
import { resumeSeconds } from './resumePosition';

// NaN would slip past a `<= 0` test; the negated `> 0` check turns it into 0.
test.each([
  [null, 0],
  [undefined, 0],
  [{ position_seconds: 0, duration_seconds: 100 }, 0],
  [{ position_seconds: 42.7, duration_seconds: 100 }, 42],
  [{ position_seconds: 94.9, duration_seconds: 100 }, 94],
  // exactly 95 % is still in "continue watching" on the backend, so it resumes there
  [{ position_seconds: 95, duration_seconds: 100 }, 95],
  [{ position_seconds: 570, duration_seconds: 600 }, 570],
  [{ position_seconds: 95.1, duration_seconds: 100 }, 0],
  [{ position_seconds: 100, duration_seconds: 100 }, 0],
  [{ position_seconds: 30, duration_seconds: 0 }, 0],
  [{ position_seconds: Number.NaN, duration_seconds: 100 }, 0],
])('starts %j at %d s', (progress, expected) => {
  expect(resumeSeconds(progress)).toBe(expected);
});
