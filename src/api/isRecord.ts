/** A non-null object, as answers and failures are read member by member. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';
