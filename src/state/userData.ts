import { isRecord, record, text, type Decoder } from '@/api/decode';

/** The signed-in user's record as the backend sends it; stored as JSON text under `userData`. */
export interface UserData {
  name?: string | null;
  email?: string | null;
  occupation?: string | null;
  /** Ten digits, without "+91". */
  mobile?: string | null;
  /** A media path. */
  profile_picture?: string | null;
  [field: string]: unknown;
}

/** The members of a user record that the app reads. */
export const userFields = {
  name: text,
  email: text,
  occupation: text,
  mobile: text,
  profile_picture: text,
};

/** The user record of an answer; every member it does not name is kept, since it is stored whole. */
export const decodeUserData: Decoder<UserData | undefined> = record(userFields);

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Complete when name, email and occupation are each present, not null and not empty text. */
export function isCompleteUser(user: unknown): boolean {
  if (!isRecord(user)) return false;
  return isPresent(user.name) && isPresent(user.email) && isPresent(user.occupation);
}
