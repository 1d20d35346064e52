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

/** The year filter a category list starts on: the device's current year. */
export function initialYear(now: Date = new Date()): string {
  return String(now.getFullYear());
}

/** Worked out once when the app starts. */
export const YEARS_OFFERED = yearsOffered();
