/*
 * Covers the three outcomes of `formatDate`: a formatted day, silent empty text when the parts are
 * not three, and empty text with one warning when parsing throws.
 */
import { formatDate } from './formatDate';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

// Day 0 is the last day of the month before, hence Feb 29 in leap year 2024 and Feb 28 in 2023;
// month 13 rolls into January.
test.each([
  ['2025-01-05', 'Jan 5, 2025'],
  ['2025-01-05T10:00:00', 'Jan 5, 2025'],
  ['2024-03-00', 'Feb 29, 2024'],
  ['2023-03-00', 'Feb 28, 2023'],
  ['2024-13-01', 'Jan 1, 2025'],
  ['2024-12-32', 'Jan 1, 2025'],
  ['2025-10-09 08:30', 'Oct 9, 2025'],
  ['0024-07-04', 'Jul 4, 0024'],
])('%p gives %p', (value, expected) => {
  expect(formatDate(value)).toBe(expected);
  expect(warn).not.toHaveBeenCalled();
});

// The negative zone offset adds a fourth "-" piece.
test.each(['2025/01/05', '2025-01-05T10:00:00-05:00', '2025-01', ''])(
  '%p has other than three pieces: empty, no warning',
  (value) => {
    expect(formatDate(value)).toBe('');
    expect(warn).not.toHaveBeenCalled();
  },
);

test.each([null, undefined, 20250105, { date: '2025-01-05' }])(
  'a non-text %p gives empty text with a warning',
  (value) => {
    expect(formatDate(value)).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Error formatting date:', expect.any(Error));
  },
);

test.each([
  ['a piece without leading digits', '2025-ab-05'],
  ['text before the year', 'x2025-01-05'],
  ['a year beyond the date range', '275761-01-01'],
])('%s gives empty text with a warning', (_name, value) => {
  expect(formatDate(value)).toBe('');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('Error formatting date:', expect.any(RangeError));
});
