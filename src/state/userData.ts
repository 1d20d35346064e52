import { isRecord, type Decoder } from '@/api/decode';

/**
 * The signed-in user's record exactly as the backend sent it, every member of whatever type;
 * stored as JSON text under `userData`. Screens read it through `userView`.
 */
export type UserData = Record<string, unknown>;

/** The members of the record that the screens show, each as text when it is there. */
export interface UserView {
  name?: string;
  email?: string;
  occupation?: string;
  /** Ten digits, without "+91". */
  mobile?: string;
  /** A media path. */
  profile_picture?: string;
}

const VIEW_FIELDS = ['name', 'email', 'occupation', 'mobile', 'profile_picture'] as const;

/**
 * A user record of an answer: any record, kept whole and unchanged, since it is stored as sent;
 * anything else is none.
 */
export const decodeUserData: Decoder<UserData | undefined> = (value) =>
  isRecord(value) ? value : undefined;

/**
 * A member as text: text as it is, a number or a boolean as written (a numeric mobile gives its
 * digits), a list or a record as JSON.
 */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** What the screens read of a record: absent and null members are left out, the rest as text. */
export function userView(user: unknown): UserView {
  if (!isRecord(user)) return {};
  const view: UserView = {};
  for (const field of VIEW_FIELDS) {
    const shown = asText(user[field]);
    if (shown !== undefined) view[field] = shown;
  }
  return view;
}

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Complete when name, email and occupation are each present, not null and not empty text; a
 * member of another type (a numeric name) is present.
 */
export function isCompleteUser(user: unknown): boolean {
  if (!isRecord(user)) return false;
  return isPresent(user.name) && isPresent(user.email) && isPresent(user.occupation);
}
