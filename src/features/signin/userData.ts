/** The signed-in user's record as the backend sends it; stored as JSON under `userData`. */
export interface UserData {
  name?: string | null;
  email?: string | null;
  occupation?: string | null;
  mobile?: string | null;
  profile_picture?: string | null;
  [field: string]: unknown;
}

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Complete when name, email and occupation are each present, not null and not empty text. */
export function isCompleteUser(user: unknown): boolean {
  if (user === null || typeof user !== 'object') return false;
  const record = user as UserData;
  return isPresent(record.name) && isPresent(record.email) && isPresent(record.occupation);
}
