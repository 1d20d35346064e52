import { setNewest } from '../boundedMap';
import type { UserRow } from '../users/users';

interface Checked {
  user: UserRow;
  checkedAt: number;
  /** The process's session-change count when the check read the token (see `sessionChanges`). */
  changes: number;
  /** When the session ends by its idle or absolute lifetime, as the check read it. */
  endsAt: number;
}

/**
 * Tokens that passed the full check within the last `ttlMs`, so that a client's next requests
 * need no look-up.
 *
 * - Personal routes (`current`) accept an entry only while this process has made no write that
 *   could end a session or change a user since the check read the token, and while the session
 *   has not reached its end: on this process that is exactly what a look-up would say. A token
 *   revoked by another process (another backend on the same PostgreSQL database) may still be
 *   accepted for up to `ttlMs`, as by a request that was already under way.
 * - Routes that answer the same to every signed-in user (the catalogue reads, `recent`) accept
 *   an entry for `ttlMs` whatever happened since; they show nothing of the user.
 *
 * A refusal or a sign-out forgets the token at once. At most `limit` tokens are kept, the
 * oldest going first.
 */
export class RecentTokens {
  private readonly entries = new Map<string, Checked>();

  constructor(
    private readonly ttlMs = 1000,
    private readonly limit = 10_000,
  ) {}

  private fresh(token: string, now: number): Checked | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (now - entry.checkedAt >= this.ttlMs || now < entry.checkedAt) {
      this.entries.delete(token);
      return undefined;
    }
    return entry;
  }

  /** The user, for a route that answers the same to every user. */
  recent(token: string, now: number): UserRow | undefined {
    return this.fresh(token, now)?.user;
  }

  /** The user, for any route, when nothing this process did since the check could change it. */
  current(token: string, now: number, changes: number): UserRow | undefined {
    const entry = this.fresh(token, now);
    if (!entry || entry.changes !== changes || now >= entry.endsAt) return undefined;
    return entry.user;
  }

  /**
   * Notes a passed check; `changes` is the session-change count read before the token was looked
   * up, so that a change made while the look-up was under way voids the entry.
   */
  remember(token: string, checked: Omit<Checked, 'checkedAt'>, now: number): void {
    setNewest(this.entries, token, { ...checked, checkedAt: now }, this.limit);
  }

  forget(token: string): void {
    this.entries.delete(token);
  }
}
