export const MOBILE_PREFIX = '+91 - ';

/** The read-only number line: "+91 - " and the stored ten digits, when there are any. */
export function mobileLine(mobile: unknown): string {
  return typeof mobile === 'string' && mobile.trim() !== ''
    ? MOBILE_PREFIX + mobile
    : MOBILE_PREFIX;
}
