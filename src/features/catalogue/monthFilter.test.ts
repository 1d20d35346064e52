/*
 * Checks the conversion between month chips and filter values in both directions, and the years
 * derived from a given date. Dates are passed in, so the results do not depend on the day the
 * tests run.
 */
import { chipForMonth, initialYear, MONTH_CHIPS, monthForChip, yearsOffered } from './monthFilter';

describe('month chips', () => {
  test.each([
    ['All', undefined],
    ['Jan', '01'],
    ['Mar', '03'],
    ['Sep', '09'],
    ['Dec', '12'],
  ] as const)('%s sets month %p', (chip, month) => {
    expect(monthForChip(chip)).toBe(month);
    expect(chipForMonth(month)).toBe(chip);
  });

  test('chips run from All through Dec', () => {
    expect(MONTH_CHIPS.join(' ')).toBe('All Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });
});

describe('yearsOffered', () => {
  // In 2019 the year after is 2020, the earliest one offered, so a single entry remains.
  test.each([
    [new Date(2025, 5, 1), ['2026', '2025', '2024', '2023', '2022', '2021', '2020']],
    [new Date(2020, 0, 1), ['2021', '2020']],
    [new Date(2019, 0, 1), ['2020']],
  ])('in %s', (now, years) => {
    expect(yearsOffered(now)).toEqual(years);
  });
});

test.each([
  [new Date(2026, 0, 1), '2026'],
  [new Date(2031, 11, 31), '2031'],
])('a list opened on %s starts on the year %p', (now, year) => {
  expect(initialYear(now)).toBe(year);
});
