import { shortMonthNames } from '@/ui';

export const MONTH_CHIPS = ['All', ...shortMonthNames] as const;

export type MonthChip = (typeof MONTH_CHIPS)[number];

const FIRST_YEAR = 2020;

/** The month filter a chip sets: none for "All", otherwise "01" to "12". */
export function monthForChip(chip: MonthChip): string | undefined {
  const number = MONTH_CHIPS.indexOf(chip);
  return number <= 0 ? undefined : String(number).padStart(2, '0');
}

/** The chip shown as selected for a month filter. */
export function chipForMonth(month: string | undefined): MonthChip {
  if (!month) return 'All';
  return MONTH_CHIPS[parseInt(month, 10)] ?? 'All';
}

/** Every year from the one after `now` down to 2020, newest first. */
export function yearsOffered(now: Date = new Date()): string[] {
  const years: string[] = [];
  for (let year = now.getFullYear() + 1; year >= FIRST_YEAR; year -= 1) years.push(String(year));
  return years;
}

/** The newest of `years` that is not later than the year of `now`, as text; undefined when none. */
export function newestYearUpTo(
  years: Iterable<number>,
  now: Date = new Date(),
): string | undefined {
  const thisYear = now.getFullYear();
  let newest: number | undefined;
  for (const year of years) {
    if (Number.isInteger(year) && year <= thisYear && (newest === undefined || year > newest)) {
      newest = year;
    }
  }
  return newest === undefined ? undefined : String(newest);
}

/** The years of `created_date` texts ("2026-12-03…") that begin with a four-digit year. */
export function yearsOfDates(dates: Iterable<string | null | undefined>): number[] {
  const years: number[] = [];
  for (const date of dates) {
    const match = typeof date === 'string' ? /^(\d{4})-/.exec(date) : null;
    if (match) years.push(Number(match[1]));
  }
  return years;
}

/**
 * The year filter a category list starts on: the `year` it was opened with (the newest year that
 * holds the category's videos, as home knows it) when that is a four-digit year no later than
 * next year, otherwise the device's current year.
 */
export function initialYear(opened?: string | null, now: Date = new Date()): string {
  if (typeof opened === 'string' && /^\d{4}$/.test(opened)) {
    if (Number(opened) <= now.getFullYear() + 1) return opened;
  }
  return String(now.getFullYear());
}

/** Worked out once when the app starts. */
export const YEARS_OFFERED = yearsOffered();
