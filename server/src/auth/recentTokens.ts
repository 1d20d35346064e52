import { setNewest } from '../boundedMap';
import type { UserRow } from '../users/users';
import { NOTE_USE_MS, type Session } from './sessionUse';

interface Checked extends Session {
  checkedAt: number;
  /** The session counter read before the check (see `Database.sessionVersion`). */
  version: number;
}

/**
 * Tokens that passed the full check on this process, kept for two kinds of routes:
 *
 * - Those that answer the same to every signed-in user (the home and category reads) accept an
 *   entry for `ttlMs`, until the session reaches its end, whatever happened since; they show
 *   nothing of the user, so a token revoked a moment ago costs nothing there.
 * - Personal routes accept an entry while the session counter reads as it did before the check:
 *   any sign-out, revocation or change of a user, by any process, moves it, and the token is
 *   looked up again. An entry also lapses when the token's use is due to be noted again
 *   (`NOTE_USE_MS`) and at the end of the session.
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

  /** The entry of a token, unless it is of no use any more to either kind of route. */
  private entry(token: string, now: number): Checked | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    const dead =
      now < entry.checkedAt ||
      now >= entry.endsAt ||
      (now - entry.checkedAt >= this.ttlMs && now - entry.notedAt >= NOTE_USE_MS);
    if (dead) this.entries.delete(token);
    return dead ? undefined : entry;
  }

  /** The user, for a route that answers the same to every user. */
  recent(token: string, now: number): UserRow | undefined {
    const entry = this.entry(token, now);
    return entry && now - entry.checkedAt < this.ttlMs ? entry.user : undefined;
  }

  /**
   * The user, for a personal route, while the session counter still reads `version`. The
   * counter vouches for the token as a full check would: it counts as checked now.
   */
  checked(token: string, version: number, now: number): UserRow | undefined {
    const entry = this.entry(token, now);
    if (!entry || entry.version !== version || now - entry.notedAt >= NOTE_USE_MS) {
      return undefined;
    }
    entry.checkedAt = now;
    return entry.user;
  }

  /** Notes a passed check, made after the session counter read `version`. */
  remember(token: string, checked: Session, version: number, now: number): void {
    setNewest(this.entries, token, { ...checked, version, checkedAt: now }, this.limit);
  }

  forget(token: string): void {
    this.entries.delete(token);
  }
}
