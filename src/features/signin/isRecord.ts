/**
 * Accepts non-null objects, arrays included; typeof null is also 'object', hence the first check.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';
