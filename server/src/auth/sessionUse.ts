import type { UserRow } from '../users/users';

/** A token's use is noted at most this often, so that reads do not each turn into a write. */
export const NOTE_USE_MS = 60_000;

/** A live session, as the full check of its token found it. */
export interface Session {
  user: UserRow;
  /** When the session ends unless it is used again (idle) or at the latest (absolute). */
  endsAt: number;
  /** The use last noted on the token (this one when it was noted now). */
  notedAt: number;
}
