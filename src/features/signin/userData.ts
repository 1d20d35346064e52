import type { UserData } from '@/state/userData';

export type { UserData } from '@/state/userData';

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Complete when name, email and occupation are each present, not null and not empty text. */
export function isCompleteUser(user: unknown): boolean {
  if (user === null || typeof user !== 'object') return false;
  const record = user as UserData;
  return isPresent(record.name) && isPresent(record.email) && isPresent(record.occupation);
}
