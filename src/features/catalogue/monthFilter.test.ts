/*
 * Tables check that month chips and month filters convert both ways, which years are offered, and
 * how a category list's opening year is picked. Cases that depend on the date pass their own
 * `now`, so the results do not hang on the day the tests run.
 */
import {
  chipForMonth,
  initialYear,
  MONTH_CHIPS,
  monthForChip,
  newestYearUpTo,
  yearsOfDates,
  yearsOffered,
} from './monthFilter';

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
  // The list runs from next year down to 2020, so a device set to 2019 still gets one entry.
  test.each([
    [new Date(2025, 5, 1), ['2026', '2025', '2024', '2023', '2022', '2021', '2020']],
    [new Date(2020, 0, 1), ['2021', '2020']],
    [new Date(2019, 0, 1), ['2020']],
  ])('in %s', (now, years) => {
    expect(yearsOffered(now)).toEqual(years);
  });
});

describe('the year a category list opens on', () => {
  // Built from local date parts, as `getFullYear` reads them, so the cases hold in any time zone.
  const newYearsDay = new Date(2027, 0, 1, 0, 0, 30);
  // Next year is the latest accepted: on 1 January 2027 '2028' is kept, while '2029' falls back to
  // 2027.
  test.each([
    [undefined, newYearsDay, '2027'],
    [undefined, new Date(2031, 11, 31, 23, 59, 30), '2031'],
    ['2026', newYearsDay, '2026'],
    ['2028', newYearsDay, '2028'],
    ['2029', newYearsDay, '2027'],
    ['', newYearsDay, '2027'],
    ['26', newYearsDay, '2027'],
    ['2026x', newYearsDay, '2027'],
    [null, new Date(2028, 1, 29, 12), '2028'],
  ])('opened with %p on %s: %p', (opened, now, year) => {
    expect(initialYear(opened, now)).toBe(year);
  });

  // Here next year is refused, so [2028] gives undefined; 2026.5 and NaN fail the integer check.
  test.each([
    [[2026, 2025, 2023], '2026'],
    [[2023, 2026, 2025], '2026'],
    [[2028, 2027, 2026], '2027'],
    [[2028], undefined],
    [[], undefined],
    [[2026.5, NaN], undefined],
  ])('the newest of %p up to 1 January 2027 is %p', (years, newest) => {
    expect(newestYearUpTo(years, newYearsDay)).toBe(newest);
  });

  test('reads the years of created_date texts, skipping the unreadable', () => {
    expect(
      yearsOfDates(['2026-12-31', null, undefined, '', 'Dec 2026', '2025-01-01 10:00']),
    ).toEqual([2026, 2025]);
  });
});
