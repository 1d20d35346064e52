import { setNewest } from '../boundedMap';
import type { UserRow } from '../users/users';

interface Checked {
  user: UserRow;
  checkedAt: number;
  /** When the session ends by its idle or absolute lifetime, as the check read it. */
  endsAt: number;
}

/**
 * Tokens that passed the full check within the last `ttlMs`, for the routes that answer the same
 * to every signed-in user (the home and category reads): they accept an entry for `ttlMs`, until
 * the session reaches its end, whatever happened since; they show nothing of the user, so a
 * token revoked a moment ago (by this process or another) costs nothing there. Personal routes
 * never use an entry: they look the token up on every request.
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
    const entry = this.fresh(token, now);
    return entry && now < entry.endsAt ? entry.user : undefined;
  }

  /** Notes a passed check. */
  remember(token: string, checked: Omit<Checked, 'checkedAt'>, now: number): void {
    setNewest(this.entries, token, { ...checked, checkedAt: now }, this.limit);
  }

  forget(token: string): void {
    this.entries.delete(token);
  }
}
