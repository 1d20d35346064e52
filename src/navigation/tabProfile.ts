import type { UserData } from '@/state/userData';

/** What the tab bar's profile item needs from the stored profile. */
export interface TabProfile {
  picturePath?: string;
  userName?: string;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Picture path and name of the stored record; no record gives neither. */
export function tabProfileOf(user: UserData | undefined): TabProfile {
  if (!user) return {};
  return { picturePath: nonEmptyText(user.profile_picture), userName: nonEmptyText(user.name) };
}
