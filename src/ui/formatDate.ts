import { shortMonthNames as MONTHS } from './monthNames';

function leadingNumber(piece: string): number {
  const digits = /^\d+/.exec(piece);
  if (!digits) throw new RangeError(`Date part "${piece}" does not start with a digit`);
  return Number(digits[0]);
}

/**
 * The day a "year-month-day" text names (anything after the digits of a part, such as a time
 * after the day, is ignored), in the device's time zone; undefined when the text is not three
 * "-"-separated parts. Out-of-range months and days carry over as calendar arithmetic does
 * (2024-03-00 is Feb 29, 2024). Throws for a value that is not text or a part without digits.
 */
export function calendarDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') {
    throw new TypeError(`Expected a date text, got ${value === null ? 'null' : typeof value}`);
  }
  const pieces = value.split('-');
  if (pieces.length !== 3) return undefined;
  const year = leadingNumber(pieces[0]);
  const month = leadingNumber(pieces[1]) - 1;
  const day = leadingNumber(pieces[2]);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written instead of mapping them into the 1900s.
  date.setFullYear(year, month, day);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date "${value}"`);
  return date;
}

/** "2025-01-05" (or with a time after the day) → "Jan 5, 2025"; see `calendarDate`. */
export function formatDate(value: unknown): string {
  try {
    const date = calendarDate(value);
    if (!date) return '';
    const shownYear = String(date.getFullYear()).padStart(4, '0');
    return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${shownYear}`;
  } catch (error) {
    console.warn('Error formatting date:', error);
    return '';
  }
}
