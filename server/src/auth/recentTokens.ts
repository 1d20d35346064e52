import { setNewest } from '../boundedMap';
import type { UserRow } from '../users/users';

/**
 * Tokens that passed the full check within the last `ttlMs`, for routes that answer the same
 * to every signed-in user (the catalogue reads). Those routes may accept a token that was
 * revoked less than `ttlMs` ago; every other route checks the token against the database each
 * time. At most `limit` tokens are kept, the oldest going first.
 */
export class RecentTokens {
  private readonly entries = new Map<string, { user: UserRow; checkedAt: number }>();

  constructor(
    private readonly ttlMs = 1000,
    private readonly limit = 10_000,
  ) {}

  get(token: string, now: number): UserRow | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (now - entry.checkedAt >= this.ttlMs || now < entry.checkedAt) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.user;
  }

  remember(token: string, user: UserRow, now: number): void {
    setNewest(this.entries, token, { user, checkedAt: now }, this.limit);
  }

  forget(token: string): void {
    this.entries.delete(token);
  }
}
