// `toLocaleString` sets up the locale's number format on every call; one format per locale, made
// on first use, serves every card and row with the same text.
const numberFormats = new Map<string | undefined, Intl.NumberFormat>();

/** `value` with the digit grouping of `locale` (the device's when none is given). */
export function groupDigits(value: number, locale?: string): string {
  if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') {
    return value.toLocaleString(locale);
  }
  let format = numberFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    numberFormats.set(locale, format);
  }
  return format.format(value);
}
