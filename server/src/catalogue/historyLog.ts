import type { Db } from '../db/database';

interface Watch {
  userId: number;
  videoId: number;
  watchedAt: number;
}

/**
 * Watch-history rows written in groups: the rows of every request that arrives in one turn of
 * the event loop go into one transaction, and each request is answered only after that
 * transaction has committed. One commit (and one sync to disk) serves a whole burst of details
 * opens, and no row that a client saw acknowledged is lost when the process dies.
 */
export class HistoryLog {
  private watches = new Map<string, Watch>();
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private scheduled = false;
  constructor(private readonly db: Db) {}

  /** Resolves once the watch is in the database. */
  record(userId: number, videoId: number, watchedAt: number): Promise<void> {
    const key = `${userId}:${videoId}`;
    const earlier = this.watches.get(key);
    if (!earlier || earlier.watchedAt <= watchedAt) {
      this.watches.set(key, { userId, videoId, watchedAt });
    }
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => void this.flush());
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Writes what is queued now; every waiting request learns the outcome. */
  async flush(): Promise<void> {
    this.scheduled = false;
    // In key order, so that two processes writing at once take their row locks alike.
    const watches = [...this.watches.values()].sort(
      (a, b) => a.userId - b.userId || a.videoId - b.videoId,
    );
    const waiting = this.waiting;
    this.watches = new Map();
    this.waiting = [];
    if (waiting.length === 0) return;
    try {
      // A few statements for the whole group: few round trips on a database server.
      await this.db.transaction(async (tx) => {
        for (let start = 0; start < watches.length; start += 200) {
          const part = watches.slice(start, start + 200);
          await tx.run(
            `INSERT INTO watch_history (user_id, video_id, watched_at)
             VALUES ${part.map(() => '(?, ?, ?)').join(', ')}
             ON CONFLICT (user_id, video_id) DO UPDATE SET watched_at = excluded.watched_at`,
            ...part.flatMap((w) => [w.userId, w.videoId, w.watchedAt]),
          );
        }
      });
    } catch (error) {
      for (const w of waiting) w.reject(error);
      return;
    }
    for (const w of waiting) w.resolve();
  }
}
